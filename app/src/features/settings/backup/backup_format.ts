import type { Row } from '@/shared/models/row';

export const BACKUP_VERSION = 1;
export const BACKUP_MIME_TYPE = 'application/json';
export const BACKUP_SHARE_TEXT = 'Korvanta Data Backup';
export const INVALID_BACKUP_MESSAGE = 'Invalid backup file format. Missing clients or projects list.';

/** The backup file as written: keys in this order. */
export interface BackupContent {
  version: number;
  exported_at: string;
  clients: Row[];
  projects: Row[];
  activities: unknown[];
  /** Only when there is any: a file without payment history stays as it always was. */
  payment_entries?: Row[];
}

/** The lists an import reads from a backup file; each entry is checked when it is used. */
export interface BackupLists {
  clients: unknown[];
  projects: unknown[];
  activities: unknown[];
  payment_entries: unknown[];
}

/** A file that is no backup of ours. */
export class BackupFormatError extends Error {}

/** A new name for every write: the moment of writing in milliseconds since 1970 (UTC). */
export function backupFileName(epochMs: number = Date.now()): string {
  return `korvanta_backup_${epochMs}.json`;
}

/** Compact JSON, as the file holds it. */
export function encodeBackup(content: BackupContent): string {
  const { version, exported_at, clients, projects, activities, payment_entries } = content;
  const history = payment_entries && payment_entries.length > 0 ? { payment_entries } : {};
  return JSON.stringify({ version, exported_at, clients, projects, activities, ...history });
}

/** Reads a backup file's text; fails on text that is no JSON or lacks the two lists. */
export function readBackup(text: string): BackupLists {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch (e) {
    throw new BackupFormatError(`The file is not valid JSON: ${e instanceof Error ? e.message : String(e)}`);
  }
  const top = typeof decoded === 'object' && decoded !== null && !Array.isArray(decoded) ? (decoded as Row) : {};
  const { clients, projects, activities, payment_entries } = top;
  if (!Array.isArray(clients) || !Array.isArray(projects)) throw new BackupFormatError(INVALID_BACKUP_MESSAGE);
  return {
    clients,
    projects,
    activities: Array.isArray(activities) ? activities : [],
    payment_entries: Array.isArray(payment_entries) ? payment_entries : [],
  };
}
