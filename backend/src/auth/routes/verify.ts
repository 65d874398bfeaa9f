/*
 * Turns a followed mail link into a login. Both routes count the request against the limiter, map
 * the requested type to a link type and run apply in one transaction, which redeems the token,
 * confirms the address and yields either a PKCE code or a session. The GET route answers browsers
 * with redirects, also for an AuthError raised while redeeming, while the POST route answers with
 * JSON.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Queryable } from '../../db/index.js';
import type { AuthServices } from '../services.js';
import { AuthError, validationFailed } from '../errors.js';
import { bodyOf, clientInfo, queryOf, stringField } from '../request.js';
import { resolveRedirect, withFragment, withQuery } from '../redirects.js';
import { authTx, FailAfterCommit } from '../tx.js';
import { redeemLink, type LinkType } from '../email_links.js';
import { confirmEmail, findUserById, mergeUserMetadata, setEmail } from '../user_store.js';
import { sessionResponse, startSession, type AuthMethod } from '../sessions.js';
import { bindFlowToUser, latestFlowState } from '../pkce.js';

const LINK_TYPES: Record<string, LinkType> = {
  signup: 'signup',
  email: 'signup',
  recovery: 'recovery',
  email_change: 'email_change',
};

const expired = (): AuthError => new AuthError(403, 'otp_expired', 'Email link is invalid or has expired');

type Outcome = { kind: 'code'; code: string } | { kind: 'session'; body: Record<string, unknown> };

export function verifyRoutes(app: FastifyInstance, svc: AuthServices): void {
  const { ctx } = svc;

  /** Applies what a followed link confirms and opens a session (or binds the PKCE flow). */
  async function apply(
    q: Queryable,
    token: string,
    type: LinkType,
    client: ReturnType<typeof clientInfo>,
  ): Promise<Outcome | FailAfterCommit> {
    // Failures from here on are returned, not thrown, so authTx commits whatever redeemLink
    // changed before it raises the error.
    const link = await redeemLink(q, token, type, ctx.config.mailerOtpExpiry);
    if (!link) return new FailAfterCommit(expired());
    const user = await findUserById(q, link.userId);
    if (!user) return new FailAfterCommit(expired());
    if (type === 'email_change') {
      // Only the latest requested address counts: after asking for address A and then B,
      // email_change holds B and the link for A is refused. This must run before setEmail, which
      // clears email_change.
      if (user.email_change !== link.relatesTo) return new FailAfterCommit(expired());
      await setEmail(q, user.id, link.relatesTo);
    }
    // Following any mailed link proves the address.
    await confirmEmail(q, user.id);
    if (type === 'signup') await mergeUserMetadata(q, user.id, { email_verified: true });
    const flowMethod = type === 'signup' ? 'email/signup' : type === 'recovery' ? 'recovery' : 'email_change';
    if (link.pkce) {
      // With a waiting flow the answer is its code and no session is opened here; without one,
      // control falls through to an ordinary session.
      const flow = await latestFlowState(q, user.id, flowMethod);
      if (flow) {
        await bindFlowToUser(q, flow.id, user.id);
        return { kind: 'code', code: flow.auth_code };
      }
    }
    const method: AuthMethod = type === 'signup' ? 'otp' : type;
    // The startSession argument is evaluated first, so the user that sessionResponse reads already
    // carries the new last_sign_in_at.
    const body = await sessionResponse(ctx, q, user.id, await startSession(q, user.id, method, client));
    return { kind: 'session', body };
  }

  app.get('/verify', async (req, reply: FastifyReply) => {
    svc.limiter.hit('verify', req.ip);
    const query = queryOf(req);
    const redirectTo = resolveRedirect(ctx.config, query.redirect_to);
    const type = LINK_TYPES[query.type ?? ''];
    const fail = (e: AuthError): FastifyReply =>
      reply.redirect(
        withFragment(redirectTo, { error: 'access_denied', error_code: e.code, error_description: e.message }),
        303,
      );
    if (!type) return fail(validationFailed('Verify requires a verification type'));
    if (!query.token) return fail(expired());
    let outcome: Outcome;
    try {
      outcome = await authTx(ctx.db, (q) => apply(q, query.token!, type, clientInfo(req)));
    } catch (e) {
      // An AuthError becomes a redirect; anything else goes on to the framework's error handling.
      if (e instanceof AuthError) return fail(e);
      throw e;
    }
    // The code travels in the query, where the target's server can read it; the tokens below go in
    // the fragment, which browsers do not send to servers.
    if (outcome.kind === 'code') return reply.redirect(withQuery(redirectTo, { code: outcome.code }), 303);
    const s = outcome.body;
    return reply.redirect(
      withFragment(redirectTo, {
        access_token: String(s.access_token),
        expires_at: String(s.expires_at),
        expires_in: String(s.expires_in),
        refresh_token: String(s.refresh_token),
        token_type: 'bearer',
        type: query.type ?? type,
      }),
      303,
    );
  });

  // verifyOtp({ token_hash, type }) from the client library.
  app.post('/verify', async (req) => {
    svc.limiter.hit('verify', req.ip);
    const body = bodyOf(req);
    const type = LINK_TYPES[stringField(body, 'type')];
    const token = stringField(body, 'token_hash') || stringField(body, 'token');
    if (!type) throw validationFailed('Verify requires a verification type');
    if (!token) throw expired();
    // Refused before apply runs, so this request does not use up the link.
    if (token.startsWith('pkce_')) throw validationFailed('Links started with PKCE must be opened in the browser');
    const outcome = await authTx(ctx.db, (q) => apply(q, token, type, clientInfo(req)));
    return outcome.kind === 'session' ? outcome.body : {};
  });
}
