/** The device's file system, as far as the app writes and reads its own files. */
export interface FileSystem {
  /** The system's temporary directory. */
  temporaryDirectory(): string;
  /** The app's own directory on external storage, or null when the device has none. */
  externalStorageDirectory(): Promise<string | null>;
  directoryExists(path: string): Promise<boolean>;
  /** Writes UTF-8 text to `name` inside `directory` (replacing a file of that name); resolves to the file's path. */
  writeText(directory: string, name: string, text: string): Promise<string>;
  /** Reads a file as UTF-8 text. */
  readText(path: string): Promise<string>;
}

/** The public download folder of Android's shared storage. */
export const PUBLIC_DOWNLOAD_DIRECTORY = '/storage/emulated/0/Download';
