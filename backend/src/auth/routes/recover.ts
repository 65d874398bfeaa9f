/*
 * Answers password recovery requests by mailing a link when the address belongs to a user. The
 * link and an optional PKCE flow are created in one transaction, which yields the mail to send or
 * undefined.
 */
import type { FastifyInstance } from 'fastify';
import type { AuthServices } from '../services.js';
import { AuthError } from '../errors.js';
import { bodyOf } from '../request.js';
import { normalizeEmail } from '../validation.js';
import { createFlowState, parseChallenge } from '../pkce.js';
import { resolveRedirect } from '../redirects.js';
import { createLinkMail } from '../email_links.js';
import { findUserByEmail } from '../user_store.js';
import type { Mail } from '../mailer.js';

export function recoverRoutes(app: FastifyInstance, svc: AuthServices): void {
  const { ctx } = svc;
  app.post('/recover', async (req) => {
    // Counted before the body is checked, so requests with invalid input use up the allowance too.
    svc.limiter.hit('recover', req.ip);
    const body = bodyOf(req);
    if (body.email === undefined || body.email === null || body.email === '') {
      throw new AuthError(422, 'validation_failed', 'Password recovery requires an email');
    }
    const email = normalizeEmail(body.email);
    const challenge = parseChallenge(body.code_challenge, body.code_challenge_method);
    const redirectTo = resolveRedirect(ctx.config, (req.query as Record<string, unknown>).redirect_to);
    const mail = await ctx.db.transaction(async (q): Promise<Mail | undefined> => {
      const user = await findUserByEmail(q, email);
      // Unknown addresses get the same answer, so this cannot be used to probe for accounts.
      if (!user?.email) return undefined;
      // The user is already known here, so the flow is tied to them on creation, unlike in the
      // OAuth route, which binds it afterwards.
      if (challenge) await createFlowState(q, challenge, 'email', 'recovery', user.id);
      return createLinkMail(svc, q, { id: user.id, email: user.email }, 'recovery', redirectTo, Boolean(challenge));
    });
    // Sent after the transaction has finished, so a failed one mails no dead link and a slow mail
    // server does not hold it open.
    if (mail) await svc.mailer.send(mail);
    return {};
  });
}
