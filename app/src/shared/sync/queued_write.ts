import type { Row } from '../models/row';

/** The tables whose writes can wait for the backend. */
export type SyncTable = 'clients' | 'projects' | 'comments';
export type WriteKind = 'insert' | 'update' | 'delete';

/** One change kept on the device until the backend has it. */
export interface QueuedWrite {
  /** The queue entry's own id. */
  readonly id: string;
  /** Whose write it is: only that user's session replays it. */
  readonly userId: string;
  readonly kind: WriteKind;
  readonly table: SyncTable;
  /** The row's id; for an insert it was made on the device, so a replay never inserts twice. */
  readonly rowId: string;
  /** Columns to write: the whole row for an insert, the changed record for an update. */
  readonly values: Row;
  /** The row's `updated_at` as the device knew it when the write was made (null: unknown). */
  readonly baseUpdatedAt: string | null;
  /** An update's changed columns as the page showed them (absent in older entries). */
  readonly baseValues?: Row;
  /** The client or project name the user knows the row by. */
  readonly label: string;
  /** Columns read back after the write. */
  readonly select: string;
  /** What the caller needs once the write is stored (the notice for the other party). */
  readonly after: Row | null;
  readonly queuedAt: string;
  /** Failed attempts that neither reached a verdict nor were for want of a network. */
  readonly attempts: number;
  /** The proof that its user made it on this device (see signedText); null when it has none. */
  readonly signature: string | null;
}

/**
 * What an entry's signature covers: everything it would send and whom as. The base time and
 * values and the attempts only decide what the user is told.
 */
export function signedText(w: Omit<QueuedWrite, 'signature'>): string {
  return JSON.stringify([w.id, w.userId, w.kind, w.table, w.rowId, w.values, w.label, w.select, w.after, w.queuedAt]);
}

const KINDS: readonly string[] = ['insert', 'update', 'delete'];
const TABLES: readonly string[] = ['clients', 'projects', 'comments'];

const isRow = (v: unknown): v is Row => typeof v === 'object' && v !== null && !Array.isArray(v);
const isText = (v: unknown): v is string => typeof v === 'string';

/** Reads one stored entry; null when it is not a queued write (a damaged or foreign value). */
export function readQueuedWrite(v: unknown): QueuedWrite | null {
  if (!isRow(v)) return null;
  const {
    id,
    userId,
    kind,
    table,
    rowId,
    values,
    baseUpdatedAt,
    baseValues,
    label,
    select,
    after,
    queuedAt,
    attempts,
    signature,
  } = v;
  if (!isText(id) || !isText(userId) || !isText(rowId) || !isText(label) || !isText(select) || !isText(queuedAt))
    return null;
  if (!isText(kind) || !KINDS.includes(kind) || !isText(table) || !TABLES.includes(table)) return null;
  if (!isRow(values) || !(baseUpdatedAt === null || isText(baseUpdatedAt))) return null;
  if (!(after === null || isRow(after)) || typeof attempts !== 'number') return null;
  if (!(baseValues === undefined || isRow(baseValues))) return null;
  return {
    id,
    userId,
    kind: kind as WriteKind,
    table: table as SyncTable,
    rowId,
    values,
    baseUpdatedAt,
    ...(baseValues ? { baseValues } : {}),
    label,
    select,
    after,
    queuedAt,
    attempts,
    signature: isText(signature) ? signature : null,
  };
}

/** "client", "project" or "comment": how reports name a row of the table. */
export function rowNoun(table: SyncTable): string {
  return table === 'clients' ? 'client' : table === 'projects' ? 'project' : 'comment';
}
