/*
 * Answers a table read with one page of rows as JSON. The query string is parsed, the table looked
 * up, and the Range header and row cap are folded into the root level before buildRead turns it
 * all into SQL. The page query and the optional count run in one batch, and their numbers decide
 * the status and the content-range header.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { BackendContext } from '../context.js';
import type { QueryResult } from '../db/index.js';
import type { Claims } from '../jwt.js';
import { findTable } from './catalog.js';
import { buildRead } from './build/read.js';
import { singularity, tableNotFound } from './errors.js';
import { parseQuery } from './parse/query.js';
import { parsePrefer } from './parse/prefer.js';
import { contentRange, JSON_TYPE, mediaPrefs, rangeHeader, searchParams } from './request.js';
import { inRequestBatch } from './run.js';
import { Params } from './sql.js';

interface PageRow {
  body: string;
  n: number;
  one: string | null;
}

export async function handleRead(
  ctx: BackendContext,
  req: FastifyRequest,
  reply: FastifyReply,
  claims: Claims,
  name: string,
): Promise<void> {
  const media = mediaPrefs(req);
  const prefs = parsePrefer(req.headers.prefer);
  const q = parseQuery(searchParams(req));
  const { catalog, table } = await findTable(ctx.db, name);
  if (!table) throw tableNotFound(name);

  const root = q.levels.get('') ?? { filters: [] };
  // Stored back because buildRead is handed q.levels, not root, and the paging changes below
  // mutate this object.
  q.levels.set('', root);
  const range = rangeHeader(req);
  if (range) {
    // The two offsets add up: offset=10 with a range starting at 5 begins at offset 15. Of two
    // limits the smaller wins.
    root.offset = (root.offset ?? 0) + range.offset;
    if (range.limit !== undefined)
      root.limit = root.limit === undefined ? range.limit : Math.min(root.limit, range.limit);
  }
  // No read answers more than max-rows rows; the client asks for the next range.
  const capped = root.limit === undefined || root.limit > ctx.config.maxRows;
  if (capped) root.limit = ctx.config.maxRows;
  const params = new Params();
  const sql = buildRead(
    { catalog, table, select: q.select, levels: q.levels, params },
    { stripNulls: media.stripNulls },
  );

  const statements = [{ sql: sql.page, params: params.values }];
  if (prefs.count) statements.push({ sql: sql.count, params: sql.countParams.values });
  // The page and the count travel together: one round trip on PostgreSQL.
  const [pageResult, countResult] = (await inRequestBatch(ctx, req, claims, true, statements)) as [
    QueryResult<PageRow>,
    QueryResult<{ total: number }>?,
  ];
  const page = pageResult.rows[0] as PageRow;
  const total = countResult ? (countResult.rows[0]?.total ?? 0) : undefined;
  // Zero rows fail here just as several do.
  if (media.single && page.n !== 1) throw singularity(page.n);

  const offset = root.offset ?? 0;
  // With offset 0, 10 rows and a total of 25, a range or a cap gives 206. Without a count the
  // total is undefined, so the answer is 200 even when capped.
  const partial = (range !== undefined || capped) && total !== undefined && offset + page.n < total;
  reply
    .code(partial ? 206 : 200)
    .header('content-type', media.single ? 'application/vnd.pgrst.object+json; charset=utf-8' : JSON_TYPE)
    .header('content-range', contentRange(offset, page.n, total));
  if (prefs.count) reply.header('preference-applied', `count=${prefs.count}`);
  await reply.send(req.method === 'HEAD' ? undefined : media.single ? page.one : page.body);
}
