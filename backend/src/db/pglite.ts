import { PGlite } from '@electric-sql/pglite';
import type { Database, QueryResult, Queryable, Statement, Unlisten } from './types.js';

type PGliteLike = Pick<PGlite, 'query' | 'exec'>;

function wrap(conn: PGliteLike): Queryable {
  return {
    async query<T>(sql: string, params: unknown[] = []): Promise<QueryResult<T>> {
      const r = await conn.query<T>(sql, params);
      return {
        rows: r.rows,
        fields: r.fields.map((f) => ({ name: f.name, dataTypeID: f.dataTypeID })),
        affectedRows: r.affectedRows ?? 0,
      };
    },
    async exec(sql: string): Promise<void> {
      await conn.exec(sql);
    },
  };
}

/** A running PGlite as the backend's Database. */
export function pgliteDatabase(db: PGlite): Database {
  const base = wrap(db);
  return {
    kind: 'pglite',
    ...base,
    transaction<T>(fn: (tx: Queryable) => Promise<T>): Promise<T> {
      return db.transaction((tx) => fn(wrap(tx)));
    },
    batch(statements: Statement[]): Promise<QueryResult[]> {
      return db.transaction(async (t) => {
        const tx = wrap(t);
        const out: QueryResult[] = [];
        for (const s of statements) out.push(await tx.query(s.sql, s.params));
        return out;
      });
    },
    async listen(channel: string, onPayload: (payload: string) => void): Promise<Unlisten> {
      const unsub = await db.listen(channel, onPayload);
      return async () => {
        await unsub();
      };
    },
    // Only this process opens the database (the data folder's lock sees to it).
    whilePreparing: (fn) => fn(),
    async close(): Promise<void> {
      await db.close();
    },
  };
}

// In memory, the database files are in memory already: 128 MB of shared buffers on top of
// them only double what an idle backend holds. Given on the command line, not written to the
// database's configuration.
const IN_MEMORY_PARAMS = [...PGlite.defaultStartParams, '-c', 'shared_buffers=16MB'];

/**
 * PGlite on a data directory, or in memory when dataDir is undefined. A new database (in
 * memory, or a directory without one yet) starts as a copy of `initial` when given: an
 * initialised data directory as a tarball, which spares initdb.
 */
export async function openPglite(dataDir?: string, initial?: Blob): Promise<Database> {
  const db = await PGlite.create({
    ...(dataDir ? { dataDir } : { startParams: IN_MEMORY_PARAMS }),
    ...(initial ? { loadDataDir: initial } : {}),
  });
  return pgliteDatabase(db);
}
