import type { FastifyInstance, FastifyReply } from 'fastify';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { pickEncoding, type Encoding } from './accept_encoding.js';

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

// Below this the headers outweigh what compression saves.
const THRESHOLD = 1024;
const COMPRESSIBLE = /^(text\/|application\/([\w.+-]+\+)?(json|xml|javascript)\b|image\/svg\+xml)/i;

function compressible(reply: FastifyReply): boolean {
  if (reply.statusCode < 200 || reply.statusCode === 204 || reply.statusCode === 304) return false;
  if (reply.getHeader('content-encoding') !== undefined) return false;
  // A byte range is of the stored bytes; PostgREST's row ranges ("0-24/*") are not bytes.
  if (/^bytes\b/i.test(String(reply.getHeader('content-range') ?? ''))) return false;
  return COMPRESSIBLE.test(String(reply.getHeader('content-type') ?? ''));
}

// UTF-8 takes at least one byte and at most three per UTF-16 unit: most strings are sized
// without encoding them.
function tooSmall(payload: string | Buffer): boolean {
  if (typeof payload !== 'string') return payload.length < THRESHOLD;
  if (payload.length >= THRESHOLD) return false;
  return payload.length * 3 < THRESHOLD || Buffer.byteLength(payload) < THRESHOLD;
}

function addVary(reply: FastifyReply): void {
  const vary = String(reply.getHeader('vary') ?? '');
  if (!/(^|,)\s*accept-encoding\s*(,|$)/i.test(vary))
    reply.header('vary', vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding');
}

function compress(body: Buffer, encoding: Encoding): Promise<Buffer> {
  return encoding === 'br'
    ? brotli(body, {
        params: { [constants.BROTLI_PARAM_QUALITY]: 4, [constants.BROTLI_PARAM_SIZE_HINT]: body.length },
      })
    : gz(body);
}

/** gzip or br for every answer (REST, auth, storage) whose client asks for it. */
export function registerCompression(app: FastifyInstance): void {
  app.addHook('onSend', async (req, reply, payload) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    if (tooSmall(payload) || !compressible(reply)) return payload;
    addVary(reply);
    const encoding = pickEncoding(req.headers['accept-encoding']);
    if (!encoding) return payload;
    const body = typeof payload === 'string' ? Buffer.from(payload) : payload;
    const packed = await compress(body, encoding);
    reply.header('content-encoding', encoding);
    reply.header('content-length', packed.length);
    // The compressed bytes are another representation: a strong tag would claim they are the same.
    const etag = reply.getHeader('etag');
    if (typeof etag === 'string' && !etag.startsWith('W/')) reply.header('etag', `W/${etag}`);
    return packed;
  });
}
