import type { ShareSheet } from './share_types';
import { createShareSheet } from './share';

export type * from './share_types';

let current: ShareSheet | undefined;

/** This platform's share sheet, created on first use. */
export function shareSheet(): ShareSheet {
  current ??= createShareSheet();
  return current;
}

/** Replaces it (tests use the in-memory one). */
export function setShareSheet(next: ShareSheet): void {
  current = next;
}
