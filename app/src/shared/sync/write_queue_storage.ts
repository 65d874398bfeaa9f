import type { Locks, Preferences } from '@/services/platform';
import { readQueuedWrite, type QueuedWrite } from './queued_write';

/** Preference key of the queue; not a "cached_" key, so signing out keeps unsent writes. */
export const WRITE_QUEUE_KEY = 'write_queue';

/** The queue as last saved on the device; damaged entries are left out. */
export async function loadQueue(prefs: Preferences): Promise<QueuedWrite[]> {
  const raw = await prefs.getString(WRITE_QUEUE_KEY);
  if (raw === null) return [];
  let decoded: unknown;
  try {
    decoded = JSON.parse(raw);
  } catch {
    return [];
  }
  if (!Array.isArray(decoded)) return [];
  return decoded.map(readQueuedWrite).filter((w): w is QueuedWrite => w !== null);
}

export function saveQueue(prefs: Preferences, entries: readonly QueuedWrite[]): Promise<void> {
  return entries.length === 0
    ? prefs.remove(WRITE_QUEUE_KEY)
    : prefs.setString(WRITE_QUEUE_KEY, JSON.stringify(entries));
}

// Held while the stored queue is read, changed and written back, so two instances of the app on
// one storage (tabs of a browser) never save over each other's entries.
const STORAGE_LOCK = 'write_queue.storage';

/** Changes the stored queue in one step against every other instance; the queue as now stored. */
export function changeQueue(
  prefs: Preferences,
  locks: Locks,
  change: (stored: QueuedWrite[]) => QueuedWrite[],
): Promise<QueuedWrite[]> {
  return locks.exclusive(STORAGE_LOCK, async () => {
    const next = change(await loadQueue(prefs));
    await saveQueue(prefs, next);
    return next;
  });
}
