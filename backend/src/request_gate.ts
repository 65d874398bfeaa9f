import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { BackendContext } from './context.js';

// Pages a browser reaches by itself (e-mail links, sign-in redirects, the local identity page)
// carry no API key.
const OPEN = [/^\/auth\/v1\/(verify|callback|authorize|dev-identity)(\/|\?|$)/, /^\/health(\?|$)/];

function hasBody(req: FastifyRequest): boolean {
  const length = req.headers['content-length'];
  return req.headers['transfer-encoding'] !== undefined || (length !== undefined && length !== '0');
}

function apiKeyOf(req: FastifyRequest): string | undefined {
  const header = req.headers.apikey;
  if (typeof header === 'string' && header) return header;
  const i = req.url.indexOf('?');
  const fromQuery = i < 0 ? null : new URLSearchParams(req.url.slice(i + 1)).get('apikey');
  if (fromQuery) return fromQuery;
  const auth = req.headers.authorization;
  return typeof auth === 'string' && /^bearer\s+\S/i.test(auth) ? auth.replace(/^bearer\s+/i, '').trim() : undefined;
}

function refuse(reply: FastifyReply, message: string, hint: string): FastifyReply {
  // The body is never read: closing the connection stops the client from sending the rest.
  return reply.code(401).header('connection', 'close').send({ message, hint });
}

/**
 * Before any body is read, a request that carries one must present a key signed by this
 * project, the way the gateway in front of hosted Supabase checks it. Nobody without a key
 * can make the server buffer megabytes.
 */
export function registerRequestGate(app: FastifyInstance, ctx: BackendContext): void {
  app.addHook('onRequest', async (req, reply) => {
    if (!hasBody(req) || OPEN.some((p) => p.test(req.url))) return;
    const key = apiKeyOf(req);
    if (!key) return refuse(reply, 'No API key found in request', 'No `apikey` request header or url param was found.');
    try {
      await ctx.jwt.verify(key);
    } catch {
      return refuse(reply, 'Invalid API key', 'Double check your Supabase `anon` or `service_role` API key.');
    }
  });
}
