import type { Database } from '../db/index.js';
import type { Claims } from '../jwt.js';
import type { Change } from './capture.js';
import type { Binding, Channel } from './channel.js';
import { bindingMatches } from './channel.js';
import { rowMatches } from './filters.js';
import type { TableCatalog, TableInfo } from './tables.js';

export interface Delivery {
  ids: number[];
  data: Record<string, unknown>;
}

function quoteIdent(name: string): string {
  return '"' + name.replace(/"/g, '""') + '"';
}

function pick(row: Record<string, unknown> | null, keys: string[]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const k of keys) out[k] = row?.[k] ?? null;
  return out;
}

/** The change as realtime sends it; old rows carry only the key unless the table keeps them. */
export function changePayload(c: Change, t: TableInfo): Record<string, unknown> {
  const data: Record<string, unknown> = {
    schema: c.schema,
    table: c.table,
    commit_timestamp: c.committedAt,
    type: c.type,
    columns: t.columns,
    errors: null,
  };
  if (c.type !== 'DELETE') data.record = c.record;
  if (c.type !== 'INSERT') {
    // Deletes are not checked against RLS, so with RLS on only the key goes out.
    const full = t.replicaFull && !(c.type === 'DELETE' && t.rowSecurity);
    data.old_record = full ? c.oldRecord : pick(c.oldRecord, t.primaryKey);
  }
  return data;
}

function keyOf(row: Record<string, unknown> | null, pk: string[]): string {
  return JSON.stringify(pk.map((k) => (row?.[k] === null || row?.[k] === undefined ? null : String(row[k]))));
}

/** The key columns of a table as a text[] expression. */
function keySql(t: TableInfo): string {
  return `array[${t.primaryKey.map((k) => `t.${quoteIdent(k)}::text`).join(', ')}]`;
}

/**
 * Which of the given rows each set of claims may read now, by primary key: one database
 * round trip for all subscribers. Each re-read runs under that subscriber's role and claims,
 * so the table's policies decide.
 */
async function visibleKeys(
  db: Database,
  subscribers: Claims[],
  t: TableInfo,
  rows: Record<string, unknown>[],
): Promise<Set<string>[]> {
  const out = subscribers.map(() => new Set<string>());
  if (t.primaryKey.length === 0 || rows.length === 0) return out;
  const checked: number[] = [];
  subscribers.forEach((c, i) => {
    if (c.role === 'service_role') for (const r of rows) out[i]!.add(keyOf(r, t.primaryKey));
    else checked.push(i);
  });
  if (checked.length === 0) return out;
  // The keys are typed by the key columns, so the primary-key index is used.
  const typed = t.primaryKey.map((k, i) => {
    const type = t.columns.find((c) => c.name === k)?.type ?? 'text';
    return `(x.v->>${i})::${quoteIdent(type)}`;
  });
  const cols = t.primaryKey.map((k) => `t.${quoteIdent(k)}`);
  const query =
    `select $2::int, ${keySql(t)} from ${quoteIdent(t.schema)}.${quoteIdent(t.table)} t ` +
    `where (${cols.join(', ')}) in (select ${typed.join(', ')} from jsonb_array_elements($1) as x(v))`;
  const keys = rows.map((r) => t.primaryKey.map((k) => (r[k] === null || r[k] === undefined ? null : String(r[k]))));
  try {
    const r = await db.query<{ sub: number; k: string[] }>(
      `select sub, k from realtime.visible_keys($1, $2::jsonb, $3::jsonb)`,
      [query, JSON.stringify(checked.map((i) => subscribers[i])), JSON.stringify(keys)],
    );
    for (const row of r.rows) out[checked[row.sub]!]?.add(JSON.stringify(row.k));
  } catch {
    // The table went away under us: nobody sees the rows.
  }
  return out;
}

interface Candidate {
  change: Change;
  ids: number[];
  table: TableInfo;
}

/**
 * Whether a binding's filter lets a change through. On a table with row-level security a
 * delete carries only the key and is not checked against the policies, so a filter on any
 * other column is not applied to it: testing it against the whole old row would let anyone
 * probe hidden columns of rows they cannot read.
 */
function passesFilter(b: Binding, c: Change, t: TableInfo): boolean {
  if (c.type !== 'DELETE') return rowMatches(b.filter, c.record);
  if (t.rowSecurity && b.filter && !t.primaryKey.includes(b.filter.column)) return true;
  return rowMatches(b.filter, c.oldRecord);
}

/** The changes of a batch that one channel's bindings ask for, in change order. */
async function candidatesFor(catalog: TableCatalog, ch: Channel, changes: Change[]): Promise<Candidate[]> {
  const out: Candidate[] = [];
  for (const c of changes) {
    const wanted = ch.bindings.filter((b) => bindingMatches(b, c.schema, c.table, c.type));
    if (wanted.length === 0) continue;
    const table = await catalog.get(c.schema, c.table);
    if (!table) continue;
    const ids = wanted.filter((b) => passesFilter(b, c, table)).map((b) => b.id);
    if (ids.length > 0) out.push({ change: c, ids, table });
  }
  return out;
}

const tableKey = (t: TableInfo): string => `${t.schema}.${t.table}`;

/**
 * The events each channel receives from a batch, in change order. Channels that carry the
 * same claims see the same rows; each table is re-read once for every set of claims at once.
 */
export async function deliveriesForChannels(
  db: Database,
  catalog: TableCatalog,
  channels: Channel[],
  changes: Change[],
): Promise<Map<Channel, Delivery[]>> {
  const groups = new Map<string, { claims: Claims; members: { ch: Channel; candidates: Candidate[] }[] }>();
  for (const ch of channels) {
    const candidates = await candidatesFor(catalog, ch, changes);
    if (candidates.length === 0) continue;
    const key = JSON.stringify(ch.claims);
    let group = groups.get(key);
    if (!group) groups.set(key, (group = { claims: ch.claims, members: [] }));
    group.members.push({ ch, candidates });
  }
  const list = [...groups.values()];
  // Per table: the rows any channel would get, and which groups ask for it.
  const byTable = new Map<
    string,
    { table: TableInfo; rows: Map<string, Record<string, unknown>>; groups: Set<number> }
  >();
  list.forEach(({ members }, g) => {
    for (const { candidates } of members) {
      for (const { change, table } of candidates) {
        if (change.type === 'DELETE' || !change.record) continue;
        let entry = byTable.get(tableKey(table));
        if (!entry) byTable.set(tableKey(table), (entry = { table, rows: new Map(), groups: new Set() }));
        entry.rows.set(keyOf(change.record, table.primaryKey), change.record);
        entry.groups.add(g);
      }
    }
  });
  const visible = new Map<string, Map<number, Set<string>>>();
  for (const [key, { table, rows, groups: asking }] of byTable) {
    const order = [...asking];
    const sets = await visibleKeys(
      db,
      order.map((g) => list[g]!.claims),
      table,
      [...rows.values()],
    );
    visible.set(key, new Map(order.map((g, i) => [g, sets[i]!])));
  }
  const out = new Map<Channel, Delivery[]>();
  list.forEach(({ members }, g) => {
    for (const { ch, candidates } of members) {
      const deliveries: Delivery[] = [];
      for (const { change, ids, table } of candidates) {
        if (
          change.type !== 'DELETE' &&
          !visible.get(tableKey(table))?.get(g)?.has(keyOf(change.record, table.primaryKey))
        ) {
          continue;
        }
        deliveries.push({ ids, data: changePayload(change, table) });
      }
      out.set(ch, deliveries);
    }
  });
  return out;
}
