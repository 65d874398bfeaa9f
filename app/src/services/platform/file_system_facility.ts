import type { FileSystem } from './file_system_types';
import { createFileSystem } from './file_system';

export type * from './file_system_types';
export { PUBLIC_DOWNLOAD_DIRECTORY } from './file_system_types';

let current: FileSystem | undefined;

/** This platform's file system, created on first use. */
export function fileSystem(): FileSystem {
  current ??= createFileSystem();
  return current;
}

/** Replaces it (tests use the in-memory one). */
export function setFileSystem(next: FileSystem): void {
  current = next;
}
