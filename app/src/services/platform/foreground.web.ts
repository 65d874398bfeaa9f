import type { Foreground } from './types';
import { inPageForeground } from './foreground_in_page';

/** Browser: no system service; the task runs in the page while it is open. */
export function createForeground(): Foreground {
  return inPageForeground(browserPermission);
}

const browserPermission = {
  async state() {
    const N = globalThis.Notification;
    return N ? N.permission : ('denied' as const);
  },
  async request() {
    const N = globalThis.Notification;
    if (N && N.permission === 'default') await N.requestPermission();
  },
};
