import type { UrlLauncher } from './types';

/** Browser: web links open in a new tab; other schemes (tel:, mailto:) go to their handler. */
export const urlLauncher = {
  async launch(url) {
    if (/^https?:/i.test(url)) return window.open(url, '_blank', 'noopener,noreferrer') !== null;
    window.location.assign(url);
    return true;
  },
} satisfies UrlLauncher;
