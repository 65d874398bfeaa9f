/*
 * Turns a channel token into either its claims or a failure with a message, so callers branch on
 * ok and need not catch verification errors. The expired flag sets expiry apart from other
 * failures.
 */
import { errors } from 'jose';
import { isApiRole } from '../db/as_role.js';
import type { Claims, JwtService } from '../jwt.js';

export type TokenCheck = { ok: true; claims: Claims } | { ok: false; expired: boolean; message: string };

/**
 * Reads exp without checking the signature, so the result serves the message text alone. With exp
 * 1000 at second 1060 it gives 60; an unreadable token gives 0.
 */
function expiredAgo(token: string): number {
  try {
    const body = JSON.parse(Buffer.from(token.split('.')[1] ?? '', 'base64url').toString('utf8')) as {
      exp?: unknown;
    };
    if (typeof body.exp === 'number') return Math.max(0, Math.floor(Date.now() / 1000) - body.exp);
  } catch {
    // fall through
  }
  return 0;
}

/** Verifies a channel's token the way realtime judges it: signature, expiry, a known role. */
export async function checkToken(jwt: JwtService, token: unknown): Promise<TokenCheck> {
  if (typeof token !== 'string' || token === '') {
    return { ok: false, expired: false, message: 'expected_claims_map' };
  }
  try {
    const claims = await jwt.verify(token);
    // A token that verifies but carries no numeric exp is still refused, so accepted claims have
    // an expiry.
    if (typeof claims.exp !== 'number') return { ok: false, expired: false, message: 'missing_claims' };
    if (!isApiRole(claims.role)) return { ok: false, expired: false, message: 'invalid role' };
    return { ok: true, claims };
  } catch (e) {
    if (e instanceof errors.JWTExpired) {
      return { ok: false, expired: true, message: `Token has expired ${expiredAgo(token)} seconds ago` };
    }
    if (e instanceof errors.JWSSignatureVerificationFailed) {
      return { ok: false, expired: false, message: 'signature_error' };
    }
    return { ok: false, expired: false, message: 'invalid token' };
  }
}
