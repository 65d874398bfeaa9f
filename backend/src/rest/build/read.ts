import type { Catalog, Table } from '../catalog.js';
import { notEmbedded } from '../errors.js';
import type { FilterNode } from '../parse/filters.js';
import type { LevelParams } from '../parse/query.js';
import type { SelectItem } from '../parse/select.js';
import { ident, Params } from '../sql.js';
import { castSql, fieldName, fieldSql } from './fields.js';
import { resolveRelationship } from './relations.js';
import { filterSql } from './where.js';

export interface ReadInput {
  catalog: Catalog;
  table: Table;
  select: SelectItem[];
  levels: Map<string, LevelParams>;
  params: Params;
  /** FROM item for the root; defaults to the table itself. */
  source?: string;
}

/** Embedded rows one request may produce in all, before its statement is stopped. */
export const MAX_EMBEDDED_ROWS = 20_000;

interface Ctx {
  catalog: Catalog;
  levels: Map<string, LevelParams>;
  params: Params;
  counter: number;
  visited: Set<string>;
  /** Names the running totals of this statement, apart from those of the other statements. */
  scope: string;
}

/** A level's SQL, and whether its rows carry `_o` (the row) and `_n` (rows embedded beneath it). */
interface LevelSql {
  sql: string;
  wrapped: boolean;
}

interface LevelOptions {
  table: Table;
  source: string;
  items: SelectItem[];
  path: string[];
  /**
   * Takes the alias as an argument because the child's alias is only assigned inside buildLevel.
   * Null means there is nothing to join to, as at the root.
   */
  joinOn: (alias: string) => string | null;
  /**
   * False only for the root of the count. Embeds pass true in both statements, so their own limits
   * hold in the count as well.
   */
  paging: boolean;
}

function buildLevel(ctx: Ctx, opt: LevelOptions): LevelSql {
  const n = ctx.counter++;
  const t = `t${n}`;
  const table = opt.table;
  const params = ctx.params;
  const key = opt.path.join('.');
  ctx.visited.add(key);
  const outputs: string[] = [];
  const laterals: string[] = [];
  const conds: string[] = [];
  const embeds = new Map<string, string>();
  const counts: string[] = [];
  const join = opt.joinOn(t);
  if (join) conds.push(join);

  for (const item of opt.items) {
    if (item.kind === 'star') {
      for (const c of table.columnOrder) outputs.push(`${t}.${ident(c)} as ${ident(c)}`);
    } else if (item.kind === 'column') {
      let sql = fieldSql(table, t, item, params);
      if (item.cast) sql = `(${sql})${castSql(ctx.catalog, item.cast)}`;
      outputs.push(`${sql} as ${ident(item.alias ?? fieldName(item))}`);
    } else {
      const rel = resolveRelationship(ctx.catalog, table, item.relation, item.hint);
      const name = item.alias ?? item.relation;
      const l = `l${ctx.counter}`;
      const child = buildLevel(ctx, {
        table: rel.target,
        source: `public.${ident(rel.target.name)}`,
        items: item.items,
        path: [...opt.path, name],
        paging: true,
        joinOn: (c) =>
          rel.fk.columns
            .map((col, i) => {
              const ref = rel.fk.refColumns[i] as string;
              return rel.parentHoldsKey
                ? `${c}.${ident(ref)} = ${t}.${ident(col)}`
                : `${c}.${ident(col)} = ${t}.${ident(ref)}`;
            })
            .join(' and '),
      });
      const row = child.wrapped ? '_e._o' : '_e';
      // A to-one embed has at most one row: its element, or null.
      const agg = rel.toOne ? `json_agg(${row}) -> 0` : `json_agg(${row})`;
      const n = child.wrapped ? `count(*) + coalesce(sum(_e._n), 0)` : `count(*)`;
      laterals.push(
        `left join lateral (select ${agg} as j, (${n})::int as n from (${child.sql}) as _e) as ${l} on true`,
      );
      counts.push(`${l}.n`);
      if (item.items.length) outputs.push(`${rel.toOne ? `${l}.j` : `coalesce(${l}.j, '[]'::json)`} as ${ident(name)}`);
      if (item.inner) conds.push(`${l}.j is not null`);
      embeds.set(name, l);
    }
  }

  const level = ctx.levels.get(key);
  for (const f of level?.filters ?? []) conds.push(levelFilter(ctx, table, t, embeds, f));
  // Embedded rows multiply level by level; each one counts against the request's budget.
  if (opt.path.length > 0) conds.push(`rest.embed_row(${MAX_EMBEDDED_ROWS})`);
  // The planner may reuse a nested result instead of running it again (and its counter with
  // it), so each level also adds up the rows its embeds returned, reused or not.
  const beneath = counts.join(' + ');
  if (counts.length) {
    conds.push(`rest.embed_total('${ctx.scope}${opt.path.length}', ${MAX_EMBEDDED_ROWS}, ${beneath})`);
  }
  const wrapped = counts.length > 0 && opt.path.length > 0;
  const selected = wrapped
    ? `(select _o from (select ${outputs.join(', ')}) as _o) as _o, ${beneath} as _n`
    : outputs.join(', ');
  let sql = `select ${selected} from ${opt.source} as ${t} ${laterals.join(' ')}`;
  if (conds.length) sql += ` where ${conds.join(' and ')}`;
  if (opt.paging && level) {
    if (level.order?.length) {
      const terms = level.order.map((o) => {
        let s = fieldSql(table, t, o.field, params);
        if (o.direction) s += ` ${o.direction}`;
        if (o.nulls) s += ` nulls ${o.nulls}`;
        return s;
      });
      sql += ` order by ${terms.join(', ')}`;
    }
    if (level.limit !== undefined) sql += ` limit ${params.add(level.limit)}`;
    if (level.offset !== undefined) sql += ` offset ${params.add(level.offset)}`;
  }
  return { sql, wrapped };
}

/** `rel=is.null` / `rel=not.is.null` test an embed; everything else is a column filter. */
function levelFilter(ctx: Ctx, table: Table, alias: string, embeds: Map<string, string>, f: FilterNode): string {
  // An embed wins over a column of the same name here. With a JSON path or another operator, the
  // name is treated as a column.
  if (f.kind === 'cond' && !f.field.json.length && f.op === 'is' && embeds.has(f.field.column)) {
    const l = embeds.get(f.field.column) as string;
    const test = f.value === 'null' ? `${l}.j is null` : `${l}.j is not null`;
    // `rel=not.is.null` arrives as value `null` with negate set and becomes `not (l1.j is null)`.
    return f.negate ? `not (${test})` : test;
  }
  return filterSql(table, alias, f, ctx.params);
}

export interface ReadSql {
  /** Rows of the page: body (JSON array text), n, one (first element as JSON text). */
  page: string;
  /** Total matching rows, ignoring limit and offset (bound with countParams). */
  count: string;
  /**
   * Separate from the page's parameters because the count is built in its own pass and binds its
   * own values; running one statement with the other's values would mismatch the placeholders.
   */
  countParams: Params;
}

/** Builds the SQL of a read (or of the representation of written rows). */
export function buildRead(input: ReadInput, opts: { stripNulls?: boolean } = {}): ReadSql {
  const make = (paging: boolean, params: Params): string => {
    const ctx: Ctx = {
      catalog: input.catalog,
      levels: input.levels,
      params,
      counter: 0,
      visited: new Set(),
      scope: paging ? 'page' : 'count',
    };
    const sql = buildLevel(ctx, {
      table: input.table,
      source: input.source ?? `public.${ident(input.table.name)}`,
      items: input.select,
      path: [],
      joinOn: () => null,
      paging,
    });
    for (const k of input.levels.keys()) {
      if (!ctx.visited.has(k))
        throw notEmbedded(k.split('.').find((_, i, a) => !ctx.visited.has(a.slice(0, i + 1).join('.'))) ?? k);
    }
    return sql.sql;
  };
  const row = opts.stripNulls ? 'json_strip_nulls(to_json(_r))' : '_r';
  // One aggregate for the page; body and first element are read off it.
  const page = `select coalesce(_a.j, '[]'::json)::text as body, _a.n, (_a.j -> 0)::text as one from (select json_agg(${row}) as j, count(*)::int as n from (${make(true, input.params)}) as _r) as _a`;
  const countParams = new Params();
  const count = `select count(*)::int as total from (${make(false, countParams)}) as _c`;
  return { page, count, countParams };
}
