/*
 * Steps shared by storage's request handlers: finding out who calls, loading the bucket, checking
 * the object name, reading a JSON body and deriving the owner columns. Input they refuse becomes a
 * StorageError, so a handler can call them in turn without checking results. The bucket is read
 * directly through the context's database, not under the caller's role.
 */
import type { FastifyRequest } from 'fastify';
import type { BackendContext } from '../context.js';
import type { Claims } from '../jwt.js';
import { isApiRole } from '../db/as_role.js';
import { ClaimsError, requestClaims } from '../request_claims.js';
import type { BlobStore } from './blobs.js';
import { bucketNotFound, invalidRequest, StorageError } from './errors.js';
import { checkBucketId, checkObjectName } from './names.js';

export interface StorageDeps {
  ctx: BackendContext;
  blobs: BlobStore;
}

export interface BucketRow {
  id: string;
  public: boolean;
  /**
   * Text or number, so convert it before comparing; null means the bucket sets no limit.
   */
  file_size_limit: string | number | null;
  allowed_mime_types: string[] | null;
}

export interface ObjectMetadata {
  eTag?: string;
  size?: number;
  mimetype?: string;
  cacheControl?: string;
  lastModified?: string;
}

export async function callerClaims(deps: StorageDeps, req: FastifyRequest): Promise<Claims> {
  let claims: Claims;
  try {
    claims = await requestClaims(deps.ctx, req);
  } catch (e) {
    if (e instanceof ClaimsError) {
      const message =
        e.reason === 'expired'
          ? 'jwt expired'
          : e.reason === 'missing'
            ? 'No API key found in request'
            : 'invalid signature';
      throw new StorageError(400, '403', 'Unauthorized', message);
    }
    // Failures other than a refused token pass through unchanged and do not look like an
    // authorization problem.
    throw e;
  }
  // A token signed with the project secret may still name a database role (postgres, say)
  // that requests must never take on.
  if (!isApiRole(claims.role)) throw new StorageError(400, '403', 'Unauthorized', 'role is not allowed');
  return claims;
}

/** The bucket as the server sees it (its own settings, not the caller's view). */
export async function findBucket(deps: StorageDeps, id: unknown): Promise<BucketRow> {
  const bucket = checkBucketId(id);
  const r = await deps.ctx.db.query<BucketRow>(
    `select id, public, file_size_limit, allowed_mime_types from storage.buckets where id = $1`,
    [bucket],
  );
  const row = r.rows[0];
  if (!row) throw bucketNotFound();
  return row;
}

export function objectName(req: FastifyRequest): string {
  // The wildcard holds the rest of the path after the bucket, slashes included.
  return checkObjectName((req.params as Record<string, string>)['*']);
}

/** Bodies come in as bytes (uploads may be any type); JSON endpoints parse their own. */
export function jsonBody(req: FastifyRequest): Record<string, unknown> {
  const raw = req.body;
  if (raw === undefined || raw === null || (Buffer.isBuffer(raw) && raw.length === 0)) return {};
  try {
    const parsed: unknown = JSON.parse(Buffer.isBuffer(raw) ? raw.toString('utf8') : String(raw));
    if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed))
      return parsed as Record<string, unknown>;
  } catch {
    // fall through
  }
  // Reached by text that does not parse and by JSON that is an array, a scalar or null; a missing
  // or empty body has already returned {}.
  throw invalidRequest('body must be a JSON object');
}

/**
 * owner takes the subject only if it has the form of a UUID, ownerId takes any non-empty text:
 * 'user-7' gives owner null and ownerId 'user-7'.
 */
export function ownerOf(claims: Claims): { owner: string | null; ownerId: string | null } {
  const sub = typeof claims.sub === 'string' && claims.sub ? claims.sub : null;
  const uuid = sub && /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i.test(sub) ? sub : null;
  return { owner: uuid, ownerId: sub };
}
