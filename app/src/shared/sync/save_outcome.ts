/** Whether a write reached the backend, or waits on the device until it can. */
export type SaveOutcome = 'stored' | 'waiting';

/** Shown instead of a success message while the write only waits on the device. */
export const WAITING_TO_SYNC_TEXT = 'Saved on this device. Waiting to sync.';

/** The success message of a stored write; a waiting one has not succeeded yet. */
export function savedText(outcome: SaveOutcome, success: string): string {
  return outcome === 'waiting' ? WAITING_TO_SYNC_TEXT : success;
}
