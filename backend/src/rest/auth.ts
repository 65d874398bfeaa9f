/*
 * Turns the token of a REST request into claims with a known role, or throws a 401 RestError. The
 * token's shape and header are examined before verification so that each kind of malformed token
 * gets its own message. Verification itself runs through requestClaims, whose errors are mapped to
 * REST codes here.
 */
import type { FastifyRequest } from 'fastify';
import type { BackendContext } from '../context.js';
import { isApiRole } from '../db/as_role.js';
import type { Claims } from '../jwt.js';
import { ClaimsError, requestClaims, requestToken } from '../request_claims.js';
import { RestError } from './errors.js';

function jwtError(code: 'PGRST301' | 'PGRST303', message: string, details: string | null = null): RestError {
  return new RestError(401, code, message, details, null, {
    'www-authenticate': `Bearer error="invalid_token", error_description=${JSON.stringify(message)}`,
  });
}

/**
 * Decodes the first token part without verifying it, so the result may only help choose an error.
 * Bad JSON and plain values such as 5 give null.
 */
function headerOf(token: string): Record<string, unknown> | null {
  try {
    const part = token.split('.')[0] ?? '';
    const parsed: unknown = JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
    return parsed && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** Verified claims of a REST request, or the 401 PostgREST answers for a bad token. */
export async function restClaims(ctx: BackendContext, req: FastifyRequest): Promise<Claims> {
  const auth = req.headers.authorization;
  // Must run before requestToken, which does not match a bare "Bearer" and would fall back to the
  // apikey header.
  if (typeof auth === 'string' && /^bearer\s*$/i.test(auth.trim())) {
    throw jwtError('PGRST301', 'Empty JWT is sent in Authorization header');
  }
  const token = requestToken(req);
  if (!token) {
    throw new RestError(
      401,
      'PGRST302',
      'No API key found in request',
      null,
      'No `apikey` request header or url param was found.',
    );
  }
  const parts = token.split('.').length;
  if (parts !== 3) throw jwtError('PGRST301', `Expected 3 parts in JWT; got ${parts}`);
  const header = headerOf(token);
  if (!header) throw jwtError('PGRST301', "JWT couldn't be decoded");
  if (header.alg !== 'HS256') {
    throw jwtError(
      'PGRST301',
      'Wrong or unsupported encoding algorithm',
      `Unsupported algorithm ${String(header.alg)}`,
    );
  }
  let claims: Claims;
  try {
    // requestClaims extracts the token again by the same rule, so the token verified is the one
    // examined above.
    claims = await requestClaims(ctx, req);
  } catch (e) {
    if (e instanceof ClaimsError && e.reason === 'expired') throw jwtError('PGRST303', 'JWT expired');
    throw jwtError('PGRST301', 'JWT cryptographic operation failed');
  }
  // A token without a role acts as anon, and the returned claims carry that role filled in.
  const role = claims.role ?? 'anon';
  if (!isApiRole(role)) throw new RestError(401, '22023', `role "${role}" does not exist`);
  return { ...claims, role };
}
