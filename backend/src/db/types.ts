/** One query result, the same shape for PGlite and node-postgres. */
export interface QueryResult<T = Record<string, unknown>> {
  rows: T[];
  fields: { name: string; dataTypeID: number }[];
  affectedRows: number;
}

/** A connection (or a transaction on one) that runs parameterised SQL. */
export interface Queryable {
  query<T = Record<string, unknown>>(sql: string, params?: unknown[]): Promise<QueryResult<T>>;
  /** Several statements without parameters (migrations). */
  exec(sql: string): Promise<void>;
}

/** One parameterised statement of a batch. */
export interface Statement {
  sql: string;
  params?: unknown[];
}

export type Unlisten = () => Promise<void>;

/** The database behind the backend: PGlite in-process or a PostgreSQL server. */
export interface Database extends Queryable {
  readonly kind: 'pglite' | 'postgres';
  /** Runs fn inside BEGIN … COMMIT; a throw rolls back and is re-thrown. */
  transaction<T>(fn: (tx: Queryable) => Promise<T>): Promise<T>;
  /**
   * Runs statements that do not depend on each other's results in one transaction, in order;
   * on PostgreSQL they travel together, in one round trip.
   */
  batch(statements: Statement[]): Promise<QueryResult[]>;
  /** LISTEN on a channel; payloads arrive as text. */
  listen(channel: string, onPayload: (payload: string) => void): Promise<Unlisten>;
  /**
   * Runs fn while no other backend prepares this database: two starting at once would each
   * see a migration missing and both apply it.
   */
  whilePreparing<T>(fn: () => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

/** An error raised by Postgres, with its SQLSTATE and details. */
export interface PgError extends Error {
  code?: string;
  detail?: string;
  hint?: string;
}

export function isPgError(e: unknown): e is PgError {
  return e instanceof Error && typeof (e as PgError).code === 'string';
}

/**
 * The database went away under a request (server restart, connection killed by an admin or
 * by the out-of-memory killer): the request may be retried, so it answers 503.
 */
export function isConnectionLost(e: unknown): boolean {
  if (!isPgError(e) || !e.code) return false;
  return e.code.startsWith('08') || e.code === '57P01' || e.code === '57P02' || e.code === '57P03';
}
