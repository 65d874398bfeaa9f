/*
 * Reads and updates the signed-in user's own account. An update is validated and hashed first,
 * then written in one transaction that also re-reads the row for the answer; mails go out after
 * it. With confirmations on, a new address is only parked in email_change, and the mailed links
 * lead to the verify routes, which move it.
 */
import type { FastifyInstance } from 'fastify';
import type { AuthServices } from '../services.js';
import { AuthError } from '../errors.js';
import { bodyOf, requireUser } from '../request.js';
import { checkNewPassword, hashPassword, metadataObject, normalizeEmail, passwordMatches } from '../validation.js';
import { resolveRedirect } from '../redirects.js';
import { createLinkMail } from '../email_links.js';
import { deleteUserSessions } from '../sessions.js';
import {
  findUserByEmail,
  findUserById,
  listIdentities,
  mergeUserMetadata,
  setEmail,
  setPassword,
} from '../user_store.js';
import { userJson } from '../user_json.js';
import type { Mail } from '../mailer.js';

export function userRoutes(app: FastifyInstance, svc: AuthServices): void {
  const { ctx } = svc;

  app.get('/user', async (req) => {
    const { user } = await requireUser(svc, req);
    return userJson(user, await listIdentities(ctx.db, user.id));
  });

  app.put('/user', async (req) => {
    const { user, sessionId } = await requireUser(svc, req);
    const body = bodyOf(req);
    // An explicit null becomes {} here, so the merge runs without changing a key, whereas
    // undefined skips it.
    const data = body.data === undefined ? undefined : metadataObject(body.data);
    // Null counts as absent, but an empty string reaches checkNewPassword and is refused with a
    // 422.
    const password =
      body.password === undefined || body.password === null
        ? undefined
        : checkNewPassword(body.password, 'Password update requires a valid password');
    const email =
      body.email === undefined || body.email === null || body.email === '' ? undefined : normalizeEmail(body.email);
    // bcrypt is slow by design, so the hash is computed before the transaction opens.
    const hash = password === undefined ? undefined : await hashPassword(password);
    // An account without a stored hash never matches, so its first password passes this check.
    if (password !== undefined && (await passwordMatches(password, user.encrypted_password))) {
      throw new AuthError(422, 'same_password', 'New password should be different from the old password.');
    }
    const redirectTo = resolveRedirect(ctx.config, (req.query as Record<string, unknown>).redirect_to);
    // Filled inside the transaction but sent after it, so a rolled-back update mails nobody.
    const mails: Mail[] = [];
    const answer = await ctx.db.transaction(async (q) => {
      if (data) await mergeUserMetadata(q, user.id, data);
      if (hash) {
        await setPassword(q, user.id, hash);
        // A new password ends every other session of the user.
        if (sessionId) await deleteUserSessions(q, user.id, sessionId);
      }
      if (email && email !== user.email) {
        // A throw here abandons the whole transaction, including the metadata and password written
        // above.
        const taken = await findUserByEmail(q, email);
        if (taken)
          throw new AuthError(422, 'email_exists', 'A user with this email address has already been registered');
        if (ctx.config.enableConfirmations) {
          // Both addresses confirm, as with Supabase's secure e-mail change: a stolen session
          // alone cannot move the account away, and the owner hears of the attempt.
          await q.query(`update auth.users set email_change = $2, updated_at = now() where id = $1`, [user.id, email]);
          mails.push(await createLinkMail(svc, q, { id: user.id, email }, 'email_change_new', redirectTo, false));
          // An account without a current address gets just the new-address link. The last argument
          // names the new address, because confirmEmailChange compares a link's relatesTo with
          // email_change.
          if (user.email) {
            mails.push(
              await createLinkMail(
                svc,
                q,
                { id: user.id, email: user.email },
                'email_change_current',
                redirectTo,
                false,
                email,
              ),
            );
          }
        } else {
          await setEmail(q, user.id, email);
        }
      }
      // The user from requireUser predates these writes, so the answer is read again through q.
      const fresh = await findUserById(q, user.id);
      return userJson(fresh!, await listIdentities(q, user.id));
    });
    for (const mail of mails) await svc.mailer.send(mail);
    return answer;
  });
}
