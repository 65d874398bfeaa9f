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
    // Read-only rides on the same statement: one round trip fewer for every read.
    await tx.query(
      `select ${opts.readOnly ? `set_config('transaction_read_only', 'on', true),` : ''}
              ${opts.timeZone ? `set_config('TimeZone', $7, true),` : ''}
              set_config('search_path', 'public, extensions', true),
              set_config('role', $1, true),
              set_config('request.jwt.claims', $2, true),
              set_config('request.jwt.claim.sub', $3, true),
              set_config('request.jwt.claim.role', $1, true),
              set_config('request.method', $4, true),
              set_config('request.path', $5, true),
              set_config('request.headers', $6, true)`,
      [
        role,
        JSON.stringify(claims),
        typeof claims.sub === 'string' ? claims.sub : '',
        opts.method ?? '',
        opts.path ?? '',
        JSON.stringify(opts.headers ?? {}),
        ...(opts.timeZone ? [opts.timeZone] : []),
      ],
    );
    return fn(tx);
  });
}
