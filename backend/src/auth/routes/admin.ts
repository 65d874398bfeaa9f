/*
 * Registers two service-role endpoints, one listing users page by page and one creating a user
 * directly. Both check the role before reading their input. Creation validates and hashes first,
 * then writes the user, identity and metadata in one transaction, so a failure leaves no half-made
 * account.
 */
import type { FastifyInstance } from 'fastify';
import type { AuthServices } from '../services.js';
import { AuthError } from '../errors.js';
import { bodyOf, queryOf, requireServiceRole } from '../request.js';
import { checkNewPassword, hashPassword, metadataObject, normalizeEmail } from '../validation.js';
import {
  findUserByEmail,
  findUserById,
  insertUser,
  listIdentities,
  mergeUserMetadata,
  upsertIdentity,
} from '../user_store.js';
import { userJson } from '../user_json.js';
import type { UserRow } from '../user_store.js';

export function adminRoutes(app: FastifyInstance, svc: AuthServices): void {
  const { db } = svc.ctx;

  app.get('/admin/users', async (req, reply) => {
    await requireServiceRole(svc, req);
    const q = queryOf(req);
    // Missing, non-numeric and zero values take the default, and the rest are clamped: page=0
    // gives 1, per_page=5000 gives 1000 and per_page=-3 gives 1.
    const page = Math.max(1, Number.parseInt(q.page ?? '1', 10) || 1);
    const perPage = Math.min(1000, Math.max(1, Number.parseInt(q.per_page ?? '50', 10) || 50));
    const total = Number((await db.query<{ n: string }>('select count(*)::text as n from auth.users')).rows[0]?.n ?? 0);
    // The id breaks ties between equal creation times, which keeps the order stable from page to
    // page. Page 3 at 50 per page skips 100 rows.
    const ids = await db.query<{ id: string }>(
      'select id::text from auth.users order by created_at, id limit $1 offset $2',
      [perPage, (page - 1) * perPage],
    );
    const users = [];
    for (const { id } of ids.rows) {
      const u = await findUserById(db, id);
      // A user deleted since the id query is left out, so a page can be shorter than asked for.
      if (u) users.push(userJson(u, await listIdentities(db, id)));
    }
    reply.header('x-total-count', String(total));
    return { users, aud: 'authenticated' };
  });

  app.post('/admin/users', async (req) => {
    await requireServiceRole(svc, req);
    const body = bodyOf(req);
    const email = normalizeEmail(body.email);
    const password =
      body.password === undefined ? undefined : checkNewPassword(body.password, 'Password must be a string');
    // Only the JSON value true confirms the address; the string 'true' leaves it unconfirmed.
    const confirmed = body.email_confirm === true;
    const userMeta = metadataObject(body.user_metadata ?? body.data);
    const hash = password === undefined ? null : await hashPassword(password);
    return db.transaction(async (q) => {
      if (await findUserByEmail(q, email)) {
        throw new AuthError(422, 'email_exists', 'A user with this email address has already been registered');
      }
      const id = await insertUser(q, {
        email,
        passwordHash: hash,
        confirmed,
        provider: 'email',
        userMetadata: userMeta,
      });
      // The new user's id is also the identity's subject, so insertUser has to run first.
      const identity = { sub: id, email, email_verified: confirmed, phone_verified: false };
      await upsertIdentity(q, id, 'email', id, identity);
      await mergeUserMetadata(q, id, identity);
      const u = (await findUserById(q, id)) as UserRow;
      return userJson(u, await listIdentities(q, id));
    });
  });
}
