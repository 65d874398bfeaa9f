import type { Clipboard } from './types';

const UNAVAILABLE = 'The clipboard is not available in this browser';

// Pages served over plain http (a phone opening the laptop's address) have no asynchronous
// clipboard; a selected text area can still be copied there.
function copyBySelection(text: string): boolean {
  if (typeof document === 'undefined' || typeof document.execCommand !== 'function') return false;
  const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.top = '-1000px';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  let copied = false;
  try {
    copied = document.execCommand('copy');
  } finally {
    area.remove();
    before?.focus();
  }
  return copied;
}

/** Browser: the asynchronous clipboard API, or a copied selection where it is missing or refused. */
export const clipboard = {
  async setText(text) {
    const api = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
    if (api) {
      try {
        await api.writeText(text);
        return;
      } catch (e) {
        if (copyBySelection(text)) return;
        throw e;
      }
    }
    if (!copyBySelection(text)) throw new Error(UNAVAILABLE);
  },
} satisfies Clipboard;
