/*
 * Turns a Fastify request into checked values for the auth routes: body and query objects, string
 * fields, client details and the identity behind a token. The bearer checks share one path, in
 * which the Authorization header is parsed, the JWT is verified and its claims are then tested for
 * a user or for the service role. Failures are thrown as AuthError, so a caller that gets a value
 * back can go on without testing for a refusal.
 */
import type { FastifyRequest } from 'fastify';
import { AuthError, validationFailed } from './errors.js';
import type { AuthServices } from './services.js';
import type { Claims } from '../jwt.js';
import { findUserById, type UserRow } from './user_store.js';
import { sessionExists } from './sessions.js';

/** The JSON body of a request as an object (an absent body is an empty one). */
export function bodyOf(req: FastifyRequest): Record<string, unknown> {
  const b = req.body;
  if (b === undefined || b === null || b === '') return {};
  if (typeof b !== 'object' || Array.isArray(b))
    throw new AuthError(400, 'bad_json', 'Could not parse request body as JSON: expected an object');
  return b as Record<string, unknown>;
}

/**
 * A parameter parsed as an array keeps its first element, so ['1', '2'] becomes '1' and callers
 * deal with single strings only.
 */
export function queryOf(req: FastifyRequest): Record<string, string | undefined> {
  const q = req.query as Record<string, unknown> | undefined;
  const out: Record<string, string | undefined> = {};
  for (const [k, v] of Object.entries(q ?? {}))
    out[k] = typeof v === 'string' ? v : Array.isArray(v) ? String(v[0]) : undefined;
  return out;
}

/**
 * Missing and null fields both come back as '', so callers test for emptiness. A number or an
 * object is refused, not converted.
 */
export function stringField(body: Record<string, unknown>, key: string): string {
  const v = body[key];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw validationFailed(`${key} must be a string`);
  return v;
}

function bearer(req: FastifyRequest): string | undefined {
  const h = req.headers.authorization;
  if (typeof h !== 'string') return undefined;
  // The scheme matches in either case and the token may hold no whitespace: 'bearer abc ' gives
  // 'abc', while 'Bearer a b' gives undefined.
  const m = /^bearer\s+(\S+)\s*$/i.exec(h);
  return m?.[1];
}

async function verified(svc: AuthServices, token: string): Promise<Claims> {
  try {
    return await svc.ctx.jwt.verify(token);
  } catch (e) {
    // Only expiry is told apart; other verification failures share the signature message.
    const expired = (e as { code?: string }).code === 'ERR_JWT_EXPIRED';
    throw new AuthError(
      403,
      'bad_jwt',
      expired
        ? 'invalid JWT: unable to parse or verify signature, token has expired'
        : 'invalid JWT: unable to parse or verify signature, signature is invalid',
    );
  }
}

/** The project key a request carries; the gateway in front of hosted Auth refuses requests without one. */
export async function requireApiKey(svc: AuthServices, req: FastifyRequest): Promise<'anon' | 'service_role'> {
  const header = req.headers.apikey;
  const key = typeof header === 'string' && header ? header : queryOf(req).apikey;
  if (!key) throw new AuthError(401, 'no_api_key', 'No API key found in request');
  try {
    const claims = await svc.ctx.jwt.verify(key);
    // A key that verifies but has another role drops out of the try block and gets the same 401 as
    // one that fails verification.
    if (claims.role === 'anon' || claims.role === 'service_role') return claims.role;
  } catch {
    // fall through
  }
  throw new AuthError(401, 'invalid_api_key', 'Invalid API key');
}

export interface SignedInRequest {
  user: UserRow;
  claims: Claims;
  sessionId: string | undefined;
}

/** The signed-in user behind a request's bearer token. */
export async function requireUser(svc: AuthServices, req: FastifyRequest): Promise<SignedInRequest> {
  const token = bearer(req);
  if (!token) throw new AuthError(401, 'no_authorization', 'This endpoint requires a valid Bearer token');
  const claims = await verified(svc, token);
  if (typeof claims.sub !== 'string' || !claims.sub)
    throw new AuthError(403, 'bad_jwt', 'invalid claim: missing sub claim');
  // Checked before the lookup, so a malformed id is answered with a 403 and does not reach the
  // database query.
  if (!/^[0-9a-f-]{36}$/i.test(claims.sub))
    throw new AuthError(403, 'bad_jwt', 'invalid claim: sub claim must be a UUID');
  const user = await findUserById(svc.ctx.db, claims.sub);
  if (!user) throw new AuthError(403, 'user_not_found', 'User from sub claim in JWT does not exist');
  // A token without a session_id claim is accepted and leaves sessionId undefined. With the claim,
  // the session must still exist, so a token whose session has ended is refused here even before
  // it expires.
  const sessionId = typeof claims.session_id === 'string' && claims.session_id ? claims.session_id : undefined;
  if (sessionId) {
    if (!/^[0-9a-f-]{36}$/i.test(sessionId) || !(await sessionExists(svc.ctx.db, sessionId))) {
      throw new AuthError(403, 'session_not_found', 'Session from session_id claim in JWT does not exist');
    }
  }
  return { user, claims, sessionId };
}

/** Admin routes take the service-role key as the bearer token. */
export async function requireServiceRole(svc: AuthServices, req: FastifyRequest): Promise<void> {
  const token = bearer(req);
  if (!token) throw new AuthError(401, 'no_authorization', 'This endpoint requires a valid Bearer token');
  const claims = await verified(svc, token);
  if (claims.role !== 'service_role') throw new AuthError(403, 'not_admin', 'User not allowed');
}

export function clientInfo(req: FastifyRequest): { ip: string; userAgent?: string } {
  const ua = req.headers['user-agent'];
  return { ip: req.ip, userAgent: typeof ua === 'string' ? ua.slice(0, 500) : undefined };
}
