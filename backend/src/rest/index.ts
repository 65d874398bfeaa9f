/*
 * Mounts the REST routes under /rest/v1 in their own Fastify scope, so the body parsers, error
 * handler and not-found handler set here leave the rest of the app alone. A request's body is
 * parsed first; the route wrapper then checks the profile, resolves the claims and calls the read,
 * write or rpc handler with them. Errors thrown along this path reach the scope's error handler,
 * which answers with a RestError as JSON.
 */
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { BackendContext } from '../context.js';
import type { Claims } from '../jwt.js';
import { restClaims } from './auth.js';
import { RestError, toRestError } from './errors.js';
import { parseJsonBody } from './json_body.js';
import { checkProfile, JSON_TYPE } from './request.js';
import { handleRead } from './table_read.js';
import { handleWrite } from './table_write.js';
import { handleRpc } from './rpc_handler.js';

type Handler = (
  ctx: BackendContext,
  req: FastifyRequest,
  reply: FastifyReply,
  claims: Claims,
  name: string,
) => Promise<void>;

function sendError(reply: FastifyReply, err: RestError): FastifyReply {
  for (const [k, v] of Object.entries(err.headers)) reply.header(k, v);
  return reply.code(err.status).header('content-type', JSON_TYPE).send(JSON.stringify(err.body()));
}

function isFastifyError(e: unknown): e is FastifyError {
  return (
    e instanceof Error && typeof (e as FastifyError).code === 'string' && (e as FastifyError).code.startsWith('FST_')
  );
}

/** The PostgREST-compatible API at /rest/v1. */
export async function registerRest(app: FastifyInstance, ctx: BackendContext): Promise<void> {
  await app.register(
    async (api) => {
      // Without this, Fastify's built-in text/plain parser would stay in place and such bodies
      // would not reach the '*' parser and its 415.
      api.removeAllContentTypeParsers();
      api.addContentTypeParser(
        ['application/json', 'application/vnd.pgrst.object+json'],
        { parseAs: 'string' },
        (_req, body, done) => {
          try {
            done(null, parseJsonBody(String(body)));
          } catch (e) {
            done(e as Error, undefined);
          }
        },
      );
      api.addContentTypeParser('*', { parseAs: 'string' }, (req, _body, done) => {
        done(
          new RestError(
            415,
            'PGRST107',
            `None of these Content-Types are available: ${String(req.headers['content-type'])}`,
          ),
          undefined,
        );
      });

      api.setErrorHandler((error, req, reply) => {
        // This has to come before the general 4xx test below, which would match the 413 as well
        // and lose the detail that names the configured limit.
        if (isFastifyError(error) && error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
          return sendError(
            reply,
            new RestError(413, 'PGRST102', 'Request body is too large', `The limit is ${ctx.config.bodyLimit} bytes`),
          );
        }
        if (isFastifyError(error) && error.statusCode && error.statusCode < 500) {
          return sendError(reply, new RestError(error.statusCode, 'PGRST102', error.message));
        }
        // The route wrapper sets restRole once the claims are known and before the handler runs.
        // An error earlier than that, such as malformed JSON or a wrong profile, finds it
        // undefined and counts as unauthenticated.
        const authed = (req as FastifyRequest & { restRole?: string }).restRole === 'authenticated';
        const rest = toRestError(error, authed);
        if (rest.status >= 500)
          ctx.log.error(
            { code: rest.code, err: error instanceof Error ? error.message : String(error) },
            'rest request failed',
          );
        return sendError(reply, rest);
      });

      const route = (handler: Handler) => async (req: FastifyRequest, reply: FastifyReply) => {
        checkProfile(req, reply);
        const claims = await restClaims(ctx, req);
        (req as FastifyRequest & { restRole?: string }).restRole = String(claims.role);
        const { name } = req.params as { name: string };
        await handler(ctx, req, reply, claims, name);
      };

      api.route({ method: ['GET'], url: '/rpc/:name', handler: route(handleRpc) });
      api.route({ method: ['POST'], url: '/rpc/:name', handler: route(handleRpc) });
      api.route({ method: ['GET'], url: '/:name', handler: route(handleRead) });
      api.route({ method: ['POST', 'PATCH', 'DELETE'], url: '/:name', handler: route(handleWrite) });
      // PUT has its own route so that it gets a 405 instead of the 404 below. It skips the
      // wrapper, so no claims are needed.
      api.route({
        method: ['PUT'],
        url: '/:name',
        handler: async (_req, reply) =>
          sendError(reply, new RestError(405, 'PGRST117', 'Unsupported HTTP method: PUT')),
      });
      api.setNotFoundHandler((_req, reply) =>
        sendError(reply, new RestError(404, 'PGRST125', 'Invalid path specified in request URL')),
      );
    },
    { prefix: '/rest/v1' },
  );
}
