import { foundNoBackend } from './sync/sync_failure';

// How realtime-js and our live lists word a socket that failed, closed or never joined.
const CHANNEL_LOST =
  /^(channel error: (transport failure|connection lost)|socket closed: \d+|Realtime channel timed out)/;

/** Whether a failure only means that the backend could not be reached (offline, backend away). */
export function isNoConnection(e: unknown): boolean {
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return true;
  if (e instanceof Error && CHANNEL_LOST.test(e.message)) return true;
  return foundNoBackend(e);
}
