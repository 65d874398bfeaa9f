/*
 * Builds the errors storage routes throw and turns them into replies. The factories fix the HTTP
 * status, the body's code and the error label for their kind of failure; fromDbError picks one
 * from a database error, and sendError writes it out. HTTP status and body code are separate
 * values and may differ: a missing bucket answers HTTP 400 with '404' in the body.
 */
import type { FastifyReply } from 'fastify';
import { isPgError } from '../db/index.js';
import { MAX_JSON_DEPTH } from '../json_depth.js';

/** An error in storage's JSON shape: `{statusCode, error, message}` (statusCode is text). */
export class StorageError extends Error {
  constructor(
    readonly httpStatus: number,
    readonly code: string,
    readonly error: string,
    message: string,
  ) {
    super(message);
  }
}

export const invalidKey = (name: string) => new StorageError(400, '400', 'InvalidKey', `Invalid key: ${name}`);
export const notFound = (what = 'Object') => new StorageError(404, '404', 'not_found', `${what} not found`);
export const bucketNotFound = () => new StorageError(400, '404', 'Bucket not found', 'Bucket not found');
export const invalidRequest = (message: string) => new StorageError(400, '400', 'InvalidRequest', message);
export const tooDeep = () => invalidRequest(`JSON is nested deeper than ${MAX_JSON_DEPTH} levels`);
export const unauthorized = (message: string) => new StorageError(400, '403', 'Unauthorized', message);

/** Maps database failures the way storage reports them. */
export function fromDbError(e: unknown): StorageError | undefined {
  if (!isPgError(e)) return undefined;
  if (e.code === '42501') return unauthorized('new row violates row-level security policy');
  if (e.code === '23505') return new StorageError(400, '409', 'Duplicate', 'The resource already exists');
  // A broken foreign key is reported as a bucket that does not exist.
  if (e.code === '23503') return bucketNotFound();
  // The upload route rethrows the original error when it gets undefined here.
  return undefined;
}

export function sendError(reply: FastifyReply, e: StorageError): FastifyReply {
  return reply.code(e.httpStatus).send({ statusCode: e.code, error: e.error, message: e.message });
}
