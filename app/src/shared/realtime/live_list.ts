import type { RealtimeChannel, SupabaseClient } from '@supabase/supabase-js';

export type LiveRow = Record<string, unknown>;

/** Which rows of a table a live list follows, and what each stored row becomes in it. */
export interface LiveTable<T> {
  table: string;
  schema?: string;
  /** Column of the table's key; `id` unless given. */
  primaryKey?: string;
  /** A change-feed filter ("user_id=eq.…"); without one, row-level security alone decides. */
  filter?: string;
  /**
   * The item a stored row makes in this list, given the item of the same key shown now; null
   * when the row does not belong to the list (an update that moved it out, say).
   */
  toItem(row: LiveRow, shown: T | undefined): T | null | Promise<T | null>;
  /**
   * Whether an update can bring a row into the list (a filter column that changes). Without
   * it an update of a row the list does not hold is taken as the late echo of a row removed
   * here, and left out.
   */
  updatesAdd?: boolean;
}

export interface LiveListSource<T> extends LiveTable<T> {
  keyOf(item: T): string;
  /** Reads the whole list. */
  read(): Promise<T[]>;
  /** The list's order; without it, new items go last. */
  order?(a: T, b: T): number;
}

export interface LiveListHandlers<T> {
  /** The whole list after a read of the block's or a change. */
  onList(list: T[], cause: 'read' | 'change'): void;
  onError(error: unknown): void;
}

export interface LiveListOptions<T> {
  /** Wait before reading again after a failed read. */
  retryAfterMs?: number;
  /**
   * The list that changes apply to, when its owner keeps it (its own writes change it too);
   * by default the block keeps the list.
   */
  current?: () => T[];
  /** False when the owner reads the list itself at first; the block still reads after a rejoin. */
  readOnFirstJoin?: boolean;
}

export interface LiveList<T> {
  /** Runs a read of the owner's: changes that arrive meanwhile are laid over its result. */
  reading(read: () => Promise<T[]>): Promise<T[]>;
  cancel(): Promise<void>;
}

interface ChangeEvent {
  eventType: 'INSERT' | 'UPDATE' | 'DELETE';
  new: LiveRow;
  old: LiveRow;
}

// What one change does to the list: the item of a key set, or (null) removed; `held` only
// replaces an item the list holds.
interface Effect<T> {
  key: string;
  item: T | null;
  held?: boolean;
}

let sequence = 0;

/**
 * One table's change feed as a whole list: subscribe, read once the channel is joined (and
 * again after every rejoin, so changes missed while disconnected are not lost), then apply
 * inserts, updates and deletes one by one. Changes that arrive during a read are laid over
 * its result; a read overtaken by a newer one is dropped, and nothing is handed on after
 * `cancel`.
 */
export function liveList<T>(
  client: SupabaseClient,
  source: LiveListSource<T>,
  handlers: LiveListHandlers<T>,
  options: LiveListOptions<T> = {},
): LiveList<T> {
  const primaryKey = source.primaryKey ?? 'id';
  const retryAfterMs = options.retryAfterMs ?? 5000;
  const external = options.current;
  let own: T[] = [];
  let loaded = external !== undefined;
  let generation = 0;
  let joins = 0;
  let cancelled = false;
  let retry: ReturnType<typeof setTimeout> | undefined;
  let changes: Promise<void> = Promise.resolve();
  const readsInFlight = new Set<Effect<T>[]>();

  const base = (): T[] => (external ? external() : own);
  const report = (e: unknown) => {
    if (!cancelled) handlers.onError(e);
  };

  const applied = (list: T[], effect: Effect<T>): T[] => {
    const at = list.findIndex((x) => source.keyOf(x) === effect.key);
    if (effect.item === null) return at < 0 ? list : list.filter((_, i) => i !== at);
    if (at < 0 && effect.held) return list;
    const next = at < 0 ? [...list, effect.item] : list.map((x, i) => (i === at ? (effect.item as T) : x));
    return source.order ? next.sort(source.order) : next;
  };

  const keyOfRow = (row: LiveRow | undefined): string | undefined => {
    const key = row?.[primaryKey];
    return key === undefined || key === null ? undefined : String(key);
  };

  const effectOf = async (change: ChangeEvent): Promise<Effect<T> | null> => {
    if (change.eventType === 'DELETE') {
      // A delete carries only the key and reaches every subscriber of the table: a key this
      // list does not hold is someone else's, and dropping it changes nothing.
      const key = keyOfRow(change.old);
      return key === undefined ? null : { key, item: null };
    }
    const key = keyOfRow(change.new);
    if (key === undefined) return null;
    const shown = base().find((x) => source.keyOf(x) === key);
    const held = change.eventType === 'UPDATE' && !source.updatesAdd;
    if (held && !shown && readsInFlight.size === 0) return null;
    return { key, item: await source.toItem(change.new, shown), held };
  };

  const onChange = (change: ChangeEvent): void => {
    // One at a time, in arrival order: making an item may ask the backend.
    changes = changes.then(async () => {
      if (cancelled) return;
      let effect: Effect<T> | null;
      try {
        effect = await effectOf(change);
      } catch (e) {
        // The row could not be made into an item: read the list again rather than miss it.
        report(e);
        void load();
        return;
      }
      if (cancelled || !effect) return;
      for (const buffer of readsInFlight) buffer.push(effect);
      const before = base();
      const after = applied(before, effect);
      if (!external) own = after;
      if (after !== before && loaded) handlers.onList(after, 'change');
    });
  };

  const reading = async (read: () => Promise<T[]>): Promise<T[]> => {
    const buffer: Effect<T>[] = [];
    readsInFlight.add(buffer);
    try {
      const list = await read();
      // A change being applied when the read answered belongs on top of it too.
      await changes;
      return buffer.reduce(applied, source.order ? [...list].sort(source.order) : list);
    } finally {
      readsInFlight.delete(buffer);
    }
  };

  const load = async (): Promise<void> => {
    clearTimeout(retry);
    const mine = ++generation;
    try {
      const list = await reading(() => source.read());
      if (cancelled || mine !== generation) return;
      if (!external) own = list;
      loaded = true;
      handlers.onList(list, 'read');
    } catch (e) {
      if (cancelled || mine !== generation) return;
      report(e);
      retry = setTimeout(() => void load(), retryAfterMs);
    }
  };

  const channel: RealtimeChannel = client.channel(`live:${source.table}:${++sequence}:${Date.now().toString(36)}`).on(
    'postgres_changes',
    {
      event: '*',
      schema: source.schema ?? 'public',
      table: source.table,
      ...(source.filter ? { filter: source.filter } : {}),
    },
    (payload) => {
      if (!cancelled) onChange(payload as unknown as ChangeEvent);
    },
  );
  const join = () =>
    channel.subscribe((status, error) => {
      if (cancelled) return;
      if (status === 'SUBSCRIBED') {
        if (joins++ > 0 || options.readOnFirstJoin !== false) void load();
      } else if (status === 'CHANNEL_ERROR' || status === 'TIMED_OUT') {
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
    reading,
    async cancel() {
      if (cancelled) return;
      cancelled = true;
      clearTimeout(retry);
      await client.removeChannel(channel);
    },
  };
}
