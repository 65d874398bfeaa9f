import type { Row } from '../models/row';
import type { QueuedWrite, SyncTable } from './queued_write';

/**
 * The list as this device shows it while writes wait: waiting inserts in front, waiting edits
 * in place, waiting deletes left out. `read` makes a record of a write's values (and the record
 * shown, if any); a write it cannot read is left out.
 */
export function overlayWaiting<T extends { readonly id: string }>(
  list: readonly T[],
  writes: readonly QueuedWrite[],
  table: SyncTable,
  read: (values: Row, shown: T | undefined) => T,
): T[] {
  let out = [...list];
  for (const w of writes) {
    if (w.table !== table) continue;
    const shown = out.find((r) => r.id === w.rowId);
    if (w.kind === 'delete') {
      out = out.filter((r) => r.id !== w.rowId);
      continue;
    }
    let record: T;
    try {
      record = read({ ...w.values, id: w.rowId }, shown);
    } catch {
      continue;
    }
    if (shown) out = out.map((r) => (r.id === w.rowId ? record : r));
    else if (w.kind === 'insert') out = [record, ...out];
  }
  return out;
}
