/*
 * Mounts file storage as a Fastify scope of its own. One blob store is chosen at start and shared,
 * together with the context, by the five route groups. The body parser, the response headers and
 * the error handler are set on the scope, so the rest of the app keeps its own. Routes can simply
 * throw, and the handler here turns the error into storage's JSON shape.
 */
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { BackendContext } from '../context.js';
import { DiskBlobStore, MemoryBlobStore } from './blobs.js';
import { sendError, StorageError } from './errors.js';
import { bucketRoutes } from './routes/buckets.js';
import { listRoutes } from './routes/list.js';
import { readRoutes } from './routes/read.js';
import { removeRoutes } from './routes/remove.js';
import { uploadRoutes } from './routes/upload.js';
import type { StorageDeps } from './shared.js';
import { isConnectionLost } from '../db/index.js';

/** File storage at /storage/v1: rows in storage.objects (under RLS), bytes on disk. */
export async function registerStorage(app: FastifyInstance, ctx: BackendContext): Promise<void> {
  // Without a data folder the bytes live in this process's memory and are gone when it ends.
  const blobs = ctx.config.dataDir ? new DiskBlobStore(join(ctx.config.dataDir, 'storage')) : new MemoryBlobStore();
  const deps: StorageDeps = { ctx, blobs };
  await app.register(
    async (scope) => {
      // Uploads may carry any content type; every body arrives as bytes.
      scope.removeAllContentTypeParsers();
      // JSON is no exception and arrives as a Buffer too, so the routes that expect an object read
      // it through jsonBody.
      scope.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, body, done) => done(null, body));
      // Objects are served from the API's own origin: never let a browser run one as a page.
      scope.addHook('onSend', async (_req, reply, payload) => {
        reply.header('x-content-type-options', 'nosniff');
        reply.header('content-security-policy', "default-src 'none'; sandbox");
        return payload;
      });
      // The order of the tests matters: storage's own errors first, then those that carry a client
      // status, then a lost connection. What remains is logged and answered as a 500.
      scope.setErrorHandler((err, _req, reply) => {
        if (err instanceof StorageError) return sendError(reply, err);
        const status = (err as { statusCode?: number }).statusCode;
        if (status === 413)
          return sendError(
            reply,
            new StorageError(413, '413', 'Payload too large', 'The object exceeded the maximum allowed size'),
          );
        // Other client errors go out as HTTP 400 and keep their real status in the body: one with
        // status 415 is sent as 400 with statusCode "415".
        if (status && status < 500)
          return sendError(
            reply,
            new StorageError(400, String(status), 'InvalidRequest', err instanceof Error ? err.message : 'Bad request'),
          );
        if (isConnectionLost(err))
          return sendError(reply, new StorageError(503, '503', 'DatabaseUnavailable', 'The database is unavailable'));
        // The cause goes to the log, while the client gets a fixed text with no internal detail.
        ctx.log.error({ err }, 'storage request failed');
        return sendError(reply, new StorageError(500, '500', 'internal', 'Internal Server Error'));
      });
      bucketRoutes(scope, deps);
      listRoutes(scope, deps);
      uploadRoutes(scope, deps);
      readRoutes(scope, deps);
      removeRoutes(scope, deps);
    },
    { prefix: '/storage/v1' },
  );
}
