import { PUBLIC_DOWNLOAD_DIRECTORY, type FileSystem, type ShareSheet } from '@/services/platform';
import { BACKUP_MIME_TYPE, BACKUP_SHARE_TEXT, backupFileName } from './backup_format';

export interface BackupTargets {
  files: FileSystem;
  share: ShareSheet;
}

/** Writes the backup into the temporary directory and offers it on the share sheet. */
export async function shareBackup(text: string, { files, share }: BackupTargets): Promise<void> {
  const name = backupFileName();
  const path = await files.writeText(files.temporaryDirectory(), name, text);
  await share.shareFile({ path, name, mimeType: BACKUP_MIME_TYPE }, BACKUP_SHARE_TEXT);
}

// The public download folder when there is one, else the app's external directory; null
// when neither takes the file.
async function saveToDownloads(text: string, files: FileSystem): Promise<string | null> {
  try {
    if (await files.directoryExists(PUBLIC_DOWNLOAD_DIRECTORY)) {
      return await files.writeText(PUBLIC_DOWNLOAD_DIRECTORY, backupFileName(), text);
    }
    const external = await files.externalStorageDirectory();
    return external === null ? null : await files.writeText(external, backupFileName(), text);
  } catch {
    return null;
  }
}

export type SaveOutcome = { kind: 'saved'; path: string } | { kind: 'shared' };

/**
 * Saves the backup on the device; when no folder takes it, hands it to the share sheet
 * instead, calling `beforeShare` first so the user learns why the sheet opens.
 */
export async function saveBackup(text: string, targets: BackupTargets, beforeShare: () => void): Promise<SaveOutcome> {
  const path = await saveToDownloads(text, targets.files);
  if (path !== null) return { kind: 'saved', path };
  const name = backupFileName();
  const temporary = await targets.files.writeText(targets.files.temporaryDirectory(), name, text);
  beforeShare();
  await targets.share.shareFile({ path: temporary, name, mimeType: BACKUP_MIME_TYPE }, BACKUP_SHARE_TEXT);
  return { kind: 'shared' };
}
