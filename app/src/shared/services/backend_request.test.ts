/*
 * Runs `request` against a fake query to pin down its contract: data comes back unwrapped, errors
 * are thrown, and the time limit aborts the query through its signal.
 */
import { request, TimeoutException } from './backend_request';

type Result = { data: string | null; error: { message: string; code?: string } | null };

// Answers like the backend client: after `ms`, or with an abort error once the signal fires.
function query(ms: number, answer: Result) {
  return (signal: AbortSignal) =>
    new Promise<Result>((resolve) => {
      const timer = setTimeout(() => resolve(answer), ms);
      // An abort resolves with an error result instead of rejecting, so `request` itself has to
      // turn it into a `TimeoutException`.
      signal.addEventListener('abort', () => {
        clearTimeout(timer);
        resolve({ data: null, error: { message: 'AbortError: This operation was aborted', code: '' } });
      });
    });
}

it('returns the data of a query that answers in time', async () => {
  await expect(request(query(5, { data: 'rows', error: null }), 1000)).resolves.toBe('rows');
});

it('passes a backend error on as it came', async () => {
  const error = { message: 'duplicate key', code: '23505' };
  // `toBe` compares identity, so wrapping or copying the error would fail here.
  await expect(request(query(5, { data: null, error }), 1000)).rejects.toBe(error);
});

it('ends a query that runs past its limit with a time-out error', async () => {
  const started = Date.now();
  await expect(request(query(10_000, { data: 'late', error: null }), 50)).rejects.toThrow(TimeoutException);
  // The 50 ms limit must end the 10-second query; the wide bound leaves room for a slow machine.
  expect(Date.now() - started).toBeLessThan(1000);
});

it('waits as long as it takes without a limit', async () => {
  await expect(request(query(60, { data: 'slow', error: null }), null)).resolves.toBe('slow');
});
