import type { SupabaseClient } from '@supabase/supabase-js';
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

/** What replaying one write did. */
export interface WriteResult {
  /** The row as stored afterwards (null after a delete). */
  stored: Row | null;
  /** An update of a row that someone changed after the write was made: applied anyway. */
  overwroteNewer: boolean;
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

  async apply(write: QueuedWrite): Promise<WriteResult> {
    switch (write.kind) {
      case 'insert':
        return { stored: await this.insert(write), overwroteNewer: false };
      case 'update':
        return this.update(write);
      case 'delete':
        await this.remove(write);
        return { stored: null, overwroteNewer: false };
    }
  }

  /** The row as the backend holds it now, or null when it has none (or shows none). */
  async current(write: QueuedWrite): Promise<Row | null> {
    const row = ok(
      await send((signal) =>
        this.db().from(write.table).select(write.select).eq('id', write.rowId).abortSignal(signal).maybeSingle(),
      ),
    );
    return (row as unknown as Row | null) ?? null;
  }

  private async insert(write: QueuedWrite): Promise<Row> {
    const answer = await send((signal) =>
      this.db()
        .from(write.table)
        .insert({ ...write.values, id: write.rowId })
        .select(write.select)
        .abortSignal(signal)
        .single(),
    );
    // An earlier attempt whose answer was lost may have stored it already.
    if (answer.error?.code === '23505') {
      const existing = await this.current(write);
      if (existing) return existing;
    }
    return ok(answer) as unknown as Row;
  }

  private async update(write: QueuedWrite): Promise<WriteResult> {
    const before = await this.current(write);
    if (!before) {
      throw new SyncFailure('refused', null, `The ${rowNoun(write.table)} "${write.label}" no longer exists`);
    }
    const stored = ok(
      await send((signal) =>
        this.db()
          .from(write.table)
          .update(write.values)
          .eq('id', write.rowId)
          .select(write.select)
          .abortSignal(signal)
          .single(),
      ),
    ) as unknown as Row;
    return { stored, overwroteNewer: newer(before.updated_at, write.baseUpdatedAt) };
  }

  // A delete of a row that is already gone leaves the table as wanted: it counts as done.
  private async remove(write: QueuedWrite): Promise<void> {
    ok(await send((signal) => this.db().from(write.table).delete().eq('id', write.rowId).abortSignal(signal)));
  }
}
