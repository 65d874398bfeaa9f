/*
 * Serves the bucket list and single buckets by id. Both routes resolve the caller's claims first
 * and then query through asRole in read-only mode.
 */
import type { FastifyInstance } from 'fastify';
import { asRole } from '../../db/as_role.js';
import { bucketNotFound } from '../errors.js';
import { checkBucketId } from '../names.js';
import { callerClaims, type StorageDeps } from '../shared.js';

const COLUMNS = `id, name, owner, public, file_size_limit, allowed_mime_types, created_at, updated_at`;

/** Buckets as the caller's row-level security lets them see them. */
export function bucketRoutes(app: FastifyInstance, deps: StorageDeps): void {
  app.get('/bucket', async (req) => {
    const claims = await callerClaims(deps, req);
    const r = await asRole(
      deps.ctx.db,
      claims,
      (tx) => tx.query(`select ${COLUMNS} from storage.buckets order by name`),
      { readOnly: true },
    );
    return r.rows;
  });
  app.get('/bucket/:id', async (req) => {
    const claims = await callerClaims(deps, req);
    // A malformed id fails here as an invalid key, before any query is sent.
    const id = checkBucketId((req.params as Record<string, string>).id);
    const r = await asRole(
      deps.ctx.db,
      claims,
      (tx) => tx.query(`select ${COLUMNS} from storage.buckets where id = $1`, [id]),
      { readOnly: true },
    );
    // A bucket hidden by row-level security gives no row either, so the caller cannot tell it from
    // one that does not exist.
    if (!r.rows[0]) throw bucketNotFound();
    return r.rows[0];
  });
}
