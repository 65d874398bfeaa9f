/*
 * Reads the parts of a request that lie outside filters and body: the Accept header, the schema
 * profile, the query string and the Range header; contentRange formats a range for the answer. An
 * absent header yields a default or undefined, while an unacceptable media type, an unknown schema
 * or a reversed range throws a RestError.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { RestError } from './errors.js';
import { EXPOSED_SCHEMA } from './catalog.js';

export interface MediaPrefs {
  /** `Accept: application/vnd.pgrst.object+json`: exactly one row, returned as an object. */
  single: boolean;
  stripNulls: boolean;
}

const ACCEPTABLE = [
  'application/json',
  'application/*',
  '*/*',
  'application/vnd.pgrst.object+json',
  'application/vnd.pgrst.object',
  'application/vnd.pgrst.array+json',
];

export function mediaPrefs(req: FastifyRequest): MediaPrefs {
  const accept = req.headers.accept?.trim();
  if (!accept) return { single: false, stripNulls: false };
  const types = accept.split(',').map((t) => {
    const [type = '', ...ps] = t.split(';').map((s) => s.trim());
    return { type: type.toLowerCase(), params: ps.map((p) => p.toLowerCase().replace(/\s/g, '')) };
  });
  // The first acceptable type in the order sent wins and q weights are not compared; `text/html,
  // application/json` resolves to the second.
  const chosen = types.find((t) => ACCEPTABLE.includes(t.type));
  if (!chosen) {
    throw new RestError(
      406,
      'PGRST107',
      `None of these media types are available: ${types.map((t) => t.type).join(', ')}`,
    );
  }
  return {
    single: chosen.type.startsWith('application/vnd.pgrst.object'),
    stripNulls: chosen.params.includes('nulls=stripped'),
  };
}

/** Accept-Profile (reads) or Content-Profile (writes) must name the exposed schema. */
export function checkProfile(req: FastifyRequest, reply: FastifyReply): void {
  const read = req.method === 'GET' || req.method === 'HEAD';
  const header = read ? req.headers['accept-profile'] : req.headers['content-profile'];
  // Without the header the request passes, and no content-profile is set on the reply.
  if (header === undefined) return;
  const schema = String(header).trim();
  if (schema !== EXPOSED_SCHEMA) {
    throw new RestError(
      406,
      'PGRST106',
      `Invalid schema: ${schema}`,
      null,
      `Only the following schemas are exposed: ${EXPOSED_SCHEMA}`,
    );
  }
  reply.header('content-profile', EXPOSED_SCHEMA);
}

/** The query string exactly as sent, keeping repeated keys and their order. */
export function searchParams(req: FastifyRequest): URLSearchParams {
  const i = req.url.indexOf('?');
  const params = new URLSearchParams(i < 0 ? '' : req.url.slice(i + 1));
  // Left in, this entry would be taken by parseQuery for a filter on a column named apikey, or for
  // an rpc argument.
  params.delete('apikey');
  return params;
}

/** `Range: 0-9` as offset and limit. */
export function rangeHeader(req: FastifyRequest): { offset: number; limit?: number } | undefined {
  const raw = req.headers.range;
  if (typeof raw !== 'string') return undefined;
  const m = /^(?:items=)?\s*(\d+)-(\d*)\s*$/.exec(raw);
  // A Range in another form is ignored, not rejected.
  if (!m) return undefined;
  const start = Number(m[1]);
  const end = m[2] ? Number(m[2]) : undefined;
  if (end !== undefined && end < start) {
    throw new RestError(
      416,
      'PGRST103',
      'Requested range not satisfiable',
      'The lower boundary must be lower than or equal to the upper boundary in the Range header.',
    );
  }
  // Both ends are inclusive: `0-9` gives offset 0 and limit 10, and `5-` gives offset 5 with no
  // limit.
  return { offset: start, limit: end === undefined ? undefined : end - start + 1 };
}

export function contentRange(offset: number, rows: number, total: number | undefined): string {
  const all = total === undefined ? '*' : String(total);
  return rows > 0 ? `${offset}-${offset + rows - 1}/${all}` : `*/${all}`;
}

export const JSON_TYPE = 'application/json; charset=utf-8';
