import type { FastifyRequest } from 'fastify';
import type { BackendContext } from './context.js';
import type { Claims } from './jwt.js';

export class ClaimsError extends Error {
  constructor(
    message: string,
    readonly reason: 'missing' | 'invalid' | 'expired',
  ) {
    super(message);
  }
}

/** The bearer token of a request, falling back to its apikey header. */
export function requestToken(req: FastifyRequest): string | undefined {
  const auth = req.headers.authorization;
  if (typeof auth === 'string' && /^bearer\s+/i.test(auth)) return auth.replace(/^bearer\s+/i, '').trim();
  const key = req.headers.apikey;
  return typeof key === 'string' && key ? key : undefined;
}

/** Verified claims of a request's token (anon key, service key or a user's access token). */
export async function requestClaims(ctx: BackendContext, req: FastifyRequest): Promise<Claims> {
  const token = requestToken(req);
  if (!token) throw new ClaimsError('No API key found in request', 'missing');
  return verifyToken(ctx, token);
}

export async function verifyToken(ctx: BackendContext, token: string): Promise<Claims> {
  try {
    return await ctx.jwt.verify(token);
  } catch (e) {
    const expired = e instanceof Error && (e as { code?: string }).code === 'ERR_JWT_EXPIRED';
    throw new ClaimsError(expired ? 'JWT expired' : 'invalid JWT', expired ? 'expired' : 'invalid');
  }
}
