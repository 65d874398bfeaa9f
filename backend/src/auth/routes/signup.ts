/*
 * Handles POST /signup, which creates an account or adds a pending sign-up to an unconfirmed one.
 * Input is checked and the password hashed first; one transaction then does the database work and
 * yields the answer. With confirmations off, a new user gets a session at once. With them on, the
 * transaction also prepares a link mail, which is sent only after it has committed. Database
 * errors are translated at the end, while AuthErrors pass through unchanged.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { AuthServices } from '../services.js';
import { AuthError } from '../errors.js';
import { bodyOf, clientInfo } from '../request.js';
import { checkNewPassword, hashPassword, metadataObject, normalizeEmail } from '../validation.js';
import { parseChallenge, createFlowState } from '../pkce.js';
import { resolveRedirect } from '../redirects.js';
import { authTx } from '../tx.js';
import {
  confirmEmail,
  findUserByEmail,
  findUserById,
  insertUser,
  listIdentities,
  mergeUserMetadata,
  upsertIdentity,
  type Json,
} from '../user_store.js';
import { fakeUserJson, userJson } from '../user_json.js';
import { sessionResponse, startSession } from '../sessions.js';
import { createSignupLinkMail } from '../email_links.js';
import type { Mail } from '../mailer.js';
import { isConnectionLost, isPgError } from '../../db/index.js';

/** The email identity's data, which Supabase Auth also folds into the user metadata. */
function emailIdentityData(userId: string, email: string, verified: boolean): Json {
  return { sub: userId, email, email_verified: verified, phone_verified: false };
}

export function signupRoutes(app: FastifyInstance, svc: AuthServices): void {
  const { ctx } = svc;
  app.post('/signup', async (req) => {
    // Counted before any other work, so malformed attempts use up the limit too.
    svc.limiter.hit('signUp', req.ip);
    const body = bodyOf(req);
    // An empty string counts as missing here, so a form that sends both fields blank gets this
    // message.
    if ((body.email === undefined || body.email === '') && (body.phone === undefined || body.phone === '')) {
      throw new AuthError(422, 'validation_failed', 'To signup, please provide your email');
    }
    if (body.email === undefined && body.phone !== undefined) {
      throw new AuthError(400, 'phone_provider_disabled', 'Phone signups are disabled');
    }
    const email = normalizeEmail(body.email);
    const password = checkNewPassword(body.password, 'Signup requires a valid password');
    const data = metadataObject(body.data);
    const challenge = parseChallenge(body.code_challenge, body.code_challenge_method);
    const redirectTo = resolveRedirect(ctx.config, (req.query as Record<string, unknown>).redirect_to);
    const autoconfirm = !ctx.config.enableConfirmations;
    // Hashing is slow on purpose, so it happens before the transaction opens and holds no
    // connection meanwhile. It also runs for addresses already taken, which keeps their answers
    // from coming back noticeably sooner.
    const hash = await hashPassword(password);

    // Filled inside the transaction and read after it; stays undefined when there is nothing to
    // send.
    let mail: Mail | undefined;
    try {
      const answer = await authTx(ctx.db, async (q) => {
        const existing = await findUserByEmail(q, email);
        // With autoconfirm a new address receives a session, which cannot be imitated for a taken
        // one, so the refusal is open. Otherwise the answer is made up with a random id, and
        // neither a row nor a mail is produced.
        if (existing?.email_confirmed_at) {
          if (autoconfirm) throw new AuthError(422, 'user_already_exists', 'User already registered');
          // Answer as for a new address, so sign-up does not reveal who has an account.
          return fakeUserJson(email, data, randomUUID());
        }
        if (existing) {
          // Not confirmed yet: this sign-up gets a link of its own, bound to its password and
          // metadata. The account keeps what it has until one of the links is followed, so
          // nobody but the owner of the mailbox decides which password the address ends up with.
          if (autoconfirm) throw new AuthError(422, 'user_already_exists', 'User already registered');
          const flow = challenge
            ? await createFlowState(q, challenge, 'email', 'email/signup', existing.id)
            : undefined;
          // The identity data is spread last so that it wins over what the client sent: a data of
          // { email_verified: true } still ends up false. The new hash goes into the link's terms
          // and not onto the account.
          const terms = {
            passwordHash: hash,
            metadata: { ...data, ...emailIdentityData(existing.id, email, false) },
            flowStateId: flow?.id ?? null,
          };
          mail = await createSignupLinkMail(svc, q, { id: existing.id, email }, terms, redirectTo, Boolean(challenge));
          // Read again because creating the link has just updated the user row.
          const again = await findUserById(q, existing.id);
          return userJson(again!, await listIdentities(q, existing.id));
        }
        // Here the hash is stored on the account straight away, but passwordGrant refuses to sign
        // in until the address is confirmed.
        const userId = await insertUser(q, {
          email,
          passwordHash: hash,
          confirmed: autoconfirm,
          provider: 'email',
          userMetadata: data,
        });
        const identity = emailIdentityData(userId, email, autoconfirm);
        // An e-mail identity has no outside provider to name it, so the user's own id serves as
        // the provider's subject.
        await upsertIdentity(q, userId, 'email', userId, identity);
        await mergeUserMetadata(q, userId, identity);
        // This branch returns before any link is created, so no mail goes out.
        if (autoconfirm) {
          await confirmEmail(q, userId);
          const session = await startSession(q, userId, 'password', clientInfo(req));
          return sessionResponse(ctx, q, userId, session);
        }
        // The flow needs the user's id, so it can only be created after the insert, and its id
        // must exist before the link's terms are stored.
        const flow = challenge ? await createFlowState(q, challenge, 'email', 'email/signup', userId) : undefined;
        const terms = { passwordHash: hash, metadata: { ...data, ...identity }, flowStateId: flow?.id ?? null };
        mail = await createSignupLinkMail(svc, q, { id: userId, email }, terms, redirectTo, Boolean(challenge));
        const user = await findUserById(q, userId);
        return userJson(user!, await listIdentities(q, userId));
      });
      // A rolled-back transaction throws before reaching this, so no mail carries a link whose row
      // was never saved.
      if (mail) await svc.mailer.send(mail);
      return answer;
    } catch (e) {
      // Lost connections are left out so that they travel on to the shared error handler, which
      // answers 503 instead of 500.
      if (!(e instanceof AuthError) && isPgError(e) && !isConnectionLost(e)) {
        // 23505 is the Postgres code for a unique violation: the lookup found no user, yet an
        // insert met a row already there, as two sign-ups at the same moment can cause.
        if (e.code === '23505') throw new AuthError(422, 'user_already_exists', 'User already registered');
        // A failing trigger of the project's own migrations.
        ctx.log.error({ code: e.code, err: e.message }, 'sign-up failed in the database');
        throw new AuthError(500, 'unexpected_failure', 'Database error saving new user');
      }
      throw e;
    }
  });
}
