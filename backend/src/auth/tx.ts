import type { Database, Queryable } from '../db/index.js';
import type { AuthError } from './errors.js';

/** An error to answer with once the work before it is committed (e.g. revoking a reused token). */
export class FailAfterCommit {
  constructor(readonly error: AuthError) {}
}

/** Runs fn in one transaction; a FailAfterCommit result is thrown after the commit. */
export async function authTx<T>(db: Database, fn: (q: Queryable) => Promise<T | FailAfterCommit>): Promise<T> {
  const result = await db.transaction(fn);
  if (result instanceof FailAfterCommit) throw result.error;
  return result;
}
