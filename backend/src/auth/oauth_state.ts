/*
 * Carries the state of an OAuth sign-in through the browser in signed tokens instead of a
 * server-side record. signState packs where the flow came from and where it returns to, and
 * readState checks and unpacks that on the callback. The dev identity page adds a second token,
 * made by signDevCode and read by readDevCode, which stands in for a provider's code.
 */
import type { AuthServices } from './services.js';
import { AuthError } from './errors.js';

export interface OAuthState {
  provider: 'google';
  /** Which sign-in page the flow went through. */
  via: 'dev' | 'google';
  /** Where to go afterwards, already checked against the allow list. */
  referrer: string;
  flowStateId?: string;
}

/**
 * Both lifetimes are in seconds, matching the iat and exp claims, which is why Date.now() is
 * divided by 1000 before use.
 */
const STATE_SECONDS = 600;
const DEV_CODE_SECONDS = 120;

export async function signState(svc: AuthServices, s: OAuthState): Promise<string> {
  const now = Math.floor(Date.now() / 1000);
  return svc.flowJwt.sign({
    purpose: 'oauth_state',
    provider: s.provider,
    via: s.via,
    referrer: s.referrer,
    flow_state_id: s.flowStateId,
    iat: now,
    exp: now + STATE_SECONDS,
  });
}

export async function readState(svc: AuthServices, token: unknown): Promise<OAuthState> {
  const bad = new AuthError(400, 'bad_oauth_state', 'OAuth state parameter is invalid');
  // A missing state gets a different error code from one that is present but does not check out.
  if (typeof token !== 'string' || !token)
    throw new AuthError(400, 'bad_oauth_callback', 'OAuth state parameter missing');
  try {
    const c = await svc.flowJwt.verify(token);
    // State and dev code are signed by the same flowJwt, so the purpose claim is what keeps one
    // from being accepted as the other.
    if (c.purpose !== 'oauth_state' || c.provider !== 'google' || typeof c.referrer !== 'string') throw bad;
    if (c.via !== 'dev' && c.via !== 'google') throw bad;
    return {
      provider: 'google',
      via: c.via,
      referrer: c.referrer,
      flowStateId: typeof c.flow_state_id === 'string' ? c.flow_state_id : undefined,
    };
  } catch {
    // Every failure in the block, a rejected signature as well as a wrong claim, leaves as the
    // same error.
    throw bad;
  }
}

export interface ProviderIdentity {
  sub: string;
  email: string;
  emailVerified: boolean;
  name: string;
  picture?: string;
  iss: string;
}

/** The short-lived code the dev identity page hands to the callback, bound to its flow's state. */
export async function signDevCode(svc: AuthServices, state: string, email: string, name: string): Promise<string> {
  const now = Math.floor(Date.now() / 1000);
  return svc.flowJwt.sign({ purpose: 'dev_identity', state, email, name, iat: now, exp: now + DEV_CODE_SECONDS });
}

export async function readDevCode(
  svc: AuthServices,
  code: string,
  state: string,
): Promise<{ email: string; name: string }> {
  try {
    const c = await svc.flowJwt.verify(code);
    // The code holds the full state string it was made for, so it cannot be used with another
    // flow's state.
    if (
      c.purpose === 'dev_identity' &&
      c.state === state &&
      typeof c.email === 'string' &&
      typeof c.name === 'string'
    ) {
      return { email: c.email, name: c.name };
    }
  } catch {
    // fall through
  }
  throw new AuthError(400, 'bad_oauth_callback', 'OAuth code is invalid or has expired');
}
