/** Time limit of a repository request unless one names another. */
export const REQUEST_TIMEOUT_MS = 15_000;
/** Time limit of the client-mode profile look-ups. */
export const PROFILE_LOOKUP_TIMEOUT_MS = 5_000;

/** A request that ran past its time limit. */
export class TimeoutException extends Error {
  override name = 'TimeoutException';
}

interface BackendFailure {
  message: string;
}

type Result<T> = { data: T; error: BackendFailure | null };

/** Builds a query of the backend client, handing it the signal that ends it. */
export type BackendQuery<T> = (signal: AbortSignal) => PromiseLike<Result<T>>;

/**
 * Runs a query within a time limit (null: none) and returns its data; a backend error is
 * thrown as it came, a time-out as a TimeoutException.
 */
export async function request<T>(query: BackendQuery<T>, ms: number | null = REQUEST_TIMEOUT_MS): Promise<T> {
  const controller = new AbortController();
  if (ms === null) return unwrap(await query(controller.signal));
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, ms);
  try {
    return unwrap(await query(controller.signal));
  } catch (e) {
    if (timedOut) throw new TimeoutException(`Request timed out after ${ms} ms`);
    throw e;
  } finally {
    clearTimeout(timer);
  }

  function unwrap(result: Result<T>): T {
    if (result.error) {
      if (timedOut) throw new TimeoutException(`Request timed out after ${ms} ms`);
      throw result.error;
    }
    return result.data;
  }
}

/** q(x): the value between two double quotation marks, as activity descriptions write it. */
export function q(value: string): string {
  return `"${value}"`;
}

/** List order of every list request: created_at descending, nulls last. */
export const NEWEST_FIRST = { ascending: false, nullsFirst: false } as const;

/** Work that nobody waits for (activity rows after a change): its failure reaches no caller. */
export function background(work: Promise<unknown>): void {
  work.catch(() => undefined);
}
