import { TimeoutException } from '../services/backend_request';

/**
 * What a failed replay attempt means:
 * - unreachable: no answer (no network, backend down, time-out): keep, try again later;
 * - transient: an answer that may change by itself (expired session, overload, server fault):
 *   try again a few times, then give up;
 * - refused: the backend's verdict on the write (a 4xx, row-level security, a failed check).
 */
export type FailureKind = 'unreachable' | 'transient' | 'refused';

export class SyncFailure extends Error {
  override name = 'SyncFailure';
  constructor(
    readonly kind: FailureKind,
    override readonly cause: unknown,
    message: string,
  ) {
    super(message);
  }
}

interface Answer {
  status: number;
  error: { message: string; code?: string } | null;
}

// Database faults that pass by themselves, whatever status carries them: a statement time-out
// (a row locked by a long transaction), a lock not granted, a serialization failure or
// deadlock, a server short of resources or shutting down.
const PASSING_CODES = /^(57014|55P03|40001|40P01|53\d{3}|57P0\d)$/;

/** The failure a backend answer stands for, or null when it succeeded. */
export function failureOf(answer: Answer): SyncFailure | null {
  const { status, error } = answer;
  if (!error) return null;
  const kind = kindOfStatus(status);
  const passing = kind === 'refused' && typeof error.code === 'string' && PASSING_CODES.test(error.code);
  return new SyncFailure(passing ? 'transient' : kind, error, error.message);
}

function kindOfStatus(status: number): FailureKind {
  // postgrest-js answers a fetch that never got a response with status 0.
  if (status === 0) return 'unreachable';
  // A gateway in front of a stopped backend answers for it.
  if (status === 502 || status === 503 || status === 504) return 'unreachable';
  if (status === 401 || status === 408 || status === 429 || status >= 500) return 'transient';
  return 'refused';
}

/** A thrown error as a failure: a time-out or a failed fetch means no answer came. */
export function failureOfThrown(e: unknown): SyncFailure {
  if (e instanceof SyncFailure) return e;
  const message = e instanceof Error ? e.message : String(e);
  if (e instanceof TimeoutException) return new SyncFailure('unreachable', e, message);
  if (e instanceof Error && (e.name === 'AbortError' || (e.name === 'TypeError' && /fetch|network/i.test(message))))
    return new SyncFailure('unreachable', e, message);
  if (isNoAnswer(e)) return new SyncFailure('unreachable', e, errorMessage(e));
  if (hasPassingCode(e)) return new SyncFailure('transient', e, errorMessage(e));
  return new SyncFailure('refused', e, message === '[object Object]' ? errorMessage(e) : message);
}

function hasPassingCode(e: unknown): boolean {
  return typeof e === 'object' && e !== null && 'code' in e && typeof e.code === 'string' && PASSING_CODES.test(e.code);
}

function errorMessage(e: unknown): string {
  return typeof e === 'object' && e !== null && 'message' in e ? String(e.message) : String(e);
}

// The error postgrest-js gives back for a fetch that got no response: no code of the backend's,
// and the name of the fetch failure in front ("TypeError: fetch failed", "TypeError: Failed to
// fetch", "TypeError: Network request failed", "AbortError: …").
function isNoAnswer(e: unknown): boolean {
  if (typeof e !== 'object' || e === null || !('message' in e)) return false;
  const code = 'code' in e ? e.code : undefined;
  return (code === '' || code === undefined) && /^(TypeError|FetchError|AbortError)\b/.test(errorMessage(e));
}

/** Whether a failed write found no backend to answer it, so it can wait and be sent later. */
export function foundNoBackend(e: unknown): boolean {
  return failureOfThrown(e).kind === 'unreachable';
}
