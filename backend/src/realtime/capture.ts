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

/**
 * Reads captured changes in visibility order. Each read takes the rows whose transactions
 * committed after the previous read's snapshot, so a transaction that commits late (with
 * lower ids than rows already seen) is still picked up, and nothing is read twice.
 */
export class ChangeReader {
  private snapshot: string | undefined;

  constructor(private readonly db: Database) {}

  /** Starts from now: what committed before is not delivered; the backlog is dropped. */
  async start(): Promise<void> {
    const r = await this.db.query<{ snap: string }>(`select pg_current_snapshot()::text as snap`);
    this.snapshot = r.rows[0]!.snap;
    await this.db.query(`delete from realtime.changes where pg_visible_in_snapshot(xid, $1::pg_snapshot)`, [
      this.snapshot,
    ]);
  }

  /** The changes that became visible since the last call, oldest first. */
  async next(): Promise<Change[]> {
    if (this.snapshot === undefined) throw new Error('change reader not started');
    const prev = this.snapshot;
    // One statement, one snapshot: the rows returned are exactly those visible in `snap`.
    const r = await this.db.query<ChangeRow & { snap: string }>(
      `select c.id, c.schema_name, c.table_name, c.type, c.record, c.old_record,
              to_char(c.committed_at at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"') as committed_at,
              s.snap
         from (select pg_current_snapshot()::text as snap) s
         left join realtime.changes c
           on c.xid >= pg_snapshot_xmin($1::pg_snapshot)
          and not pg_visible_in_snapshot(c.xid, $1::pg_snapshot)
        order by c.id`,
      [prev],
    );
    const snap = r.rows[0]?.snap ?? prev;
    const rows = r.rows.filter((row) => row.id !== null && row.id !== undefined);
    this.snapshot = snap;
    if (rows.length > 0) {
      await this.db.query(`delete from realtime.changes where id = any($1::bigint[])`, [
        rows.map((row) => String(row.id)),
      ]);
    }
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
}
