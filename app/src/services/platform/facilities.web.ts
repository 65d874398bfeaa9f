// The browser's facilities. Imports name the .web files so that the type check sees these
// implementations, not Android's.
import type { Platform } from './types';
import { clipboard } from './clipboard.web';
import { DatePicker } from './date_picker.web';
import { createExternalAuth } from './external_auth.web';
import { filePicker } from './file_picker.web';
import { fileSystem } from './file_system.web';
import { createForeground } from './foreground.web';
import { createNotifications } from './notifications.web';
import { shareSheet } from './share.web';
import { createStorage } from './storage.web';
import { urlLauncher } from './url_launcher.web';
import { viewShot } from './view_shot.web';

/**
 * Each call runs the storage, notification, foreground and sign-in factories again, while the
 * other imported facilities are module-level values shared between calls. The storage members are
 * spread first, so a later entry of the same name would win. DatePicker is handed over uncalled,
 * for the user of the platform to render.
 */
export function createPlatform(): Platform {
  return {
    ...createStorage(),
    display: { preferHighestRefreshRate: async () => 'not supported in the browser' },
    notifications: createNotifications(),
    foreground: createForeground(),
    clipboard,
    shareSheet,
    filePicker,
    fileSystem,
    urlLauncher,
    viewShot,
    externalAuth: createExternalAuth(),
    datePicker: DatePicker,
  };
}
