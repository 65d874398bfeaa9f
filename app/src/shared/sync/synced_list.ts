import { foundNoBackend } from './sync_failure';
import type { QueuedWrite } from './queued_write';

/** Thrown instead of sending a write while earlier ones wait: it must queue behind them. */
export class WaitsBehindEarlierWrites extends Error {
  override name = 'WaitsBehindEarlierWrites';
}

/** Whether a write that failed so can wait on the device for the backend. */
export function canWait(e: unknown): boolean {
  return e instanceof WaitsBehindEarlierWrites || foundNoBackend(e);
}

function placed<T extends { readonly id: string }>(list: readonly T[], record: T): T[] {
  return list.some((r) => r.id === record.id) ? list.map((r) => (r.id === record.id ? record : r)) : [record, ...list];
}

/** The list once the backend holds a waiting write: the stored row in its place. */
export function listAfterSync<T extends { readonly id: string }>(
  list: readonly T[],
  write: QueuedWrite,
  stored: T | null,
): T[] {
  if (write.kind === 'delete' || !stored) return list.filter((r) => r.id !== write.rowId);
  return placed(list, stored);
}

/** The list once the backend refused a waiting write: the row as stored (gone when it has none). */
export function listAfterRefusal<T extends { readonly id: string }>(
  list: readonly T[],
  write: QueuedWrite,
  stored: T | null | undefined,
): T[] {
  if (stored) return placed(list, stored);
  // Not known how the row is stored: an insert never was; other rows stay as shown.
  if (stored === undefined && write.kind !== 'insert') return [...list];
  return list.filter((r) => r.id !== write.rowId);
}
