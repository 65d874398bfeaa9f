/*
 * Handles the Google side of the OAuth code flow. googleAuthorizeUrl builds the address the
 * browser is sent to, and googleIdentity later turns the code that comes back into a
 * ProviderIdentity with two calls: one trades the code for an access token, the next reads the
 * profile with it. Both functions need the same callbackUrl, because Google compares the
 * redirect_uri of the exchange with that of the authorization.
 */
import type { BackendConfig } from '../config.js';
import { AuthError } from './errors.js';
import type { ProviderIdentity } from './oauth_state.js';

const AUTH_ENDPOINT = 'https://accounts.google.com/o/oauth2/v2/auth';
const TOKEN_ENDPOINT = 'https://oauth2.googleapis.com/token';
const USERINFO_ENDPOINT = 'https://openidconnect.googleapis.com/v1/userinfo';

export function googleAuthorizeUrl(config: BackendConfig, callbackUrl: string, state: string, scopes?: string): string {
  // Extra scopes may be split by spaces or commas, and the Set below drops repeats:
  // 'email,calendar' ends as 'openid email profile calendar'.
  const scope = ['openid', 'email', 'profile', ...(scopes ? scopes.split(/[\s,]+/).filter(Boolean) : [])];
  const params = new URLSearchParams({
    client_id: config.googleClientId ?? '',
    redirect_uri: callbackUrl,
    response_type: 'code',
    scope: [...new Set(scope)].join(' '),
    state,
  });
  return `${AUTH_ENDPOINT}?${params}`;
}

const upstream = (what: string): AuthError =>
  new AuthError(500, 'unexpected_failure', `Error getting user profile from external provider: ${what}`);

/** Trades Google's authorization code for the signed-in Google account. */
export async function googleIdentity(
  config: BackendConfig,
  callbackUrl: string,
  code: string,
): Promise<ProviderIdentity> {
  const tokenRes = await fetch(TOKEN_ENDPOINT, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      code,
      client_id: config.googleClientId ?? '',
      client_secret: config.googleClientSecret ?? '',
      redirect_uri: callbackUrl,
      grant_type: 'authorization_code',
    }),
    signal: AbortSignal.timeout(10_000),
  });
  // A refused exchange is answered as a bad callback (400), while failures after it count as
  // upstream trouble (500).
  if (!tokenRes.ok) throw new AuthError(400, 'bad_oauth_callback', 'Unable to exchange external code');
  const tokens = (await tokenRes.json()) as { access_token?: unknown };
  if (typeof tokens.access_token !== 'string') throw upstream('no access token');
  const infoRes = await fetch(USERINFO_ENDPOINT, {
    headers: { authorization: `Bearer ${tokens.access_token}` },
    signal: AbortSignal.timeout(10_000),
  });
  if (!infoRes.ok) throw upstream(`status ${infoRes.status}`);
  const info = (await infoRes.json()) as Record<string, unknown>;
  if (typeof info.sub !== 'string' || typeof info.email !== 'string') throw upstream('no subject or e-mail');
  // Only a literal true counts as verified; a string 'true' or a missing claim gives false. The
  // e-mail is lowercased here so that later lookups compare one spelling.
  return {
    sub: info.sub,
    email: info.email.toLowerCase(),
    emailVerified: info.email_verified === true,
    name: typeof info.name === 'string' ? info.name : '',
    picture: typeof info.picture === 'string' ? info.picture : undefined,
    iss: 'https://accounts.google.com',
  };
}
