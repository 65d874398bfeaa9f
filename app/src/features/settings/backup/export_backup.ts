import { nowIso } from '@/shared/time';
import type { BackupDeps } from './backup_deps';
import { BACKUP_VERSION, encodeBackup } from './backup_format';
import { ownEntries } from './backup_payments';

export const EXPORT_ACTIVITIES_TIMEOUT_MS = 10_000;

/** Reads every client, project, activity row and payment entry of the user and writes them as the backup file's text. */
export async function collectBackup(deps: BackupDeps): Promise<string> {
  const clients = await deps.clients.getAll();
  const projects = await deps.projects.getAll();
  const userId = deps.userId();
  const activities = await deps.activities.newest(userId, EXPORT_ACTIVITIES_TIMEOUT_MS);
  // Only the user's own projects' history: a linked client's view of others' projects is theirs.
  const payments = ownEntries(await deps.payments.allRows(), new Set(projects.map((p) => p.id)));
  return encodeBackup({
    version: BACKUP_VERSION,
    exported_at: nowIso(),
    clients: clients.map((c) => c.toJson()),
    projects: projects.map((p) => p.toJson()),
    activities,
    payment_entries: payments,
  });
}
