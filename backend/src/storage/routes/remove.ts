/*
 * Deletes named objects from one bucket. The rows go first, under the caller's role, and the bytes
 * are then removed for just the rows the database returned. The answer is that list of rows.
 */
import type { FastifyInstance } from 'fastify';
import { asRole } from '../../db/as_role.js';
import { invalidRequest } from '../errors.js';
import { checkObjectName } from '../names.js';
import { callerClaims, findBucket, jsonBody, type StorageDeps } from '../shared.js';

const MAX_PREFIXES = 1000;

interface Removed {
  id: string;
  name: string;
  bucket_id: string;
  version: string | null;
  [column: string]: unknown;
}

export function removeRoutes(app: FastifyInstance, deps: StorageDeps): void {
  app.delete('/object/:bucket', async (req) => {
    const claims = await callerClaims(deps, req);
    const bucket = await findBucket(deps, (req.params as Record<string, string>).bucket);
    const { prefixes } = jsonBody(req);
    if (!Array.isArray(prefixes) || prefixes.length === 0 || prefixes.length > MAX_PREFIXES) {
      throw invalidRequest(`prefixes must be a list of 1 to ${MAX_PREFIXES} object names`);
    }
    // Every name is checked before the delete runs, so one bad name refuses the whole request.
    // Despite the field's name, the entries are matched as full object names.
    const names = prefixes.map((p) => checkObjectName(p));
    // Row-level security decides which of them go; the rest are left out of the answer.
    const r = await asRole(deps.ctx.db, claims, (tx) =>
      tx.query<Removed>(
        `delete from storage.objects where bucket_id = $1 and name = any($2::text[])
         returning id, name, bucket_id, owner, owner_id, version, created_at, updated_at, last_accessed_at,
                   metadata, user_metadata`,
        [bucket.id, names],
      ),
    );
    for (const row of r.rows) {
      // The row is already gone, so a failure to remove its bytes is ignored and does not turn a
      // completed delete into an error.
      if (row.version) await deps.blobs.remove(bucket.id, row.name, row.version).catch(() => undefined);
    }
    return r.rows;
  });
}
