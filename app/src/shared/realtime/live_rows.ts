import type { SupabaseClient } from '@supabase/supabase-js';
import { readAllPages } from '../services/paged_read';
import type { LiveListSource, LiveRow } from './live_list';

/** Rows of one table whose `column` equals `value`, kept by their primary key. */
export interface LiveRowsQuery {
  table: string;
  primaryKey: string;
  column: string;
  value: string;
  schema?: string;
}

/**
 * A live list's source of plain rows: every row whose `column` equals `value`, read page by
 * page. An update can move a row into the filter or out of it.
 */
export function rowsWhere(client: SupabaseClient, query: LiveRowsQuery): LiveListSource<LiveRow> {
  return {
    table: query.table,
    schema: query.schema,
    primaryKey: query.primaryKey,
    filter: `${query.column}=eq.${query.value}`,
    keyOf: (row) => String(row[query.primaryKey]),
    read: async () => {
      const rows = (await readAllPages(() => client.from(query.table).select('*').eq(query.column, query.value), {
        key: query.primaryKey,
        ms: null,
      })) as LiveRow[];
      return rows.filter((row) => row[query.primaryKey] != null);
    },
    updatesAdd: true,
    toItem: (row) => (String(row[query.column]) === query.value ? row : null),
  };
}
