import type { FileSystem } from './file_system_types';

/** In-memory file system for tests: directories are declared, files are kept by path. */
export interface MemoryFileSystem extends FileSystem {
  files: Map<string, string>;
  directories: Set<string>;
  /** The app's external directory, or null for a device without one. */
  external: string | null;
  /** Writes into these directories fail. */
  failingDirectories: Set<string>;
}

export function memoryFileSystem(): MemoryFileSystem {
  const self: MemoryFileSystem = {
    files: new Map(),
    directories: new Set(['/tmp']),
    external: null,
    failingDirectories: new Set(),
    temporaryDirectory: () => '/tmp',
    externalStorageDirectory: async () => self.external,
    directoryExists: async (path) => self.directories.has(path),
    async writeText(directory, name, text) {
      if (self.failingDirectories.has(directory)) throw new Error(`Permission denied: ${directory}`);
      if (!self.directories.has(directory) && directory !== self.external)
        throw new Error(`No such directory: ${directory}`);
      const path = `${directory}/${name}`;
      self.files.set(path, text);
      return path;
    },
    async readText(path) {
      const text = self.files.get(path);
      if (text === undefined) throw new Error(`File not found: ${path}`);
      return text;
    },
  };
  return self;
}
