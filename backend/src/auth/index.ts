/*
 * Mounts the auth routes under /auth/v1 and gives them shared services, body parsing, an API key
 * check and one error format. registerAuth builds the mailer, rate limiter and flow signing once
 * and passes them to each route group as svc. A request meets the key check first, then the body
 * parser, then its handler. Whatever these throw ends in the error handler, where toAuthError
 * turns it into an AuthError for the reply.
 */
import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';
import type { BackendContext } from '../context.js';
import { API_VERSION, AuthError, sendAuthError } from './errors.js';
import { Mailer, attachMailer } from './mailer.js';
import { RateLimiter } from './rate_limit.js';
import { flowJwtFor, type AuthServices } from './services.js';
import { requireApiKey } from './request.js';
import { isConnectionLost } from '../db/index.js';
import { MAX_JSON_DEPTH, nestsTooDeep } from '../json_depth.js';
import { signupRoutes } from './routes/signup.js';
import { tokenRoutes } from './routes/token.js';
import { verifyRoutes } from './routes/verify.js';
import { recoverRoutes } from './routes/recover.js';
import { logoutRoutes } from './routes/logout.js';
import { userRoutes } from './routes/user.js';
import { settingsRoutes } from './routes/settings.js';
import { adminRoutes } from './routes/admin.js';
import { oauthRoutes } from './routes/oauth.js';
import { devIdentityRoutes } from './routes/dev_identity.js';

export { outboxOf, type SentMail } from './mailer.js';

// Opened in a browser, so they carry no API key (as behind Supabase's gateway).
const OPEN_PATHS = new Set(['/auth/v1/authorize', '/auth/v1/callback', '/auth/v1/verify', '/auth/v1/dev-identity']);

function isOpen(req: FastifyRequest): boolean {
  // The query and trailing slashes are dropped before the lookup, so /auth/v1/verify/?token=x is
  // matched as /auth/v1/verify.
  const path = req.url.split('?')[0]!.replace(/\/+$/, '');
  // Verify is open for GET alone, the form a mailed link takes; a POST to it needs the API key.
  // The other open paths accept any method without one.
  return OPEN_PATHS.has(path) && (req.method === 'GET' || path !== '/auth/v1/verify');
}

/** Turns framework errors (bad JSON, oversized or unknown bodies) into Auth-shaped answers. */
function toAuthError(e: FastifyError | Error): AuthError {
  if (e instanceof AuthError) return e;
  const status = (e as FastifyError).statusCode;
  const code = (e as FastifyError).code;
  // The specific codes are tested before the general 4xx range below, which would otherwise answer
  // them with a less exact message. Their own HTTP statuses are replaced by 400.
  if (code === 'FST_ERR_CTP_BODY_TOO_LARGE') return new AuthError(400, 'bad_json', 'Request body is too large');
  if (code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE')
    return new AuthError(400, 'bad_json', 'Unsupported content type; send JSON');
  if (code === 'FST_ERR_CTP_EMPTY_JSON_BODY')
    return new AuthError(400, 'bad_json', 'Could not parse request body as JSON: empty body');
  if (isConnectionLost(e)) return new AuthError(503, 'unexpected_failure', 'The database is unavailable; try again');
  if (typeof status === 'number' && status >= 400 && status < 500) {
    return new AuthError(400, 'bad_json', `Could not parse request body as JSON: ${e.message}`);
  }
  // The real message is withheld from the client here; the error handler logs the original error.
  return new AuthError(500, 'unexpected_failure', 'Unexpected failure, please check server logs for more information');
}

/** The Supabase-Auth-compatible service under /auth/v1. */
export async function registerAuth(app: FastifyInstance, ctx: BackendContext): Promise<void> {
  const mailer = new Mailer(ctx);
  // Keyed by the outer app, which is the instance outboxOf has to be given to find these mails.
  attachMailer(app, mailer);
  // The verify limit is set after the spread, so it replaces any value there. It follows signIn
  // but never drops below 30: a signIn of 10 gives 30, a signIn of 50 gives 50.
  const svc: AuthServices = {
    ctx,
    mailer,
    limiter: new RateLimiter({ ...ctx.config.rateLimits, verify: Math.max(ctx.config.rateLimits.signIn, 30) }),
    flowJwt: flowJwtFor(ctx),
  };

  // Fastify keeps parsers, hooks and handlers set inside a registered plugin to that plugin, so
  // the rest of the app keeps its own.
  await app.register(
    async (auth) => {
      // The client sends an empty JSON body with some POSTs (logout); that is an empty object here.
      auth.removeContentTypeParser('application/json');
      // Taken as a string so that emptiness and nesting can be checked on the raw text before
      // JSON.parse builds anything from it.
      auth.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
        const text = String(body);
        if (text.trim() === '') return done(null, {});
        if (nestsTooDeep(text)) {
          return done(
            new AuthError(
              400,
              'bad_json',
              `Could not parse request body as JSON: nested deeper than ${MAX_JSON_DEPTH} levels`,
            ),
            undefined,
          );
        }
        try {
          done(null, JSON.parse(text));
        } catch (e) {
          done(
            new AuthError(400, 'bad_json', `Could not parse request body as JSON: ${(e as Error).message}`),
            undefined,
          );
        }
      });
      // The parser may be inherited from the outer app, and Fastify throws when a content type is
      // given a second one.
      if (!auth.hasContentTypeParser('application/x-www-form-urlencoded')) {
        auth.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
          // Values arrive as strings, and the last of a repeated key wins: a=1&a=2 gives { a: '2'
          // }.
          done(null, Object.fromEntries(new URLSearchParams(String(body))));
        });
      }
      // onRequest runs before the body is read, so a request without a valid key is refused
      // unparsed. The header is set first so that successful answers carry it as well.
      auth.addHook('onRequest', async (req, reply) => {
        reply.header('x-supabase-api-version', API_VERSION);
        // Browsers send CORS preflights without the API key, so demanding one from OPTIONS would
        // block the real request that follows.
        if (req.method !== 'OPTIONS' && !isOpen(req)) await requireApiKey(svc, req);
      });
      auth.setErrorHandler((err: FastifyError | Error, req, reply) => {
        const authErr = toAuthError(err);
        // Client mistakes are not logged as errors; only answers of 500 and above are.
        if (authErr.status >= 500) req.log.error({ err }, 'auth request failed');
        return sendAuthError(reply, authErr);
      });
      auth.setNotFoundHandler((_req, reply) => sendAuthError(reply, new AuthError(404, 'not_found', 'Not Found')));
      signupRoutes(auth, svc);
      tokenRoutes(auth, svc);
      verifyRoutes(auth, svc);
      recoverRoutes(auth, svc);
      logoutRoutes(auth, svc);
      userRoutes(auth, svc);
      settingsRoutes(auth, svc);
      adminRoutes(auth, svc);
      oauthRoutes(auth, svc);
      devIdentityRoutes(auth, svc);
    },
    { prefix: '/auth/v1' },
  );
}
