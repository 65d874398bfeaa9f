/*
 * Answers a function call over HTTP: it collects the arguments, resolves the routine against the
 * catalog, builds the SQL and runs it in a transaction as the caller's role. PostgreSQL produces
 * the JSON text, which is sent on unparsed. GET and HEAD ask for a read-only transaction.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { BackendContext } from '../context.js';
import type { Claims } from '../jwt.js';
import { findRoutines } from './catalog.js';
import { buildRpc, resolveRoutine } from './build/rpc.js';
import { invalidBody } from './errors.js';
import { parseQuery } from './parse/query.js';
import { JSON_TYPE, mediaPrefs, searchParams } from './request.js';
import { inRequestTransaction } from './run.js';
import { Params } from './sql.js';

/** POST /rpc/fn with named arguments in the body; GET/HEAD with them in the query. */
export async function handleRpc(
  ctx: BackendContext,
  req: FastifyRequest,
  reply: FastifyReply,
  claims: Claims,
  name: string,
): Promise<void> {
  mediaPrefs(req);
  const read = req.method === 'GET' || req.method === 'HEAD';
  let args: Record<string, unknown>;
  if (read) {
    // The keys select, columns and on_conflict are taken as keywords before isArg is asked, so
    // they never become arguments here. A repeated key keeps its last value.
    args = Object.fromEntries(parseQuery(searchParams(req), () => true).plain);
  } else {
    const body = req.body ?? {};
    if (typeof body !== 'object' || body === null || Array.isArray(body)) throw invalidBody();
    args = body as Record<string, unknown>;
  }
  const catalog = await findRoutines(ctx.db, name);
  const routine = resolveRoutine(catalog, name, Object.keys(args));
  const params = new Params();
  const sql = buildRpc(routine, args, params, ctx.config.maxRows);
  const body = await inRequestTransaction(ctx, req, claims, read, async (tx) => {
    const r = await tx.query<{ body?: string | null }>(sql, params.values);
    // Undefined marks a void routine and leads to the 204; a null body becomes the JSON text null.
    return routine.returnsVoid ? undefined : (r.rows[0]?.body ?? 'null');
  });
  if (body === undefined) {
    await reply.code(204).send();
    return;
  }
  reply.code(200).header('content-type', JSON_TYPE);
  await reply.send(req.method === 'HEAD' ? undefined : body);
}
