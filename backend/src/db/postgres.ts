import pg from 'pg';
import type { Database, QueryResult, Queryable, Unlisten } from './types.js';

type Conn = pg.Pool | pg.PoolClient | pg.Client;

function wrap(conn: Conn): Queryable {
  return {
    async query<T>(sql: string, params: unknown[] = []): Promise<QueryResult<T>> {
      const r = await conn.query(sql, params);
      return {
        rows: r.rows as T[],
        fields: r.fields.map((f) => ({ name: f.name, dataTypeID: f.dataTypeID })),
        affectedRows: r.rowCount ?? 0,
      };
    },
    async exec(sql: string): Promise<void> {
      await conn.query(sql);
    },
  };
}

// Return timestamps and json as Postgres text / parsed JSON, the way PGlite does for json
// and the way PostgREST renders times (ISO text, not JS Date objects).
const types = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    const textual = [1082, 1083, 1114, 1184, 1266, 1186];
    if (textual.includes(oid)) return (v: string) => v;
    return pg.types.getTypeParser(oid, format);
  },
} as pg.CustomTypesConfig;

/** A PostgreSQL server given by a connection URL. */
export async function openPostgres(url: string): Promise<Database> {
  const pool = new pg.Pool({ connectionString: url, max: 10, types });
  const listener = new pg.Client({ connectionString: url, types });
  await listener.connect();
  const handlers = new Map<string, Set<(p: string) => void>>();
  listener.on('notification', (n) => {
    for (const h of handlers.get(n.channel) ?? []) h(n.payload ?? '');
  });
  const base = wrap(pool);
  return {
    kind: 'postgres',
    ...base,
    async transaction<T>(fn: (tx: Queryable) => Promise<T>): Promise<T> {
      const client = await pool.connect();
      try {
        await client.query('begin');
        const out = await fn(wrap(client));
        await client.query('commit');
        return out;
      } catch (e) {
        await client.query('rollback').catch(() => undefined);
        throw e;
      } finally {
        client.release();
      }
    },
    async listen(channel: string, onPayload: (payload: string) => void): Promise<Unlisten> {
      let set = handlers.get(channel);
      if (!set) {
        set = new Set();
        handlers.set(channel, set);
        await listener.query(`listen ${pg.escapeIdentifier(channel)}`);
      }
      set.add(onPayload);
      return async () => {
        set.delete(onPayload);
      };
    },
    async close(): Promise<void> {
      await listener.end().catch(() => undefined);
      await pool.end();
    },
  };
}
