/*
 * Passes the app's local notifications to the platform's notification facility, with a single
 * channel for all of them. Both calls look the facility up inside their try block, so a failure to
 * obtain it is logged like a failed call, and the returned promise resolves either way.
 */
import { platform } from './platform';
import type { NotificationChannel } from './platform';
import { errorWithStack, log } from '../core/log';

export const KORVANTA_CHANNEL: NotificationChannel = {
  id: 'korvanta_channel',
  name: 'Korvanta Notifications',
  description: 'Notifications for project updates and comments',
};

const DEFAULT_ICON = '@mipmap/ic_launcher';

/** The one place the app raises local notifications; never raises itself. */
export const LocalNotificationService = {
  async initialize(): Promise<void> {
    try {
      log('[LOCAL NOTIFICATION SERVICE] Initializing...');
      // A response to a notification is only logged; it opens no screen.
      await platform().notifications.initialize(DEFAULT_ICON, (payload) => {
        log(`[LOCAL NOTIFICATION RESPONSE] payload: ${payload}`);
      });
      log('[LOCAL NOTIFICATION SERVICE] Initialization completed.');
    } catch (e) {
      log(`[LOCAL NOTIFICATION SERVICE] Initialization failed: ${errorWithStack(e)}`);
    }
  },

  async showNotification(id: number, title: string, body: string, payload?: string | null): Promise<void> {
    try {
      // A missing or null payload goes out as an empty string.
      await platform().notifications.show({ id, title, body, payload: payload ?? '', channel: KORVANTA_CHANNEL });
      log(`[LOCAL NOTIFICATION SERVICE] Shown notification id=${id}`);
    } catch (e) {
      log(`[LOCAL NOTIFICATION SERVICE] Show failed: ${errorWithStack(e)}`);
    }
  },
};
