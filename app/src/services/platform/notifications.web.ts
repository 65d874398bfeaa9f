import type { Notifications } from './types';

// The browser's Notification API: the id becomes the tag, so the same activity replaces
// its own notification instead of adding a second one.
export function createNotifications(): Notifications {
  let onTap: (payload: string) => void = () => undefined;
  return {
    async initialize(_icon, tap) {
      onTap = tap;
    },
    async show(n) {
      const N = globalThis.Notification;
      if (!N) throw new Error('Notifications are not supported in this browser');
      if (N.permission !== 'granted') throw new Error(`Notification permission is ${N.permission}`);
      const shown = new N(n.title, { body: n.body, tag: String(n.id), data: n.payload });
      shown.onclick = () => onTap(n.payload);
    },
  };
}
