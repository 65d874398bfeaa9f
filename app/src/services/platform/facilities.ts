// Android's facilities; Metro takes facilities.web.ts for the browser instead, so neither
// bundle holds the other's code.
import type { Platform } from './types';
import { clipboard } from './clipboard';
import { DatePicker } from './date_picker';
import { createExternalAuth } from './external_auth';
import { filePicker } from './file_picker';
import { fileSystem } from './file_system';
import { createForeground } from './foreground';
import { createNotifications } from './notifications';
import { shareSheet } from './share';
import { createStorage } from './storage';
import { urlLauncher } from './url_launcher';
import { viewShot } from './view_shot';

export function createPlatform(): Platform {
  return {
    ...createStorage(),
    // React Native exposes no display-mode call; Android picks the rate itself.
    display: { preferHighestRefreshRate: async () => 'no display-mode call on this platform' },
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
