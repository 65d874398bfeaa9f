/*
 * Runs the foreground task inside the page, with permission answers from the browser's
 * Notification API.
 */
import type { ForegroundFacility } from './foreground';
import { inPageForeground } from './foreground_in_page';

export function createDefaultForeground(): ForegroundFacility {
  return inPageForeground(browserPermission);
}

const browserPermission = {
  async state() {
    const N = globalThis.Notification;
    return N ? N.permission : ('denied' as const);
  },
  async request() {
    const N = globalThis.Notification;
    // Prompts only while undecided; an earlier grant or denial stands.
    if (N && N.permission === 'default') await N.requestPermission();
  },
};
