// This platform's facilities. Each import names a file pair: Metro takes `x.web.ts` for the
// browser and `x.ts` for Android, so neither bundle holds the other's code. Both files of a
// pair export the same names, each checked against its contract in types.ts.
import type { Platform } from './types';
import { clipboard } from './clipboard';
import { DatePicker } from './date_picker';
import { display } from './display';
import { createExternalAuth } from './external_auth';
import { filePicker } from './file_picker';
import { fileSystem } from './file_system';
import { createForeground } from './foreground';
import { locks } from './locks';
import { createNotifications } from './notifications';
import { printer } from './printer';
import { shareSheet } from './share';
import { createStorage } from './storage';
import { urlLauncher } from './url_launcher';
import { viewShot } from './view_shot';
import { writeSigner } from './write_signer';

export function createPlatform(): Platform {
  return {
    ...createStorage(),
    locks,
    writeSigner,
    display,
    notifications: createNotifications(),
    foreground: createForeground(),
    clipboard,
    shareSheet,
    filePicker,
    fileSystem,
    urlLauncher,
    printer,
    viewShot,
    externalAuth: createExternalAuth(),
    datePicker: DatePicker,
  };
}
