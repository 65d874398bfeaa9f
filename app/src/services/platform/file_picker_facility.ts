import type { FilePicker } from './file_picker_types';
import { createFilePicker } from './file_picker';

export type * from './file_picker_types';

let current: FilePicker | undefined;

/** This platform's file picker, created on first use. */
export function filePicker(): FilePicker {
  current ??= createFilePicker();
  return current;
}

/** Replaces it (tests use the in-memory one). */
export function setFilePicker(next: FilePicker): void {
  current = next;
}
