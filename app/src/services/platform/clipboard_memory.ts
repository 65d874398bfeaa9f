/*
 * Keeps the copied text in a readable field, where null means that nothing has been copied yet.
 */
import type { Clipboard } from './clipboard_types';

/** In-memory clipboard for tests. */
export interface MemoryClipboard extends Clipboard {
  text: string | null;
}

export function memoryClipboard(): MemoryClipboard {
  const self: MemoryClipboard = {
    text: null,
    async setText(text) {
      self.text = text;
    },
  };
  return self;
}
