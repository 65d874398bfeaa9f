import { availableParallelism } from 'node:os';
import pg from 'pg';
import {
  isConnectionLost,
  type Database,
  type QueryResult,
  type Queryable,
  type Statement,
  type Unlisten,
} from './types.js';

type Conn = pg.Pool | pg.PoolClient | pg.Client;

// Errors node-postgres raises itself when the socket goes, without a SQLSTATE.
const SOCKET_CODES = new Set(['ECONNRESET', 'ECONNREFUSED', 'EPIPE', 'ETIMEDOUT', 'ENOTCONN', 'EHOSTUNREACH']);
const SOCKET_MESSAGES = /Connection terminated|connection error|not queryable|timeout exceeded when trying to connect/i;

/** A lost connection as SQLSTATE 08006, so every service answers it as unavailable. */
function asDbError(e: unknown): unknown {
  if (!(e instanceof Error)) return e;
  const code = (e as { code?: unknown }).code;
  const lost =
    (typeof code === 'string' && (SOCKET_CODES.has(code) || code === '57P02' || code === '57P03')) ||
    (code === undefined && SOCKET_MESSAGES.test(e.message));
  if (!lost) return e;
  return Object.assign(new Error('The database connection was lost; try again'), { code: '08006' });
}

function wrap(conn: Conn): Queryable {
  return {
    async query<T>(sql: string, params: unknown[] = []): Promise<QueryResult<T>> {
      const r = await conn.query(sql, params).catch((e: unknown) => {
        throw asDbError(e);
      });
      return {
        rows: r.rows as T[],
        fields: r.fields.map((f) => ({ name: f.name, dataTypeID: f.dataTypeID })),
        affectedRows: r.rowCount ?? 0,
      };
    },
    async exec(sql: string): Promise<void> {
      await conn.query(sql).catch((e: unknown) => {
        throw asDbError(e);
      });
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

// Connections a request can hold at once: the server works each on one core, so a few per
// core keeps every core busy while others wait on the network; more only queue in Postgres.
export function poolSize(cores = availableParallelism()): number {
  return Math.min(64, Math.max(10, cores * 2));
}

// How node-postgres turns a JavaScript value into a parameter; not in its type declarations.
const prepareValue = (pg as unknown as { utils: { prepareValue(v: unknown): Buffer | string | null } }).utils
  .prepareValue;

/**
 * node-postgres' own query, sending every statement before one Sync: they run as one implicit
 * transaction (a failure rolls back all of them and skips the rest), and the server answers
 * them together, so the whole batch is one write and one reply.
 */
class BatchQuery extends pg.Query {
  constructor(
    private readonly statements: Statement[],
    callback: (error: Error | undefined, results: pg.QueryResult | pg.QueryResult[]) => void,
  ) {
    super({ text: statements[0]?.sql ?? '' }, callback as never);
  }

  override submit = (connection: pg.Connection): void => {
    connection.stream.cork();
    try {
      for (const s of this.statements) {
        connection.parse({ text: s.sql, name: '', types: [] }, true);
        connection.bind({ values: (s.params ?? []).map((v) => prepareValue(v)) }, true);
        connection.describe({ type: 'P' }, true);
        connection.execute({}, true);
      }
      connection.sync();
    } finally {
      connection.stream.uncork();
    }
  };
}

function runBatch(client: pg.Client, statements: Statement[]): Promise<QueryResult[]> {
  return new Promise((ok, fail) => {
    client.query(
      new BatchQuery(statements, (error, results) => {
        if (error) return fail(asDbError(error));
        // One statement gives one result; several give an array of them.
        const list = Array.isArray(results) ? results : [results];
        ok(
          list.map((r) => ({
            rows: r.rows,
            fields: r.fields.map((f) => ({ name: f.name, dataTypeID: f.dataTypeID })),
            affectedRows: r.rowCount ?? 0,
          })),
        );
      }),
    );
  });
}

/**
 * Runs fn on a client of its own. A failure rolls back what may still be open; a client whose
 * connection broke is thrown away, not handed to the next request.
 */
async function withClient<T>(pool: pg.Pool, fn: (client: pg.Client, tx: Queryable) => Promise<T>): Promise<T> {
  const client = await pool.connect().catch((e: unknown) => {
    throw asDbError(e);
  });
  // A checked-out client whose server goes away emits 'error'; unheard, it ends the process.
  let lost: Error | undefined;
  const onError = (e: Error): void => {
    lost = e;
    console.error(`[db] connection lost during a request: ${e.message}`);
  };
  client.on('error', onError);
  try {
    // Pool clients are Clients; the pool's type leaves out the connection.
    return await fn(client as unknown as pg.Client, wrap(client));
  } catch (e) {
    if (!lost && !isConnectionLost(e)) await client.query('rollback').catch(() => undefined);
    else lost ??= e instanceof Error ? e : new Error(String(e));
    throw e;
  } finally {
    client.off('error', onError);
    client.release(lost);
  }
}

// Advisory lock key of the platform layer and migrations: any fixed number ("korvanta" as bytes).
const PREPARATION_LOCK = '7741532137239508065';

/** A PostgreSQL server given by a connection URL. */
export async function openPostgres(url: string): Promise<Database> {
  // Pipelined: a statement goes out without waiting for the one before it, so BEGIN, the role
  // switch and a request's first query share one round trip.
  const pool = new pg.Pool({ connectionString: url, max: poolSize(), types, pipeline: true });
  // An idle client whose server went away must not take the process down; the pool
  // replaces it on the next checkout.
  pool.on('error', (e) => console.error(`[db] idle connection lost: ${e.message}`));
  const handlers = new Map<string, Set<(p: string) => void>>();
  let closed = false;
  let listener: pg.Client;

  // The LISTEN connection reconnects and listens again on every channel it had.
  const connectListener = async (): Promise<void> => {
    const client = new pg.Client({ connectionString: url, types });
    client.on('notification', (n) => {
      for (const h of handlers.get(n.channel) ?? []) h(n.payload ?? '');
    });
    client.on('error', (e) => {
      console.error(`[db] listen connection lost: ${e.message}`);
      void client.end().catch(() => undefined);
      if (!closed) setTimeout(() => void reconnect(), 1000);
    });
    await client.connect();
    for (const channel of handlers.keys()) await client.query(`listen ${pg.escapeIdentifier(channel)}`);
    listener = client;
  };
  const reconnect = async (): Promise<void> => {
    try {
      await connectListener();
    } catch (e) {
      if (!closed) {
        console.error(`[db] listen reconnect failed: ${e instanceof Error ? e.message : e}`);
        setTimeout(() => void reconnect(), 2000);
      }
    }
  };
  await connectListener();
  const base = wrap(pool);
  return {
    kind: 'postgres',
    ...base,
    async transaction<T>(fn: (tx: Queryable) => Promise<T>): Promise<T> {
      return withClient(pool, async (client, tx) => {
        // What fn sends in this tick leaves with BEGIN in one write.
        const stream = client.connection.stream;
        stream.cork();
        process.nextTick(() => stream.uncork());
        const begun = tx.query('begin');
        begun.catch(() => undefined);
        try {
          const out = await fn(tx);
          await begun;
          await tx.query('commit');
          return out;
        } catch (e) {
          // A failed BEGIN is the cause of whatever failed after it.
          throw await begun.then(
            () => e,
            (b: unknown) => b,
          );
        }
      });
    },
    async batch(statements: Statement[]): Promise<QueryResult[]> {
      if (statements.length === 0) return [];
      return withClient(pool, (client) => runBatch(client, statements));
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
    async whilePreparing<T>(fn: () => Promise<T>): Promise<T> {
      // A session lock on a connection of its own: the work itself may use any pooled one.
      // The server drops it if this process dies.
      const client = new pg.Client({ connectionString: url, types });
      client.on('error', (e) => console.error(`[db] preparation lock connection lost: ${e.message}`));
      await client.connect().catch((e: unknown) => {
        throw asDbError(e);
      });
      try {
        await client.query('select pg_advisory_lock($1)', [PREPARATION_LOCK]);
        return await fn();
      } finally {
        await client.end().catch(() => undefined);
      }
    },
    async close(): Promise<void> {
      closed = true;
      await listener.end().catch(() => undefined);
      await pool.end();
    },
  };
}
