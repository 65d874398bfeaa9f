import type { BackendContext } from '../context.js';
import { JwtService } from '../jwt.js';
import type { Mailer } from './mailer.js';
import type { RateLimiter } from './rate_limit.js';
import { derivedSecret } from './secrets.js';

/** What the auth routes share. */
export interface AuthServices {
  ctx: BackendContext;
  limiter: RateLimiter;
  mailer: Mailer;
  /** Signs short-lived OAuth state and dev-identity codes, with a key no access token uses. */
  flowJwt: JwtService;
}

export function flowJwtFor(ctx: BackendContext): JwtService {
  return new JwtService(derivedSecret(ctx.config.jwtSecret, 'korvanta auth flow state'));
}

export function authUrl(ctx: BackendContext, path: string): string {
  return `${ctx.publicUrl()}/auth/v1${path}`;
}
