/*
 * Turns a POST, PATCH or DELETE on a table into one SQL statement and runs it in a transaction
 * with the caller's claims. When rows are wanted back, the write becomes a common table expression
 * and the ordinary read builder selects from it, so the select list works on written rows as it
 * does on a read. Write and read share one Params, because they end up in a single statement. The
 * row count is checked inside the transaction; status and headers are set after it.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { BackendContext } from '../context.js';
import type { Claims } from '../jwt.js';
import { findTable, type Table } from './catalog.js';
import { buildRead } from './build/read.js';
import { bodyRows, buildDelete, buildInsert, buildUpdate, type JsonObject } from './build/write.js';
import { invalidBody, singularity, tableNotFound } from './errors.js';
import type { LevelParams } from './parse/query.js';
import { parseQuery } from './parse/query.js';
import { parsePrefer } from './parse/prefer.js';
import { JSON_TYPE, mediaPrefs, searchParams } from './request.js';
import { inRequestTransaction } from './run.js';
import { Params } from './sql.js';

interface Written {
  rows: number;
  /**
   * Both texts stay unset when the client did not ask for the rows.
   */
  body?: string;
  one?: string | null;
}

/** POST (insert / upsert), PATCH and DELETE on a table. */
export async function handleWrite(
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
  // headers-only needs the rows as well, since the Location header is built from the key values in
  // the returned body.
  const wantRows = prefs.return === 'representation' || prefs.return === 'headers-only';
  const params = new Params();
  const rootFilters = q.levels.get('')?.filters ?? [];

  // Null means there is nothing to run; the transaction callback then answers with zero rows and
  // an empty list.
  let dml: string | null;
  if (req.method === 'POST') {
    if (req.body === undefined) throw invalidBody();
    dml = buildInsert({
      table,
      rows: bodyRows(req.body),
      columns: q.columns,
      missingDefault: prefs.missing === 'default',
      upsert: prefs.resolution
        ? { onConflict: q.onConflict, ignore: prefs.resolution === 'ignore-duplicates' }
        : undefined,
      returning: wantRows,
      params,
    });
  } else if (req.method === 'PATCH') {
    const body = req.body;
    // An update takes exactly one object. Null and arrays need their own tests, because typeof
    // calls both of them 'object'.
    if (body === undefined || body === null || typeof body !== 'object' || Array.isArray(body)) throw invalidBody();
    dml = buildUpdate({
      table,
      filters: rootFilters,
      body: body as JsonObject,
      columns: q.columns,
      returning: wantRows,
      params,
    });
  } else {
    dml = buildDelete({ table, filters: rootFilters, returning: wantRows, params });
  }

  // The representation reads the written rows; root filters already chose them.
  const levels = new Map<string, LevelParams>(q.levels);
  // Done on a copy, so q.levels keeps its root entry. If the filters ran again, a PATCH that sets
  // status to done where status=eq.open would find none of its own rows, as they no longer match.
  levels.delete('');
  const written = await inRequestTransaction(ctx, req, claims, false, async (tx): Promise<Written> => {
    if (dml === null) return { rows: 0, body: '[]', one: null };
    let out: Written;
    if (wantRows) {
      const read = buildRead(
        { catalog, table, select: q.select, levels, params, source: 'pgrst_source' },
        { stripNulls: media.stripNulls },
      );
      const r = (
        await tx.query<{ body: string; n: number; one: string | null }>(
          `with pgrst_source as (${dml}) ${read.page}`,
          params.values,
        )
      ).rows[0];
      out = { rows: r?.n ?? 0, body: r?.body ?? '[]', one: r?.one ?? null };
    } else {
      // With no rows returned, the driver's affected count is the one source for the single-object
      // check and the content range.
      out = { rows: (await tx.query(dml, params.values)).affectedRows };
    }
    // Throwing here rolls the write back.
    if (media.single && out.rows !== 1) throw singularity(out.rows);
    return out;
  });

  const created = req.method === 'POST';
  const applied = prefs.applied.filter((p) => !p.startsWith('missing=null'));
  if (applied.length) reply.header('preference-applied', applied.join(', '));
  reply.header(
    'content-range',
    written.rows > 0 && !created
      ? `0-${written.rows - 1}/${prefs.count ? written.rows : '*'}`
      : `*/${prefs.count ? written.rows : '*'}`,
  );
  if (prefs.return === 'representation') {
    reply
      .code(created ? 201 : 200)
      .header('content-type', media.single ? 'application/vnd.pgrst.object+json; charset=utf-8' : JSON_TYPE);
    await reply.send(media.single ? written.one : written.body);
    return;
  }
  // Only an insert gets a Location, and a table without a primary key gets none.
  if (prefs.return === 'headers-only' && created) {
    const location = locationOf(table, written.body);
    if (location) reply.header('location', location);
  }
  // Without a representation there is no body to send: 201 after an insert, 204 after an update or
  // delete.
  await reply.code(created ? 201 : 204).send();
}

/** `/table?pk=eq.value` for the first inserted row. */
function locationOf(table: Table, body: string | undefined): string | undefined {
  if (!body || !table.primaryKey.length) return undefined;
  // The list can be empty, for example when an upsert ignored its only row as a duplicate, so the
  // first entry may be missing.
  const first = (JSON.parse(body) as JsonObject[])[0];
  if (!first) return undefined;
  // Each key column becomes one filter: table orders with key columns shop and no, holding 3 and
  // 7, gives /orders?shop=eq.3&no=eq.7.
  const q = table.primaryKey.map((k) => `${encodeURIComponent(k)}=eq.${encodeURIComponent(String(first[k]))}`);
  return `/${encodeURIComponent(table.name)}?${q.join('&')}`;
}
