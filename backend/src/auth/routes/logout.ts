/*
 * Ends sessions of the signed-in user, with the scope query parameter choosing between all of
 * them, the current one, and all but the current one.
 */
import type { FastifyInstance } from 'fastify';
import type { AuthServices } from '../services.js';
import { validationFailed } from '../errors.js';
import { queryOf, requireUser } from '../request.js';
import { deleteSession, deleteUserSessions } from '../sessions.js';

export function logoutRoutes(app: FastifyInstance, svc: AuthServices): void {
  const { db } = svc.ctx;
  app.post('/logout', async (req, reply) => {
    const scope = queryOf(req).scope ?? 'global';
    if (!['global', 'local', 'others'].includes(scope)) {
      throw validationFailed(`Unsupported logout scope "${scope}"`);
    }
    const { user, sessionId } = await requireUser(svc, req);
    // Without a session id in the token the current session cannot be singled out, so 'local' and
    // 'others' then end all of the user's sessions as well.
    if (scope === 'global' || !sessionId) await deleteUserSessions(db, user.id);
    else if (scope === 'local') await deleteSession(db, sessionId);
    else await deleteUserSessions(db, user.id, sessionId);
    return reply.code(204).send();
  });
}
