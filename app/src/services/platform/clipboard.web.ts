import type { Clipboard } from './types';

/** Browser: the asynchronous clipboard API (secure pages only). */
export const clipboard = {
  async setText(text) {
    if (typeof navigator === 'undefined' || !navigator.clipboard)
      throw new Error('The clipboard is not available in this browser');
    await navigator.clipboard.writeText(text);
  },
} satisfies Clipboard;
