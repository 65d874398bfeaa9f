import type { Clipboard } from './clipboard_types';
import { createClipboard } from './clipboard';

export type * from './clipboard_types';

let current: Clipboard | undefined;

/** This platform's clipboard, created on first use. */
export function clipboard(): Clipboard {
  current ??= createClipboard();
  return current;
}

/** Replaces it (tests use the in-memory one). */
export function setClipboard(next: Clipboard): void {
  current = next;
}
