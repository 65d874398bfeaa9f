import type { FastifyRequest } from 'fastify';
import type { BackendContext } from '../context.js';
import { asRole, asRoleBatch, type ApiRole, type AsRoleOptions } from '../db/as_role.js';
import type { Queryable, QueryResult, Statement } from '../db/index.js';
import type { Claims } from '../jwt.js';

function requestOptions(ctx: BackendContext, req: FastifyRequest, claims: Claims, readOnly: boolean): AsRoleOptions {
  const headers: Record<string, string> = {};
  for (const [k, v] of Object.entries(req.headers)) {
    if (k === 'authorization' || k === 'apikey' || k === 'cookie' || v === undefined) continue;
    headers[k] = Array.isArray(v) ? v.join(', ') : v;
  }
  const path = req.url.split('?')[0] ?? '';
  // PostgreSQL stops a statement that runs past its role's limit; PGlite cannot, and relies
  // on the limits the parser and the embed budget put on what a request may ask for.
  const timeout = ctx.db.kind === 'postgres' ? ctx.config.statementTimeouts[claims.role as ApiRole] : undefined;
  // Times render with a +00:00 offset and zone-less input means UTC, as on hosted Supabase.
  return { readOnly, method: req.method, path, headers, timeZone: 'UTC', statementTimeoutMs: timeout };
}

/** Runs one request's SQL in one transaction as the caller's role, like PostgREST. */
export function inRequestTransaction<T>(
  ctx: BackendContext,
  req: FastifyRequest,
  claims: Claims,
  readOnly: boolean,
  fn: (tx: Queryable) => Promise<T>,
): Promise<T> {
  return asRole(ctx.db, claims, fn, requestOptions(ctx, req, claims, readOnly));
}

/** inRequestTransaction for statements known up front, sent together. */
export function inRequestBatch(
  ctx: BackendContext,
  req: FastifyRequest,
  claims: Claims,
  readOnly: boolean,
  statements: Statement[],
): Promise<QueryResult[]> {
  return asRoleBatch(ctx.db, claims, statements, requestOptions(ctx, req, claims, readOnly));
}
