import type { SupabaseClient } from '@supabase/supabase-js';
import { changedMeanwhile } from '../models/field_changes';
import type { Row } from '../models/row';
import { REQUEST_TIMEOUT_MS, TimeoutException } from '../services/backend_request';
import { failureOf, SyncFailure } from './sync_failure';
import type { QueuedWrite } from './queued_write';
import { rowNoun } from './queued_write';

interface Answer<T> {
  data: T;
  error: { message: string; code?: string } | null;
  status: number;
}

/** The session a replayed write is sent under: its own user's, whoever signs in meanwhile. */
export interface SendAs {
  accessToken: string;
}

interface WithHeaders {
  setHeader(name: string, value: string): this;
}

const as = <B extends WithHeaders>(builder: B, sender: SendAs | undefined): B =>
  sender ? builder.setHeader('Authorization', `Bearer ${sender.accessToken}`) : builder;

/** What replaying one write did. */
export interface WriteResult {
  /** The row as stored afterwards (null after a delete). */
  stored: Row | null;
  /** An update of a row that someone changed after the write was made: applied anyway. */
  overwroteNewer: boolean;
  /** The columns it replaced, where the write knew what they were when it was made. */
  overwritten?: string[];
}

// One request within the usual time limit; a time-out is an unreachable backend.
async function send<T>(query: (signal: AbortSignal) => PromiseLike<Answer<T>>): Promise<Answer<T>> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, REQUEST_TIMEOUT_MS);
  try {
    const answer = await query(controller.signal);
    if (timedOut) throw new TimeoutException(`Request timed out after ${REQUEST_TIMEOUT_MS} ms`);
    return answer;
  } catch (e) {
    if (timedOut) throw new TimeoutException(`Request timed out after ${REQUEST_TIMEOUT_MS} ms`);
    throw e;
  } finally {
    clearTimeout(timer);
  }
}

function ok<T>(answer: Answer<T>): T {
  const failure = failureOf(answer);
  if (failure) throw failure;
  return answer.data;
}

const newer = (stored: unknown, base: string | null): boolean =>
  base !== null && typeof stored === 'string' && Date.parse(stored) > Date.parse(base);

/** Replays queued writes against the backend's tables, as the signed-in user. */
export class TableWriter {
  constructor(private readonly db: () => SupabaseClient) {}

  /** Sends the write, under the session given (else the client's own). */
  async apply(write: QueuedWrite, sender?: SendAs): Promise<WriteResult> {
    switch (write.kind) {
      case 'insert':
        return { stored: await this.insert(write, sender), overwroteNewer: false };
      case 'update':
        return this.update(write, sender);
      case 'delete':
        await this.remove(write, sender);
        return { stored: null, overwroteNewer: false };
    }
  }

  /** The row as the backend holds it now, or null when it has none (or shows none). */
  async current(write: QueuedWrite, sender?: SendAs): Promise<Row | null> {
    const row = ok(
      await send((signal) =>
        as(
          this.db().from(write.table).select(write.select).eq('id', write.rowId).abortSignal(signal).maybeSingle(),
          sender,
        ),
      ),
    );
    return (row as unknown as Row | null) ?? null;
  }

  private async insert(write: QueuedWrite, sender: SendAs | undefined): Promise<Row> {
    const answer = await send((signal) =>
      as(
        this.db()
          .from(write.table)
          .insert({ ...write.values, id: write.rowId })
          .select(write.select)
          .abortSignal(signal)
          .single(),
        sender,
      ),
    );
    // An earlier attempt whose answer was lost may have stored it already.
    if (answer.error?.code === '23505') {
      const existing = await this.current(write, sender);
      if (existing) return existing;
    }
    return ok(answer) as unknown as Row;
  }

  private async update(write: QueuedWrite, sender: SendAs | undefined): Promise<WriteResult> {
    const before = await this.current(write, sender);
    if (!before) {
      throw new SyncFailure('refused', null, `The ${rowNoun(write.table)} "${write.label}" no longer exists`);
    }
    const stored = ok(
      await send((signal) =>
        as(
          this.db()
            .from(write.table)
            .update(write.values)
            .eq('id', write.rowId)
            .select(write.select)
            .abortSignal(signal)
            .single(),
          sender,
        ),
      ),
    ) as unknown as Row;
    if (!write.baseValues) return { stored, overwroteNewer: newer(before.updated_at, write.baseUpdatedAt) };
    // Only a column this write changes counts: a newer change to another one stays.
    const overwritten = changedMeanwhile(write.baseValues, before, write.values);
    return { stored, overwroteNewer: overwritten.length > 0, overwritten };
  }

  // A delete of a row that is already gone leaves the table as wanted: it counts as done.
  private async remove(write: QueuedWrite, sender: SendAs | undefined): Promise<void> {
    ok(
      await send((signal) =>
        as(this.db().from(write.table).delete().eq('id', write.rowId).abortSignal(signal), sender),
      ),
    );
  }
}
