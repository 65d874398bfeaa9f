import type { RealtimeChannel, SupabaseClient } from '@supabase/supabase-js';

export type LiveRow = Record<string, unknown>;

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

interface ChangeEvent {
  eventType: 'INSERT' | 'UPDATE' | 'DELETE';
  new: LiveRow;
  old: LiveRow;
}

let sequence = 0;

/**
 * Turns the change feed of one table into the whole current list of matching rows: it loads
 * the rows once the channel is joined (and again after every rejoin, so changes missed while
 * disconnected are not lost), then applies inserts, updates and deletes. Changes that arrive
 * while a load is running are applied, in order, on top of its result.
 */
export function watchRows(
  client: SupabaseClient,
  query: LiveRowsQuery,
  handlers: LiveRowsHandlers,
  options: LiveRowsOptions = {},
): LiveRowsSubscription {
  const schema = query.schema ?? 'public';
  const retryAfterMs = options.retryAfterMs ?? 5000;
  const read =
    options.load ??
    (async (): Promise<LiveRow[]> => {
      const { data, error } = await client.from(query.table).select('*').eq(query.column, query.value);
      if (error) throw error;
      return (data ?? []) as LiveRow[];
    });
  let rows = new Map<string, LiveRow>();
  let loaded = false;
  let loading = 0; // generation of the load in flight; 0 when none
  let generation = 0;
  let pending: ChangeEvent[] = [];
  let retry: ReturnType<typeof setTimeout> | undefined;
  let cancelled = false;

  const keyOf = (row: LiveRow): string | undefined => {
    const key = row[query.primaryKey];
    return key === undefined || key === null ? undefined : String(key);
  };
  const emit = () => handlers.onRows([...rows.values()]);
  const report = (e: unknown) => {
    if (!cancelled) handlers.onError(e);
  };

  /** Applies one change; false when it does not touch the list. */
  const apply = (change: ChangeEvent): boolean => {
    if (change.eventType === 'DELETE') {
      // A delete carries only the key and reaches every subscriber of the table: ids this
      // list does not hold belong to someone else.
      const key = keyOf(change.old);
      return key !== undefined && rows.delete(key);
    }
    const key = keyOf(change.new);
    if (key === undefined) return false;
    // An update can move a row out of the filter.
    if (String(change.new[query.column]) !== query.value) return rows.delete(key);
    rows.set(key, change.new);
    return true;
  };

  const load = async (): Promise<void> => {
    clearTimeout(retry);
    const mine = ++generation;
    loading = mine;
    pending = [];
    try {
      const data = await read();
      if (cancelled || mine !== generation) return;
      const next = new Map<string, LiveRow>();
      for (const row of data) {
        const key = keyOf(row);
        if (key !== undefined) next.set(key, row);
      }
      rows = next;
      for (const change of pending) apply(change);
      pending = [];
      loaded = true;
      loading = 0;
      emit();
    } catch (e) {
      if (cancelled || mine !== generation) return;
      loading = 0;
      report(e);
      retry = setTimeout(() => void load(), retryAfterMs);
    }
  };

  const onChange = (change: ChangeEvent): void => {
    if (cancelled) return;
    if (loading || !loaded) {
      pending.push(change);
      return;
    }
    if (apply(change)) emit();
  };

  const channel: RealtimeChannel = client
    .channel(`live:${query.table}:${query.column}:${++sequence}:${Date.now().toString(36)}`)
    .on(
      'postgres_changes',
      { event: '*', schema, table: query.table, filter: `${query.column}=eq.${query.value}` },
      (payload) => onChange(payload as unknown as ChangeEvent),
    );
  const join = () =>
    channel.subscribe((status, error) => {
      if (cancelled) return;
      if (status === 'SUBSCRIBED') void load();
      else if (status === 'CHANNEL_ERROR' || status === 'TIMED_OUT') {
        report(error ?? new Error(`Realtime channel ${status.toLowerCase().replace('_', ' ')}`));
      }
    });
  // The join must carry the user's token, which the client sets asynchronously after a
  // sign-in; a join with the public key would be shown no rows.
  void client.realtime
    .setAuth()
    .catch(() => undefined)
    .then(() => {
      if (!cancelled) join();
    });

  return {
    async cancel() {
      if (cancelled) return;
      cancelled = true;
      clearTimeout(retry);
      await client.removeChannel(channel);
    },
  };
}
