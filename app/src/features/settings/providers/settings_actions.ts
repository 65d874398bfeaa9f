/*
 * Carries out the settings screen's actions: sharing the app, copying the user id, and exporting,
 * saving, sharing and importing backups. Each action catches its own failures and turns them into
 * a log line, a message or both, so callers need no error handling. An export runs in two stages:
 * the text is collected first, and then shared or saved by a separate call. An import goes from
 * the file picker through the text to the database, then reloads the lists. Work continues when
 * the screen closes midway; the mounted flag mostly decides whether its result is still shown.
 */
import { authProvider } from '@/features/auth/providers/auth_provider';
import { currentUserId } from '@/services/current_user';
import { ClientProvider } from '@/features/clients/providers/client_provider';
import { clientRepositoryProvider } from '@/features/clients/providers/client_repository_provider';
import { ProjectProvider } from '@/features/projects/providers/project_provider';
import { projectRepositoryProvider } from '@/features/projects/providers/project_repository_provider';
import { appConfig } from '@/core/config';
import { platform } from '@/services/platform';
import { errorText, log } from '@/core/log';
import { recentActivityNotifier } from '@/features/dashboard/providers/recent_activity_provider';
import { ActivityRepository } from '@/shared/repositories/activity_repository';
import { showSnackBar } from '@/shared/views/snack_bar';
import { tellShareOutcome } from '@/shared/views/copied_notice';
import type { AppStore } from '@/core/store';
import type { BackupDeps } from '../backup/backup_deps';
import { PaymentEntryRepository } from '@/features/projects/repositories/payment_entry_repository';
import { collectBackup } from '../backup/export_backup';
import { BackupEntryError, importBackup } from '../backup/import_backup';
import { hasContent, pickedText } from '../backup/picked_text';
import { saveBackup, shareBackup } from '../backup/save_backup';
import { showFailure, showSuccess } from '../views/settings_messages';

export const SHARE_APP_SUBJECT = 'Korvanta App';
export const SHARE_APP_TEXT =
  'Check out Korvanta - the ultimate premium freelance workflow and invoice management app! Manage your clients, projects, payments, and deadlines: ';

/** What the settings screen's actions need: its store and whether it is still shown. */
export interface SettingsActionContext {
  store: AppStore;
  /**
   * Read again after each wait, since the screen can close in between; a copy of current taken at
   * the start would go stale.
   */
  mounted: { readonly current: boolean };
}

/**
 * userId is handed over as a function, so the id is asked for while the export or import runs, not
 * when this object is built.
 */
function backupDeps(store: AppStore): BackupDeps {
  return {
    clients: store.get(clientRepositoryProvider),
    projects: store.get(projectRepositoryProvider),
    activities: new ActivityRepository(),
    payments: new PaymentEntryRepository(),
    userId: currentUserId,
  };
}

/**
 * A function rather than a constant, so the platform services are looked up at the time of each
 * action.
 */
const targets = () => ({ files: platform().fileSystem, share: platform().shareSheet });

export async function _shareApp({ mounted }: SettingsActionContext): Promise<void> {
  try {
    const outcome = await platform().shareSheet.shareText(
      `${SHARE_APP_TEXT}${appConfig.projectPageUrl}`,
      SHARE_APP_SUBJECT,
    );
    if (mounted.current) tellShareOutcome(outcome);
  } catch (e) {
    log(`[SettingsScreen] Share failed: ${errorText(e)}`);
    if (mounted.current) showFailure('Failed to share: ', e);
  }
}

export async function copyUserId(id: string): Promise<void> {
  try {
    await platform().clipboard.setText(id);
    showSuccess('User ID copied to clipboard!', 1000);
  } catch (e) {
    showFailure('Failed to copy: ', e);
  }
}

/** Collects the backup; resolves to its text for the export sheet, or null when it failed or the screen is gone. */
export async function _exportData({ store, mounted }: SettingsActionContext): Promise<string | null> {
  try {
    const text = await collectBackup(backupDeps(store));
    // A finished export is dropped when the screen is gone, as there is no sheet left to show it.
    return mounted.current ? text : null;
  } catch (e) {
    log(`[SettingsScreen] Export failed: ${errorText(e)}`);
    if (mounted.current) showFailure('Failed to export data: ', e);
    return null;
  }
}

/**
 * A failure ends in the log and the promise still resolves, so the caller cannot tell it from a
 * completed share.
 */
export async function shareBackupFile(text: string): Promise<void> {
  try {
    await shareBackup(text, targets());
  } catch (e) {
    log(`[SettingsScreen] Sharing the backup failed: ${errorText(e)}`);
  }
}

export async function saveBackupFile(text: string, { mounted }: SettingsActionContext): Promise<void> {
  try {
    // Runs only when no folder took the file, after the temporary copy is written and just before
    // the share sheet opens.
    const outcome = await saveBackup(text, targets(), () => {
      if (mounted.current) showSnackBar('Direct download failed. Opening share sheet to save...', { duration: 2000 });
    });
    // The shared outcome gets no success message here: the notice about the share sheet has
    // already been given.
    if (outcome.kind === 'saved' && mounted.current) showSuccess('Backup saved directly to downloads folder!');
  } catch (e) {
    log(`[SettingsScreen] Saving the backup failed: ${errorText(e)}`);
    if (mounted.current) showFailure('Failed to save file: ', e);
  }
}

// Not waited for: the lists and the feed show the imported rows as they arrive.
function reloadAfterImport(store: AppStore): void {
  void ClientProvider.of(store).refresh();
  void ProjectProvider.of(store).refresh();
  // The feed is rebuilt from the auth state as it is now, after the import, not as it was when the
  // import began.
  void recentActivityNotifier(store).rebuild(store.get(authProvider));
}

export interface ImportHooks {
  /** Shows or hides the progress dialog. */
  setImporting(on: boolean): void;
}

export async function _importData(ctx: SettingsActionContext, hooks: ImportHooks): Promise<void> {
  const { store, mounted } = ctx;
  // Picking has its own try because the progress dialog is not up yet; the later catch also hides
  // that dialog.
  let picked;
  try {
    picked = await platform().filePicker.pickOne('json');
  } catch (e) {
    log(`[SettingsScreen] File pick failed: ${errorText(e)}`);
    if (mounted.current) showFailure('Failed to import data: ', e);
    return;
  }
  // A cancelled pick ends quietly. A file with zero bytes still counts as content, so it goes on
  // and is judged by the backup reader.
  if (!picked || !hasContent(picked) || !mounted.current) return;
  hooks.setImporting(true);
  try {
    const text = await pickedText(picked, platform().fileSystem);
    // The text is parsed before anything is written, so a file that cannot be read changes no data
    // and needs no reload.
    const counts = await importBackup(text, backupDeps(store));
    if (mounted.current) hooks.setImporting(false);
    // Not tied to mounted: the lists belong to the store, which other screens read as well.
    reloadAfterImport(store);
    if (mounted.current)
      showSuccess(`Imported ${counts.clients} clients and ${counts.projects} projects successfully!`);
  } catch (e) {
    // A failure at one entry arrives with that entry named in front of its message; the activity
    // at index 2, for example, is called Activity 3.
    log(`[SettingsScreen] Import failed: ${errorText(e)}`);
    if (mounted.current) hooks.setImporting(false);
    // Rows written before the failure stay; the lists show them.
    if (e instanceof BackupEntryError && e.counts.clients + e.counts.projects + e.counts.activities > 0)
      reloadAfterImport(store);
    if (mounted.current) showFailure('Failed to import data: ', e);
  }
}
