import type { SupabaseClient } from '@supabase/supabase-js';
import { readAllPages } from '../services/paged_read';
import { liveList, type LiveRow } from './live_list';

export type { LiveRow } from './live_list';

/** Rows of one table whose `column` equals `value`, kept by their primary key. */
export interface LiveRowsQuery {
  table: string;
  primaryKey: string;
  column: string;
  value: string;
  schema?: string;
}

export interface LiveRowsHandlers {
  /** The whole current list of matching rows, after the first load and after every change. */
  onRows(rows: LiveRow[]): void;
  onError(error: unknown): void;
}

export interface LiveRowsSubscription {
  cancel(): Promise<void>;
}

export interface LiveRowsOptions {
  /** Wait before loading again after a failed load. */
  retryAfterMs?: number;
  /** Reads the matching rows; by default every column of the rows whose `column` equals `value`. */
  load?: () => Promise<LiveRow[]>;
}

/** The live list of the rows of one table whose `column` equals `value`, as plain rows. */
export function watchRows(
  client: SupabaseClient,
  query: LiveRowsQuery,
  handlers: LiveRowsHandlers,
  options: LiveRowsOptions = {},
): LiveRowsSubscription {
  const read =
    options.load ??
    (async (): Promise<LiveRow[]> =>
      (await readAllPages(() => client.from(query.table).select('*').eq(query.column, query.value), {
        key: query.primaryKey,
        ms: null,
      })) as LiveRow[]);
  const keyOf = (row: LiveRow): string => String(row[query.primaryKey]);
  return liveList<LiveRow>(
    client,
    {
      table: query.table,
      schema: query.schema,
      primaryKey: query.primaryKey,
      filter: `${query.column}=eq.${query.value}`,
      keyOf,
      read: async () => (await read()).filter((row) => row[query.primaryKey] != null),
      // An update can move a row into the filter or out of it.
      updatesAdd: true,
      toItem: (row) => (String(row[query.column]) === query.value ? row : null),
    },
    { onList: (rows) => handlers.onRows(rows), onError: (e) => handlers.onError(e) },
    { retryAfterMs: options.retryAfterMs },
  );
}
