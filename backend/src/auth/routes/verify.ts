/*
 * Redeems mailed links for sign-up, recovery and e-mail change. Both routes pass the token to
 * apply inside authTx, which confirms what the link stands for and yields a PKCE code, a session
 * or a plain message. GET serves browsers and reports success and most failures through a
 * redirect, while POST answers with JSON or throws. Failures found while redeeming are returned as
 * FailAfterCommit rather than thrown, so the writes made up to that point are kept.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { isPgError, type Queryable } from '../../db/index.js';
import type { AuthServices } from '../services.js';
import { AuthError, validationFailed } from '../errors.js';
import { bodyOf, clientInfo, queryOf, stringField } from '../request.js';
import { resolveRedirect, withFragment, withQuery } from '../redirects.js';
import { authTx, FailAfterCommit } from '../tx.js';
import { emailChangeHalfPending, redeemLink, redeemSignupLink, type LinkType } from '../email_links.js';
import {
  confirmEmail,
  findUserByEmail,
  findUserById,
  mergeUserMetadata,
  setEmail,
  setPassword,
} from '../user_store.js';
import { sessionResponse, startSession, type AuthMethod } from '../sessions.js';
import { bindFlowToUser, flowStateById, latestFlowState, type FlowState } from '../pkce.js';

/**
 * Maps the type in the request to the kind of link to redeem. For example, type=email redeems a
 * 'signup' link, though the GET redirect still reports type=email back.
 */
const LINK_TYPES: Record<string, LinkType> = {
  signup: 'signup',
  email: 'signup',
  recovery: 'recovery',
  email_change: 'email_change',
};

/**
 * One answer for a missing token, a link that cannot be redeemed and a vanished user, so the
 * caller cannot tell these cases apart.
 */
const expired = (): AuthError => new AuthError(403, 'otp_expired', 'Email link is invalid or has expired');

/**
 * 'code' is for a link bound to a PKCE flow, 'session' carries the token response, and 'message'
 * means one half of an e-mail change is done and no session was opened.
 */
type Outcome =
  | { kind: 'code'; code: string }
  | { kind: 'session'; body: Record<string, unknown> }
  | { kind: 'message'; message: string };

// What Supabase Auth answers when the first of the two e-mail change links is followed.
const HALF_CONFIRMED = 'Confirmation link accepted. Please proceed to confirm link sent to the other email';

/**
 * Shared by the explicit lookup in confirmEmailChange and by the unique violations both routes
 * catch.
 */
const emailTaken = (): AuthError =>
  new AuthError(422, 'email_exists', 'A user with this email address has already been registered');

export function verifyRoutes(app: FastifyInstance, svc: AuthServices): void {
  const { ctx } = svc;

  /** The account a followed sign-up link confirms, with the password and metadata of that sign-up. */
  async function confirmSignup(q: Queryable, token: string): Promise<{ userId: string; flow?: FlowState } | undefined> {
    const link = await redeemSignupLink(q, token, ctx.config.mailerOtpExpiry);
    if (!link) {
      // A link mailed before sign-ups had links of their own.
      const old = await redeemLink(q, token, 'signup', ctx.config.mailerOtpExpiry);
      if (!old) return undefined;
      // Such a link brings no password or metadata to apply, and names no flow, so the user's
      // latest sign-up flow is taken.
      return { userId: old.userId, flow: old.pkce ? await latestFlowState(q, old.userId, 'email/signup') : undefined };
    }
    // The password chosen at sign-up reaches the account only now, when the link is followed.
    // Without a hash the stored one stays.
    if (link.passwordHash) await setPassword(q, link.userId, link.passwordHash);
    // This replaces the metadata as a whole instead of merging it, so nothing from an earlier
    // sign-up for the address survives.
    await q.query(`update auth.users set raw_user_meta_data = $2::jsonb, updated_at = now() where id = $1`, [
      link.userId,
      JSON.stringify(link.metadata),
    ]);
    // Whoever signed up before may hold a session-less PKCE flow for the address: gone too.
    await q.query(
      `delete from auth.flow_state where user_id = $1 and authentication_method = 'email/signup'
          and id is distinct from $2::uuid`,
      [link.userId, link.flowStateId],
    );
    // With a null flowStateId the delete above matches all of the user's sign-up flows, because a
    // non-null id is distinct from null. A flow is therefore only looked up when the link names
    // one.
    const flow = link.pkce && link.flowStateId ? await flowStateById(q, link.flowStateId) : undefined;
    return { userId: link.userId, flow };
  }

  /**
   * One half of an e-mail change: the address moves once the links mailed to the new and to
   * the current address have both been followed. The first half answers with a message.
   */
  async function confirmEmailChange(q: Queryable, token: string): Promise<{ userId: string } | 'half' | AuthError> {
    // The token does not say which half it belongs to, so both kinds are tried in turn.
    const link =
      (await redeemLink(q, token, 'email_change_new', ctx.config.mailerOtpExpiry)) ??
      (await redeemLink(q, token, 'email_change_current', ctx.config.mailerOtpExpiry));
    if (!link) return expired();
    const user = await findUserById(q, link.userId);
    // The link must match the change still pending. If a user asked for address A and then for B,
    // email_change holds B and a link relating to A is refused. After a completed change
    // email_change is empty, which is refused too.
    if (!user || !user.email_change || user.email_change !== link.relatesTo) return expired();
    // This is asked after the redemption above. 'half' is an ordinary result, so the transaction
    // commits and this half stays redeemed while the other is awaited.
    if (await emailChangeHalfPending(q, user.id)) return 'half';
    const holder = await findUserByEmail(q, link.relatesTo);
    if (holder && holder.id !== user.id) {
      // Taken by another account since the change was asked for.
      await q.query(`update auth.users set email_change = '', email_change_sent_at = null where id = $1`, [user.id]);
      // Returned, not thrown: apply wraps it in FailAfterCommit, so the clearing of email_change
      // is committed before the caller sees the error.
      return emailTaken();
    }
    await setEmail(q, user.id, link.relatesTo);
    return { userId: user.id };
  }

  /** Applies what a followed link confirms and opens a session (or binds the PKCE flow). */
  async function apply(
    q: Queryable,
    token: string,
    type: LinkType,
    client: ReturnType<typeof clientInfo>,
  ): Promise<Outcome | FailAfterCommit> {
    let userId: string;
    // Left undefined unless the link was started with PKCE; that decides below between a code and
    // a session.
    let flow: FlowState | undefined;
    if (type === 'signup') {
      const confirmed = await confirmSignup(q, token);
      if (!confirmed) return new FailAfterCommit(expired());
      ({ userId, flow } = confirmed);
    } else if (type === 'email_change') {
      const changed = await confirmEmailChange(q, token);
      if (changed instanceof AuthError) return new FailAfterCommit(changed);
      if (changed === 'half') return { kind: 'message', message: HALF_CONFIRMED };
      userId = changed.userId;
    } else {
      const link = await redeemLink(q, token, 'recovery', ctx.config.mailerOtpExpiry);
      if (!link) return new FailAfterCommit(expired());
      userId = link.userId;
      if (link.pkce) flow = await latestFlowState(q, userId, 'recovery');
    }
    const user = await findUserById(q, userId);
    if (!user) return new FailAfterCommit(expired());
    // Following any mailed link proves the address; sign-ups still waiting on it are void, so
    // none of them can set a password on the account later.
    await confirmEmail(q, user.id);
    await q.query('delete from auth.signup_links where user_id = $1', [user.id]);
    // Must follow confirmSignup, which overwrites the metadata, and precede sessionResponse, which
    // copies the metadata into the access token.
    if (type === 'signup') await mergeUserMetadata(q, user.id, { email_verified: true });
    // No session is opened for a PKCE flow; the flow is tied to the user and its code is handed
    // back.
    if (flow) {
      await bindFlowToUser(q, flow.id, user.id);
      return { kind: 'code', code: flow.auth_code };
    }
    const method: AuthMethod = type === 'signup' ? 'otp' : type;
    // The inner startSession finishes first, so the sign-in time and authentication method it
    // writes are there when sessionResponse reads them.
    const body = await sessionResponse(ctx, q, user.id, await startSession(q, user.id, method, client));
    return { kind: 'session', body };
  }

  app.get('/verify', async (req, reply: FastifyReply) => {
    svc.limiter.hit('verify', req.ip);
    const query = queryOf(req);
    const redirectTo = resolveRedirect(ctx.config, query.redirect_to);
    const type = LINK_TYPES[query.type ?? ''];
    // Errors travel in the fragment of the redirect target, since a browser following a mailed
    // link needs a page to land on. The rate limiter and resolveRedirect run earlier, so what they
    // throw is not redirected.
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
      if (e instanceof AuthError) return fail(e);
      // 23505 is PostgreSQL's unique violation: another account can take the address between the
      // holder lookup and setEmail.
      if (isPgError(e) && e.code === '23505') return fail(emailTaken());
      throw e;
    }
    // The code goes in the query, where the target's server can read it; the tokens below go in
    // the fragment, which browsers do not send to servers.
    if (outcome.kind === 'code') return reply.redirect(withQuery(redirectTo, { code: outcome.code }), 303);
    if (outcome.kind === 'message') return reply.redirect(withFragment(redirectTo, { message: outcome.message }), 303);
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
    // Refused before apply runs, so the link is not used up and can still be opened in the
    // browser.
    if (token.startsWith('pkce_')) throw validationFailed('Links started with PKCE must be opened in the browser');
    const outcome = await authTx(ctx.db, (q) => apply(q, token, type, clientInfo(req))).catch((e: unknown) => {
      throw isPgError(e) && e.code === '23505' ? emailTaken() : e;
    });
    if (outcome.kind === 'message') return { msg: outcome.message, code: 200 };
    return outcome.kind === 'session' ? outcome.body : {};
  });
}
