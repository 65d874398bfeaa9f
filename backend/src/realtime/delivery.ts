import { asRole } from '../db/as_role.js';
import type { Database } from '../db/index.js';
import type { Claims } from '../jwt.js';
import type { Change } from './capture.js';
import type { Channel } from './channel.js';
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

/**
 * Which of the given rows these claims may read now, by primary key. Re-reading
 * under the subscriber's role and claims lets the table's policies decide.
 */
async function visibleKeys(
  db: Database,
  claims: Claims,
  t: TableInfo,
  rows: Record<string, unknown>[],
): Promise<Set<string>> {
  if (claims.role === 'service_role') return new Set(rows.map((r) => keyOf(r, t.primaryKey)));
  if (t.primaryKey.length === 0 || rows.length === 0) return new Set();
  const from = `${quoteIdent(t.schema)}.${quoteIdent(t.table)} t`;
  if (t.primaryKey.length === 1) {
    // One typed comparison keeps the primary-key index usable.
    const k = t.primaryKey[0]!;
    const type = t.columns.find((c) => c.name === k)?.type ?? 'text';
    const sql = `select t.${quoteIdent(k)}::text as k0 from ${from} where t.${quoteIdent(k)} = any($1::text[]::${quoteIdent(type)}[])`;
    return runVisible(
      db,
      claims,
      sql,
      [rows.map((r) => (r[k] === null || r[k] === undefined ? null : String(r[k])))],
      1,
    );
  }
  const params: unknown[] = [];
  const cols = t.primaryKey.map((k) => `t.${quoteIdent(k)}::text`);
  const tuples = rows.map((r) => {
    const ph = t.primaryKey.map((k) => {
      params.push(r[k] === null || r[k] === undefined ? null : String(r[k]));
      return `$${params.length}`;
    });
    return `(${ph.join(', ')})`;
  });
  const sql =
    `select ${cols.map((c, i) => `${c} as k${i}`).join(', ')} from ${from} ` +
    `where (${cols.join(', ')}) in (${tuples.join(', ')})`;
  return runVisible(db, claims, sql, params, t.primaryKey.length);
}

async function runVisible(
  db: Database,
  claims: Claims,
  sql: string,
  params: unknown[],
  width: number,
): Promise<Set<string>> {
  try {
    const r = await asRole(db, claims, (tx) => tx.query<Record<string, string | null>>(sql, params), {
      readOnly: true,
    });
    return new Set(r.rows.map((row) => JSON.stringify(Array.from({ length: width }, (_, i) => row[`k${i}`] ?? null))));
  } catch {
    // No grant on the table, or a policy that fails: the subscriber sees nothing.
    return new Set();
  }
}

interface Candidate {
  change: Change;
  ids: number[];
  table: TableInfo;
}

/** The changes of a batch that one channel's bindings ask for, in change order. */
async function candidatesFor(catalog: TableCatalog, ch: Channel, changes: Change[]): Promise<Candidate[]> {
  const out: Candidate[] = [];
  for (const c of changes) {
    const row = c.type === 'DELETE' ? c.oldRecord : c.record;
    const ids = ch.bindings
      .filter((b) => bindingMatches(b, c.schema, c.table, c.type) && rowMatches(b.filter, row))
      .map((b) => b.id);
    if (ids.length === 0) continue;
    const table = await catalog.get(c.schema, c.table);
    if (table) out.push({ change: c, ids, table });
  }
  return out;
}

const tableKey = (t: TableInfo): string => `${t.schema}.${t.table}`;

/**
 * The events each channel receives from a batch, in change order. Channels that carry the
 * same claims see the same rows, so each such group re-reads a table once for all of them.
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
  const out = new Map<Channel, Delivery[]>();
  await Promise.all(
    [...groups.values()].map(async ({ claims, members }) => {
      // One read per table for the rows any member would get.
      const byTable = new Map<string, { table: TableInfo; rows: Map<string, Record<string, unknown>> }>();
      for (const { candidates } of members) {
        for (const { change, table } of candidates) {
          if (change.type === 'DELETE' || !change.record) continue;
          let entry = byTable.get(tableKey(table));
          if (!entry) byTable.set(tableKey(table), (entry = { table, rows: new Map() }));
          entry.rows.set(keyOf(change.record, table.primaryKey), change.record);
        }
      }
      const visible = new Map<string, Set<string>>();
      for (const [key, { table, rows }] of byTable) {
        visible.set(key, await visibleKeys(db, claims, table, [...rows.values()]));
      }
      for (const { ch, candidates } of members) {
        const list: Delivery[] = [];
        for (const { change, ids, table } of candidates) {
          if (change.type !== 'DELETE' && !visible.get(tableKey(table))?.has(keyOf(change.record, table.primaryKey))) {
            continue;
          }
          list.push({ ids, data: changePayload(change, table) });
        }
        out.set(ch, list);
      }
    }),
  );
  return out;
}
