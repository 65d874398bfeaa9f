import { randomUUID } from 'node:crypto';
import type { Database } from '../db/index.js';

const TRIGGER = 'realtime_capture';

/** One captured row change, as the trigger stored it. */
export interface Change {
  id: string;
  schema: string;
  table: string;
  type: 'INSERT' | 'UPDATE' | 'DELETE';
  record: Record<string, unknown> | null;
  oldRecord: Record<string, unknown> | null;
  committedAt: string;
}

function quoteIdent(name: string): string {
  return '"' + name.replace(/"/g, '""') + '"';
}

/**
 * Puts the capture trigger on every table of the supabase_realtime publication and takes it
 * off tables that left it. Idempotent; run at start and whenever a subscription asks for a
 * table, so tables added to the publication later are picked up.
 */
export async function syncCaptureTriggers(db: Database): Promise<void> {
  const published = await db.query<{ schemaname: string; tablename: string }>(
    `select schemaname, tablename from pg_publication_tables where pubname = 'supabase_realtime'`,
  );
  const present = await db.query<{ schema: string; table: string }>(
    `select n.nspname as schema, c.relname as table
       from pg_trigger t join pg_class c on c.oid = t.tgrelid join pg_namespace n on n.oid = c.relnamespace
      where t.tgname = $1`,
    [TRIGGER],
  );
  const key = (s: string, t: string) => `${s}.${t}`;
  const want = new Set(published.rows.map((r) => key(r.schemaname, r.tablename)));
  const have = new Set(present.rows.map((r) => key(r.schema, r.table)));
  for (const r of published.rows) {
    if (have.has(key(r.schemaname, r.tablename))) continue;
    await db.exec(
      `create or replace trigger ${TRIGGER} after insert or update or delete on ` +
        `${quoteIdent(r.schemaname)}.${quoteIdent(r.tablename)} ` +
        `for each row execute function realtime.capture_change()`,
    );
  }
  for (const r of present.rows) {
    if (want.has(key(r.schema, r.table))) continue;
    await db.exec(`drop trigger if exists ${TRIGGER} on ${quoteIdent(r.schema)}.${quoteIdent(r.table)}`);
  }
}

interface ChangeRow {
  id: string | number;
  schema_name: string;
  table_name: string;
  type: Change['type'];
  record: Record<string, unknown> | string | null;
  old_record: Record<string, unknown> | string | null;
  committed_at: string;
}

function json(v: Record<string, unknown> | string | null): Record<string, unknown> | null {
  if (v === null) return null;
  return typeof v === 'string' ? (JSON.parse(v) as Record<string, unknown>) : v;
}

/** A reader not seen for this long has stopped; it no longer holds changes back. */
export const CONSUMER_EXPIRY_S = 60;
/** Changes older than this are removed even if some reader has not read them. */
export const CHANGE_RETENTION_S = 600;
/** How often a reader removes the changes every reader has read. */
const CLEANUP_MS = 1000;

/**
 * Reads captured changes in visibility order. Each read takes the rows whose transactions
 * committed after the previous read's snapshot, so a transaction that commits late (with
 * lower ids than rows already seen) is still picked up, and nothing is read twice.
 *
 * Several backends may serve one database. Each reader keeps its position (the snapshot of
 * its last read) in realtime.consumers, and a change stays until every live reader has
 * read it, so none takes away a change another has yet to deliver.
 */
export class ChangeReader {
  private snapshot: string | undefined;
  private lastCleanup = 0;
  readonly id = randomUUID();

  constructor(private readonly db: Database) {}

  /** Starts from now: what committed before is not delivered. */
  async start(): Promise<void> {
    const r = await this.db.query<{ snap: string }>(
      `insert into realtime.consumers (id, snapshot) values ($1, pg_current_snapshot()) returning snapshot::text as snap`,
      [this.id],
    );
    this.snapshot = r.rows[0]!.snap;
    // A PGlite database has one backend at a time: earlier readers are gone for sure.
    if (this.db.kind === 'pglite') await this.db.query(`delete from realtime.consumers where id <> $1`, [this.id]);
    await this.cleanup();
  }

  /** Gives up the position, so that this reader holds no change back any more. */
  async stop(): Promise<void> {
    await this.db.query(`delete from realtime.consumers where id = $1`, [this.id]);
  }

  /** The changes that became visible since the last call, oldest first. */
  async next(): Promise<Change[]> {
    if (this.snapshot === undefined) throw new Error('change reader not started');
    const prev = this.snapshot;
    // One statement, one snapshot: the rows returned are exactly those visible in `snap`,
    // and the reader's position moves to it in the same step.
    const r = await this.db.query<ChangeRow & { snap: string }>(
      `with s as (select pg_current_snapshot() as snap),
            pos as (
              insert into realtime.consumers (id, snapshot) select $2, snap from s
              on conflict (id) do update set snapshot = excluded.snapshot, seen_at = now()
            )
       select c.id, c.schema_name, c.table_name, c.type, c.record, c.old_record,
              to_char(c.committed_at at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"') as committed_at,
              s.snap::text as snap
         from s
         left join realtime.changes c
           on c.xid >= pg_snapshot_xmin($1::pg_snapshot)
          and not pg_visible_in_snapshot(c.xid, $1::pg_snapshot)
        order by c.id`,
      [prev, this.id],
    );
    const snap = r.rows[0]?.snap ?? prev;
    const rows = r.rows.filter((row) => row.id !== null && row.id !== undefined);
    this.snapshot = snap;
    if (Date.now() - this.lastCleanup >= CLEANUP_MS) await this.cleanup();
    return rows.map((row) => ({
      id: String(row.id),
      schema: row.schema_name,
      table: row.table_name,
      type: row.type,
      record: json(row.record),
      oldRecord: json(row.old_record),
      committedAt: row.committed_at,
    }));
  }

  /** Removes readers that stopped without saying so, and the changes every reader has read. */
  private async cleanup(): Promise<void> {
    this.lastCleanup = Date.now();
    await this.db.query(
      `delete from realtime.consumers where seen_at < now() - make_interval(secs => $1) and id <> $2`,
      [CONSUMER_EXPIRY_S, this.id],
    );
    await this.db.query(
      `delete from realtime.changes c
        where c.committed_at < now() - make_interval(secs => $1)
           or not exists (select 1 from realtime.consumers k where not pg_visible_in_snapshot(c.xid, k.snapshot))`,
      [CHANGE_RETENTION_S],
    );
  }
}
