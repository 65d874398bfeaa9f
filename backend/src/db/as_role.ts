import type { Claims } from '../jwt.js';
import type { Database, QueryResult, Queryable, Statement } from './types.js';

export const API_ROLES = ['anon', 'authenticated', 'service_role'] as const;
export type ApiRole = (typeof API_ROLES)[number];

export function isApiRole(role: unknown): role is ApiRole {
  return typeof role === 'string' && (API_ROLES as readonly string[]).includes(role);
}

export interface AsRoleOptions {
  readOnly?: boolean;
  method?: string;
  path?: string;
  headers?: Record<string, string>;
  /** TimeZone of the transaction, set on the same statement as the role. */
  timeZone?: string;
  /** statement_timeout in milliseconds, on the same statement as the role. */
  statementTimeoutMs?: number;
}

/** The statement that switches a transaction to the claims' role and request settings. */
function settings(role: ApiRole, claims: Claims, opts: AsRoleOptions): Statement {
  // Read-only, the zone and the time limit ride on the same statement: one round trip
  // fewer for every request.
  const params: unknown[] = [
    role,
    JSON.stringify(claims),
    typeof claims.sub === 'string' ? claims.sub : '',
    opts.method ?? '',
    opts.path ?? '',
    JSON.stringify(opts.headers ?? {}),
  ];
  const extra: string[] = [];
  if (opts.readOnly) extra.push(`set_config('transaction_read_only', 'on', true)`);
  if (opts.timeZone) extra.push(`set_config('TimeZone', $${params.push(opts.timeZone)}, true)`);
  if (opts.statementTimeoutMs)
    extra.push(`set_config('statement_timeout', $${params.push(String(opts.statementTimeoutMs))}, true)`);
  const sql = `select ${extra.map((e) => `${e},`).join(' ')}
              set_config('search_path', 'public, extensions', true),
              set_config('role', $1, true),
              set_config('request.jwt.claims', $2, true),
              set_config('request.jwt.claim.sub', $3, true),
              set_config('request.jwt.claim.role', $1, true),
              set_config('request.method', $4, true),
              set_config('request.path', $5, true),
              set_config('request.headers', $6, true)`;
  return { sql, params };
}

function roleOf(claims: Claims): ApiRole {
  const role = claims.role;
  if (!isApiRole(role)) throw new Error(`unknown role`);
  return role;
}

/**
 * Runs fn in one transaction as the claims' role with request.jwt.claims set, the way
 * PostgREST does, so row-level security decides what the caller sees.
 */
export function asRole<T>(
  db: Database,
  claims: Claims,
  fn: (tx: Queryable) => Promise<T>,
  opts: AsRoleOptions = {},
): Promise<T> {
  const { sql, params } = settings(roleOf(claims), claims, opts);
  return db.transaction(async (tx) => {
    const setup = tx.query(sql, params);
    if (db.kind !== 'postgres') {
      await setup;
      return fn(tx);
    }
    // On PostgreSQL the settings go out with fn's first statement instead of waiting for their
    // own answer; if they fail, that failure is the one to report.
    setup.catch(() => undefined);
    try {
      const out = await fn(tx);
      await setup;
      return out;
    } catch (e) {
      await setup;
      throw e;
    }
  });
}

/** asRole for statements known up front: on PostgreSQL the whole transaction is one round trip. */
export async function asRoleBatch(
  db: Database,
  claims: Claims,
  statements: Statement[],
  opts: AsRoleOptions = {},
): Promise<QueryResult[]> {
  const results = await db.batch([settings(roleOf(claims), claims, opts), ...statements]);
  return results.slice(1);
}
