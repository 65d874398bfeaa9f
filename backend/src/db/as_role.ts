import type { Claims } from '../jwt.js';
import type { Database, Queryable } from './types.js';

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
  const role = claims.role;
  if (!isApiRole(role)) throw new Error(`unknown role`);
  return db.transaction(async (tx) => {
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
    await tx.query(
      `select ${extra.map((e) => `${e},`).join(' ')}
              set_config('search_path', 'public, extensions', true),
              set_config('role', $1, true),
              set_config('request.jwt.claims', $2, true),
              set_config('request.jwt.claim.sub', $3, true),
              set_config('request.jwt.claim.role', $1, true),
              set_config('request.method', $4, true),
              set_config('request.path', $5, true),
              set_config('request.headers', $6, true)`,
      params,
    );
    return fn(tx);
  });
}
