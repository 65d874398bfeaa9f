/*
 * Keeps successful offers in call order, texts and files in one list told apart by `kind`. Both
 * methods read the returned object itself, so a test's changes apply from the next call.
 */
import type { ShareSheet, SharedFile } from './share_types';

export type ShareRecord =
  | { kind: 'text'; text: string; subject: string }
  | { kind: 'file'; file: SharedFile; text: string };

/** In-memory share sheet for tests: records every offer; `failWith` makes the next ones fail. */
export interface MemoryShareSheet extends ShareSheet {
  shared: ShareRecord[];
  failWith: Error | null;
}

export function memoryShareSheet(): MemoryShareSheet {
  const self: MemoryShareSheet = {
    shared: [],
    failWith: null,
    async shareText(text, subject) {
      // Stays in force until set back to null; a failed offer is not recorded.
      if (self.failWith) throw self.failWith;
      self.shared.push({ kind: 'text', text, subject });
    },
    async shareFile(file, text) {
      if (self.failWith) throw self.failWith;
      self.shared.push({ kind: 'file', file, text });
    },
  };
  return self;
}
