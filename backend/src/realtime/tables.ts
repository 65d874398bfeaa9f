/*
 * Answers from the Postgres catalogs which tables are published and what their columns, keys and
 * row settings are. Both lookups cache promises instead of results, so callers that arrive while a
 * query is running share it. Table details stay until refresh, whereas publication lists also
 * expire after a short time. A failed query is dropped from its cache, so a later call tries
 * again.
 */
import type { Database } from '../db/index.js';

/** What delivery needs to know about a published table. */
export interface TableInfo {
  schema: string;
  table: string;
  columns: { name: string; type: string }[];
  primaryKey: string[];
  rowSecurity: boolean;
  replicaFull: boolean;
}

const PUBLISHED_TTL_MS = 2000;

/** Catalog facts about published tables, cached until the next refresh. */
export class TableCatalog {
  private cache = new Map<string, Promise<TableInfo | undefined>>();
  private publishedCache = new Map<string, { at: number; tables: Promise<{ schema: string; table: string }[]> }>();

  constructor(private readonly db: Database) {}

  /**
   * Both caches go together; RealtimeService calls this after syncing capture triggers, so that
   * details loaded earlier are read anew.
   */
  refresh(): void {
    this.cache.clear();
    this.publishedCache.clear();
  }

  get(schema: string, table: string): Promise<TableInfo | undefined> {
    const key = `${schema}.${table}`;
    let hit = this.cache.get(key);
    if (!hit) {
      hit = this.load(schema, table);
      this.cache.set(key, hit);
      // This handler only removes the failed entry. The caller still gets the rejection through
      // the returned promise.
      hit.catch(() => this.cache.delete(key));
    }
    return hit;
  }

  /**
   * Published tables of a schema ('*' for every schema). Kept for a moment, so a burst of
   * joins naming tables reads the publication once; a table published later shows up soon.
   */
  published(schema: string): Promise<{ schema: string; table: string }[]> {
    const hit = this.publishedCache.get(schema);
    // The age counts from the start of the query: an entry stored at 10000 ms serves calls up to
    // 11999 and is replaced from 12000 on.
    if (hit && hit.at > Date.now() - PUBLISHED_TTL_MS) return hit.tables;
    const tables = this.db
      .query<{ schemaname: string; tablename: string }>(
        `select schemaname, tablename from pg_publication_tables
          where pubname = 'supabase_realtime' and ($1 = '*' or schemaname = $1)`,
        [schema],
      )
      .then((r) => r.rows.map((x) => ({ schema: x.schemaname, table: x.tablename })));
    // Keys are schema names supplied by callers, so the map is emptied once it has passed 100
    // entries to keep it from growing without bound.
    if (this.publishedCache.size > 100) this.publishedCache.clear();
    this.publishedCache.set(schema, { at: Date.now(), tables });
    tables.catch(() => this.publishedCache.delete(schema));
    return tables;
  }

  private async load(schema: string, table: string): Promise<TableInfo | undefined> {
    // Only ordinary and partitioned tables (relkind r and p) are found; a view or an unknown name
    // gives undefined, which get caches as well.
    const rel = await this.db.query<{ oid: number; relrowsecurity: boolean; relreplident: string }>(
      `select c.oid::int as oid, c.relrowsecurity, c.relreplident::text as relreplident
         from pg_class c join pg_namespace n on n.oid = c.relnamespace
        where n.nspname = $1 and c.relname = $2 and c.relkind in ('r', 'p')`,
      [schema, table],
    );
    const r = rel.rows[0];
    if (!r) return undefined;
    // Positive attnum leaves out system columns, and dropped columns keep a row in pg_attribute,
    // so they are filtered too.
    const cols = await this.db.query<{ name: string; type: string; pk: boolean }>(
      `select a.attname as name, t.typname as type,
              exists (select 1 from pg_index i where i.indrelid = a.attrelid and i.indisprimary
                        and a.attnum = any(i.indkey)) as pk
         from pg_attribute a join pg_type t on t.oid = a.atttypid
        where a.attrelid = $1 and a.attnum > 0 and not a.attisdropped
        order by a.attnum`,
      [r.oid],
    );
    // The primary key names follow column order, not the order within the index, and the list is
    // empty for a table without one. A relreplident of 'f' is REPLICA IDENTITY FULL.
    return {
      schema,
      table,
      columns: cols.rows.map((c) => ({ name: c.name, type: c.type })),
      primaryKey: cols.rows.filter((c) => c.pk).map((c) => c.name),
      rowSecurity: r.relrowsecurity,
      replicaFull: r.relreplident === 'f',
    };
  }
}
