/*
 * Serves object bytes by a public and an authenticated way. The public route takes no claims and
 * relies on the bucket's public flag; the other reads the row under the caller's role, so
 * row-level security decides. Both end in sendObject, which finds the bytes through the version
 * stored in the row and then deals with caching headers and ranges.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { asRole } from '../../db/as_role.js';
import { notFound, StorageError } from '../errors.js';
import { callerClaims, findBucket, objectName, type ObjectMetadata, type StorageDeps } from '../shared.js';

interface ObjectRow {
  version: string | null;
  metadata: ObjectMetadata | null;
  updated_at: string | null;
}

const SELECT = `select version, metadata, updated_at::text from storage.objects where bucket_id = $1 and name = $2`;

/** Sends the bytes, honouring a single byte range (audio players ask for them). */
async function sendObject(
  deps: StorageDeps,
  req: FastifyRequest,
  reply: FastifyReply,
  bucket: string,
  name: string,
  row: ObjectRow | undefined,
) {
  // No row, a row the caller may not see and a row without a version all give the same 404.
  if (!row?.version) throw notFound();
  const data = await deps.blobs.get(bucket, name, row.version);
  // The row and the bytes are read one after the other, so the bytes can be gone by now, for
  // instance after a delete in between.
  if (!data) throw notFound();
  const meta = row.metadata ?? {};
  reply.header('content-type', meta.mimetype ?? 'application/octet-stream');
  reply.header('cache-control', meta.cacheControl ?? 'no-cache');
  if (meta.eTag) reply.header('etag', meta.eTag);
  if (meta.lastModified) reply.header('last-modified', new Date(meta.lastModified).toUTCString());
  reply.header('accept-ranges', 'bytes');
  // Comes after the caching headers are set, so the 304 carries them too.
  if (meta.eTag && req.headers['if-none-match'] === meta.eTag) return reply.code(304).send();
  // Several ranges, such as bytes=0-1,5-6, do not match and get the whole object.
  const range = /^bytes=(\d*)-(\d*)$/.exec(String(req.headers.range ?? ''));
  if (range && (range[1] || range[2])) {
    // For 100 bytes, bytes=10-19 gives 10 to 19, bytes=90- gives 90 to 99, and bytes=-20 means the
    // last 20, so 80 to 99. An end past the data is cut: bytes=50-500 gives 50 to 99.
    let start = range[1] ? Number(range[1]) : Math.max(0, data.length - Number(range[2]));
    let end = range[1] && range[2] ? Number(range[2]) : data.length - 1;
    end = Math.min(end, data.length - 1);
    // An empty object ends up here for any range, because its end is -1.
    if (start > end || start >= data.length) {
      reply.header('content-range', `bytes */${data.length}`);
      throw new StorageError(416, '416', 'InvalidRange', 'The requested range is not satisfiable');
    }
    start = Math.max(0, start);
    reply.code(206).header('content-range', `bytes ${start}-${end}/${data.length}`);
    // The end of a range is inclusive, that of subarray is not, hence the + 1.
    return reply.send(data.subarray(start, end + 1));
  }
  return reply.send(data);
}

export function readRoutes(app: FastifyInstance, deps: StorageDeps): void {
  app.get('/object/public/:bucket/*', async (req, reply) => {
    const bucket = await findBucket(deps, (req.params as Record<string, string>).bucket).catch(() => {
      throw notFound('Bucket');
    });
    // Only public buckets are served without a token; a private one looks absent.
    if (!bucket.public) throw notFound('Bucket');
    const name = objectName(req);
    // Runs without asRole: the public flag checked above is what permits this read.
    const r = await deps.ctx.db.query<ObjectRow>(SELECT, [bucket.id, name]);
    return sendObject(deps, req, reply, bucket.id, name, r.rows[0]);
  });

  const authenticated = async (req: FastifyRequest, reply: FastifyReply) => {
    const claims = await callerClaims(deps, req);
    const bucket = await findBucket(deps, (req.params as Record<string, string>).bucket);
    const name = objectName(req);
    const r = await asRole(deps.ctx.db, claims, (tx) => tx.query<ObjectRow>(SELECT, [bucket.id, name]), {
      readOnly: true,
    });
    return sendObject(deps, req, reply, bucket.id, name, r.rows[0]);
  };
  app.get('/object/authenticated/:bucket/*', authenticated);
  // The router prefers fixed segments to parameters, so /object/public/ paths still reach the
  // public route.
  app.get('/object/:bucket/*', authenticated);
}
