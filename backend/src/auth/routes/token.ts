/*
 * Handles POST /token, which trades a password, a refresh token or a PKCE auth code for a session
 * answer. The route picks the grant from the query, counts it against a rate limit and calls the
 * matching function. Password and PKCE grants start a new session, while a refresh continues the
 * one its token belongs to. Refusals inside a transaction are returned as FailAfterCommit instead
 * of thrown, so that changes made on the way, such as ending a session, are kept.
 */
import type { FastifyInstance } from 'fastify';
import type { AuthServices } from '../services.js';
import { AuthError, badRequest, validationFailed } from '../errors.js';
import { bodyOf, clientInfo, queryOf, stringField } from '../request.js';
import { passwordMatches } from '../validation.js';
import { authTx, FailAfterCommit } from '../tx.js';
import { findUserByEmail } from '../user_store.js';
import {
  activeTokenOf,
  deleteSession,
  findRefreshToken,
  liveDescendant,
  rotate,
  sessionResponse,
  startSession,
  type AuthMethod,
} from '../sessions.js';
import { redeemAuthCode } from '../pkce.js';

/**
 * Shared by an unknown address, an empty password and a wrong one, so the answer does not tell
 * them apart.
 */
const invalidCredentials = (): AuthError => badRequest('invalid_credentials', 'Invalid login credentials');

export function tokenRoutes(app: FastifyInstance, svc: AuthServices): void {
  const { ctx } = svc;

  async function passwordGrant(body: Record<string, unknown>, client: ReturnType<typeof clientInfo>): Promise<unknown> {
    const email = stringField(body, 'email').trim().toLowerCase();
    const phone = stringField(body, 'phone');
    const password = stringField(body, 'password');
    if (email && phone) throw validationFailed('Only an email address or phone number should be provided on login.');
    if (!email && phone) throw badRequest('phone_provider_disabled', 'Phone logins are disabled');
    if (!email) throw validationFailed('missing email or phone');
    const user = await findUserByEmail(ctx.db, email);
    // Always one bcrypt comparison, so the answer's timing does not tell which accounts exist.
    const matches = await passwordMatches(password, user?.encrypted_password);
    // This comes before the ban and confirmation checks, so only someone who knows the password
    // learns that an account is banned or unconfirmed.
    if (!user || !password || !matches) throw invalidCredentials();
    // A ban lasts until its timestamp; once that has passed, sign-in works again without the
    // column being cleared.
    if (user.banned_until && Date.parse(user.banned_until) > Date.now())
      throw badRequest('user_banned', 'User is banned');
    if (!user.email_confirmed_at) throw badRequest('email_not_confirmed', 'Email not confirmed');
    return authTx(ctx.db, async (q) =>
      sessionResponse(ctx, q, user.id, await startSession(q, user.id, 'password', client)),
    );
  }

  async function refreshGrant(body: Record<string, unknown>): Promise<unknown> {
    const presented = stringField(body, 'refresh_token');
    if (!presented) throw badRequest('refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
    return authTx(ctx.db, async (q) => {
      const row = await findRefreshToken(q, presented);
      if (!row)
        return new FailAfterCommit(
          badRequest('refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found'),
        );
      // Set by the two branches that can succeed: a normal rotation, or a retry within the reuse
      // interval.
      let next: string | undefined;
      // A token not yet revoked is the normal case. For a revoked one the age decides, limit
      // included: with an interval of 10 seconds, an age of 10 is still treated as a retry, while
      // 11 ends the session.
      if (!row.revoked) {
        next = await rotate(q, ctx.config.jwtSecret, row, presented);
      } else if (row.age_seconds <= ctx.config.refreshTokenReuseInterval) {
        // Shortly after its rotation: a client retrying an answer it lost gets the live token
        // again, never a second branch of the session.
        const active = await activeTokenOf(q, row.session_id);
        // With no active token in the session, or none that liveDescendant accepts for the
        // presented one, next stays empty. The retry is then refused, but the session lives on.
        next = active && liveDescendant(ctx.config.jwtSecret, presented, active);
        if (!next) {
          return new FailAfterCommit(badRequest('refresh_token_already_used', 'Invalid Refresh Token: Already Used'));
        }
      } else {
        // An old token came back: someone else may hold it. End the whole session.
        await deleteSession(q, row.session_id);
        // Returned, not thrown, so that the deletion above is committed together with the refusal.
        // A rollback would leave the session usable.
        return new FailAfterCommit(badRequest('refresh_token_already_used', 'Invalid Refresh Token: Already Used'));
      }
      // The session id stays the same across refreshes; only the refresh token handed out may
      // differ from the one presented.
      return sessionResponse(ctx, q, row.user_id, { sessionId: row.session_id, refreshToken: next });
    });
  }

  async function pkceGrant(body: Record<string, unknown>, client: ReturnType<typeof clientInfo>): Promise<unknown> {
    const authCode = stringField(body, 'auth_code');
    const verifier = stringField(body, 'code_verifier');
    return authTx(ctx.db, async (q) => {
      const flow = await redeemAuthCode(q, authCode, verifier, ctx.config.flowStateExpiry);
      // A failed redemption is passed on as a return value for the same reason as in refreshGrant.
      if (flow instanceof FailAfterCommit) return flow;
      // Narrows the stored text to the methods a session may record. A sign-up flow keeps
      // email/signup, and a value outside the three listed becomes otp.
      const method: AuthMethod =
        flow.authentication_method === 'oauth' ||
        flow.authentication_method === 'recovery' ||
        flow.authentication_method === 'email/signup'
          ? flow.authentication_method
          : 'otp';
      return sessionResponse(ctx, q, flow.user_id, await startSession(q, flow.user_id, method, client));
    });
  }

  app.post('/token', async (req) => {
    const grant = queryOf(req).grant_type;
    const body = bodyOf(req);
    const client = clientInfo(req);
    // Password and PKCE grants draw on the same signIn limit, while refreshes have their own, so a
    // client renewing often does not use up its sign-in attempts.
    switch (grant) {
      case 'password':
        svc.limiter.hit('signIn', req.ip);
        return passwordGrant(body, client);
      case 'refresh_token':
        svc.limiter.hit('refresh', req.ip);
        return refreshGrant(body);
      case 'pkce':
        svc.limiter.hit('signIn', req.ip);
        return pkceGrant(body, client);
      // A missing grant_type lands here too, without being counted against a limit.
      default:
        throw badRequest('unsupported_grant_type', 'unsupported_grant_type');
    }
  });
}
