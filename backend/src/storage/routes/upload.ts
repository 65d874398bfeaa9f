/*
 * Handles object uploads: POST creates an object, or replaces it when x-upsert is 'true', and PUT
 * replaces one that exists. The caller's claims, the bucket, the name, the body and the bucket's
 * limits are checked before anything is stored. The bytes then go to the blob store under a new
 * version, and only after that is the row in storage.objects written through asRole with the
 * caller's claims. If that write fails or touches no row, the new bytes are removed; if it
 * succeeds, the replaced version's bytes are.
 */
import { createHash, randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { asRole } from '../../db/as_role.js';
import { nestsTooDeep } from '../../json_depth.js';
import { fromDbError, invalidRequest, notFound, StorageError, tooDeep } from '../errors.js';
import { parseMultipart } from '../multipart.js';
import { callerClaims, findBucket, objectName, ownerOf, type StorageDeps } from '../shared.js';

interface Upload {
  data: Buffer;
  contentType: string;
  cacheControl: string;
  userMetadata: Record<string, unknown> | null;
}

/**
 * A header that is absent or arrives as a list gives undefined, so callers fall back to their
 * defaults.
 */
function header(req: FastifyRequest, name: string): string | undefined {
  const v = req.headers[name];
  return typeof v === 'string' ? v : undefined;
}

function parseMetadata(text: string | undefined, base64: boolean): Record<string, unknown> | null {
  if (!text) return null;
  const json = base64 ? Buffer.from(text, 'base64').toString('utf8') : text;
  // Runs before JSON.parse, and outside the try so that its own message is not replaced by
  // 'metadata must be JSON'.
  if (nestsTooDeep(json)) throw tooDeep();
  try {
    const parsed: unknown = JSON.parse(json);
    // Valid JSON that is a bare number, string, boolean or null counts as no metadata; only text
    // that does not parse is refused.
    return typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, unknown>) : null;
  } catch {
    throw invalidRequest('metadata must be JSON');
  }
}

/** The file of a request: a raw body, or the file part of a multipart form. */
function readUpload(req: FastifyRequest): Upload {
  const body = Buffer.isBuffer(req.body) ? req.body : Buffer.alloc(0);
  const type = header(req, 'content-type') ?? 'application/octet-stream';
  if (/^multipart\/form-data/i.test(type)) {
    const parts = parseMultipart(body, type);
    if (!parts) throw invalidRequest('malformed multipart body');
    // A part with a filename wins; failing that, a part with an empty field name is taken as the
    // file.
    const file = parts.find((p) => p.filename !== undefined) ?? parts.find((p) => p.name === '');
    if (!file) throw invalidRequest('no file in the form');
    const cache = parts.find((p) => p.name === 'cacheControl')?.data.toString('utf8');
    const meta = parts.find((p) => p.name === 'metadata')?.data.toString('utf8');
    // The form's cacheControl is only the age, so '3600' becomes 'max-age=3600', while a raw
    // upload's cache-control header is kept whole.
    return {
      data: file.data,
      contentType: file.contentType ?? 'application/octet-stream',
      cacheControl: cache ? `max-age=${cache}` : 'no-cache',
      userMetadata: parseMetadata(meta, false),
    };
  }
  return {
    data: body,
    contentType: type,
    cacheControl: header(req, 'cache-control') ?? 'no-cache',
    userMetadata: parseMetadata(header(req, 'x-metadata'), true),
  };
}

// Both are sent back as response headers on every read; a line break there would break them.
const HEADER_SAFE = /^[\x20-\x7e]*$/;

function checkHeaderValues(file: Upload): void {
  if (!HEADER_SAFE.test(file.cacheControl)) throw invalidRequest('cacheControl must be printable ASCII text');
  if (!HEADER_SAFE.test(file.contentType)) throw invalidRequest('content type must be printable ASCII text');
}

function mimeAllowed(allowed: string[] | null, type: string): boolean {
  if (!allowed || allowed.length === 0) return true;
  const base = type.split(';')[0]!.trim().toLowerCase();
  return allowed.some((a) => {
    const x = a.toLowerCase();
    return x === base || (x.endsWith('/*') && base.startsWith(x.slice(0, -1)));
  });
}

export function uploadRoutes(app: FastifyInstance, deps: StorageDeps): void {
  const handler = (mode: 'create' | 'update') => async (req: FastifyRequest) => {
    const claims = await callerClaims(deps, req);
    const bucket = await findBucket(deps, (req.params as Record<string, string>).bucket);
    const name = objectName(req);
    const file = readUpload(req);
    checkHeaderValues(file);
    // The limit may arrive as text, hence Number. Null means no limit, and a file of exactly the
    // limit passes.
    const limit = bucket.file_size_limit === null ? undefined : Number(bucket.file_size_limit);
    if (limit !== undefined && file.data.length > limit) {
      throw new StorageError(400, '413', 'Payload too large', 'The object exceeded the maximum allowed size');
    }
    if (!mimeAllowed(bucket.allowed_mime_types, file.contentType)) {
      throw new StorageError(400, '415', 'invalid_mime_type', `mime type ${file.contentType} is not supported`);
    }
    const upsert = mode === 'create' && header(req, 'x-upsert') === 'true';
    const version = randomUUID();
    const now = new Date().toISOString();
    const metadata = {
      eTag: `"${createHash('md5').update(file.data).digest('hex')}"`,
      size: file.data.length,
      mimetype: file.contentType,
      cacheControl: file.cacheControl,
      lastModified: now,
      contentLength: file.data.length,
      httpStatusCode: 200,
    };
    const { owner, ownerId } = ownerOf(claims);
    // Must run before the write, which overwrites the version: afterwards nothing would tell which
    // old bytes to remove.
    const before = await deps.ctx.db.query<{ version: string | null }>(
      `select version from storage.objects where bucket_id = $1 and name = $2`,
      [bucket.id, name],
    );
    // Bytes first under a fresh version; the row then points at them, or they are dropped.
    await deps.blobs.put(bucket.id, name, version, file.data);
    // Only the update branch replaces this with a real row count; an insert that gets through
    // leaves it at 1.
    let changed = 1;
    try {
      await asRole(deps.ctx.db, claims, async (tx) => {
        const params = [randomUUID(), bucket.id, name, owner, ownerId, metadata, file.userMetadata, version];
        if (mode === 'update') {
          // slice(1) drops the new id, so here $1 is the bucket, while in the insert below $1 is
          // the id.
          const r = await tx.query(
            `update storage.objects set owner = $3, owner_id = $4, metadata = $5, user_metadata = $6, version = $7,
                    updated_at = now(), last_accessed_at = now()
              where bucket_id = $1 and name = $2`,
            params.slice(1),
          );
          changed = r.affectedRows;
          return;
        }
        await tx.query(
          `insert into storage.objects (id, bucket_id, name, owner, owner_id, metadata, user_metadata, version)
           values ($1, $2, $3, $4, $5, $6, $7, $8)` +
            (upsert
              ? ` on conflict (bucket_id, name) do update set owner = excluded.owner, owner_id = excluded.owner_id,
                   metadata = excluded.metadata, user_metadata = excluded.user_metadata, version = excluded.version,
                   updated_at = now(), last_accessed_at = now()`
              : ''),
          params,
        );
      });
    } catch (e) {
      // A failed clean-up is ignored so that the caller still gets the error that stopped the
      // write.
      await deps.blobs.remove(bucket.id, name, version).catch(() => undefined);
      throw fromDbError(e) ?? e;
    }
    if (changed === 0) {
      await deps.blobs.remove(bucket.id, name, version).catch(() => undefined);
      throw notFound();
    }
    const old = before.rows[0]?.version;
    // Done last, since until the row has moved on it still points at these bytes. If removal
    // fails, the upload still succeeds and the old bytes stay behind.
    if (old && old !== version) await deps.blobs.remove(bucket.id, name, old).catch(() => undefined);
    // Read back because an update or upsert keeps the row's existing id, not the random one made
    // for the insert.
    const row = await deps.ctx.db.query<{ id: string }>(
      `select id from storage.objects where bucket_id = $1 and name = $2`,
      [bucket.id, name],
    );
    return { Id: row.rows[0]?.id, Key: `${bucket.id}/${name}` };
  };
  app.post('/object/:bucket/*', handler('create'));
  app.put('/object/:bucket/*', handler('update'));
}
