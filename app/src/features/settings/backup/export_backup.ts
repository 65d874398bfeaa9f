import { nowIso } from '../../../shared/time';
import type { BackupDeps } from './backup_deps';
import { BACKUP_VERSION, encodeBackup } from './backup_format';

export const EXPORT_ACTIVITIES_TIMEOUT_MS = 10_000;

/** Reads every client, project and activity row of the user and writes them as the backup file's text. */
export async function collectBackup(deps: BackupDeps): Promise<string> {
  const clients = await deps.clients.getAll();
  const projects = await deps.projects.getAll();
  const userId = deps.userId();
  const activities = await deps.activities.newest(userId, EXPORT_ACTIVITIES_TIMEOUT_MS);
  return encodeBackup({
    version: BACKUP_VERSION,
    exported_at: nowIso(),
    clients: clients.map((c) => c.toJson()),
    projects: projects.map((p) => p.toJson()),
    activities,
  });
}
