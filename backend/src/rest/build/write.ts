/*
 * Builds the INSERT, UPDATE and DELETE statements for one table. Column names are checked against
 * the catalog first, then the JSON body travels as one bound parameter and json_populate_record
 * gives the values their column types. The target table is always aliased t0, which the filters
 * and the returning clauses refer to. Updates and deletes without filters are refused.
 */
import type { Table } from '../catalog.js';
import { invalidBody, RestError, writeColumnNotFound } from '../errors.js';
import type { FilterNode } from '../parse/filters.js';
import { ident, type Params } from '../sql.js';
import { filterSql } from './where.js';

export type JsonObject = Record<string, unknown>;

/** The body of an insert as a list of objects. */
export function bodyRows(body: unknown): JsonObject[] {
  // A single object is treated as a list of one. An empty array passes and yields no rows, while
  // null, scalars and nested arrays are rejected.
  const rows = Array.isArray(body) ? body : [body];
  if (!rows.every((r) => r !== null && typeof r === 'object' && !Array.isArray(r))) {
    throw invalidBody('All object keys must match');
  }
  return rows as JsonObject[];
}

function checkColumns(table: Table, cols: string[]): void {
  for (const c of cols) if (!table.columns.has(c)) throw writeColumnNotFound(table.name, c);
}

export interface InsertOptions {
  table: Table;
  rows: JsonObject[];
  /** From `columns=`; otherwise every key of the body. */
  columns?: string[];
  /**
   * Decides what a key missing from a row means: the column's default if true, null if false.
   */
  missingDefault: boolean;
  /**
   * Without onConflict the primary key is the conflict target; `ignore` keeps the existing row
   * instead of updating it.
   */
  upsert?: { onConflict?: string[]; ignore: boolean };
  returning: boolean;
  params: Params;
}

/** INSERT … SELECT from the JSON body, typed by the table's own row type. */
export function buildInsert(o: InsertOptions): string {
  // The union of keys over the rows: for {a: 1} and {b: 2} both a and b are inserted, and each row
  // fills the column it lacks according to missingDefault.
  const cols = o.columns ?? [...new Set(o.rows.flatMap((r) => Object.keys(r)))];
  checkColumns(o.table, cols);
  const target = `public.${ident(o.table.name)}`;
  const values = cols.map((c) => {
    const col = `_p.${ident(c)}`;
    if (!o.missingDefault) return col;
    const def = o.table.columns.get(c)?.defaultExpr ?? 'null';
    // Tests for the presence of the key, not for null, so an explicit null in the body is stored
    // as null and only an absent key takes the default.
    return `case when _e.j::jsonb ? ${o.params.add(c)} then ${col} else ${def} end`;
  });
  let sql: string;
  if (cols.length === 0) {
    // Every column takes its default, once per row.
    sql = `insert into ${target} as t0 default values`;
    // DEFAULT VALUES inserts exactly one row, so a body of {} works, but [{}, {}] and [] are
    // answered with 400.
    if (o.rows.length !== 1) {
      throw new RestError(400, 'PGRST102', 'Bulk inserts of empty objects are not supported');
    }
  } else {
    // The ordinality column keeps the position of each element, so that rows are fed to the insert
    // in body order.
    const body = o.params.add(JSON.stringify(o.rows));
    sql =
      `insert into ${target} as t0 (${cols.map(ident).join(', ')}) ` +
      `select ${values.join(', ')} from json_array_elements(${body}::json) with ordinality as _e(j, ord) ` +
      `cross join lateral json_populate_record(null::${target}, _e.j) as _p order by _e.ord`;
  }
  if (o.upsert) {
    const keys = o.upsert.onConflict ?? o.table.primaryKey;
    checkColumns(o.table, keys);
    if (!keys.length) throw new RestError(400, 'PGRST100', 'on_conflict needs columns with a unique constraint');
    // Conflict columns are left out of the update. With columns id and name and the key id, this
    // gives `name = excluded.name`; if only key columns were sent, nothing is left to set and the
    // clause becomes `do nothing`, as an empty `set` is not valid SQL.
    const updates = cols.filter((c) => !keys.includes(c)).map((c) => `${ident(c)} = excluded.${ident(c)}`);
    sql += ` on conflict (${keys.map(ident).join(', ')}) do ${o.upsert.ignore || !updates.length ? 'nothing' : `update set ${updates.join(', ')}`}`;
  }
  return o.returning ? `${sql} returning t0.*` : sql;
}

export interface FilteredWrite {
  table: Table;
  filters: FilterNode[];
  returning: boolean;
  params: Params;
}

/**
 * The conditions use the alias t0, so this clause only fits statements that give their target that
 * alias.
 */
function whereClause(w: FilteredWrite): string {
  const conds = w.filters.map((f) => filterSql(w.table, 't0', f, w.params));
  return conds.length ? ` where ${conds.join(' and ')}` : '';
}

/** UPDATE with the body's columns, typed by the table's row type. */
export function buildUpdate(w: FilteredWrite & { body: JsonObject; columns?: string[] }): string | null {
  const cols = w.columns ?? Object.keys(w.body);
  checkColumns(w.table, cols);
  // Null tells the caller there is nothing to update and no statement to run. This comes before
  // the filter check, so an empty body without filters returns null rather than an error.
  if (!cols.length) return null;
  if (!w.filters.length) throw new RestError(400, '21000', 'UPDATE requires a WHERE clause');
  const target = `public.${ident(w.table.name)}`;
  const body = w.params.add(JSON.stringify(w.body));
  // A column listed in `columns` but absent from the body is set to null, because
  // json_populate_record starts from a null row.
  const sets = cols.map((c) => `${ident(c)} = _p.${ident(c)}`);
  const sql = `update ${target} as t0 set ${sets.join(', ')} from json_populate_record(null::${target}, ${body}::json) as _p${whereClause(w)}`;
  return w.returning ? `${sql} returning t0.*` : sql;
}

export function buildDelete(w: FilteredWrite): string {
  // Checked before any SQL is built, as a delete without conditions would empty the table.
  if (!w.filters.length) throw new RestError(400, '21000', 'DELETE requires a WHERE clause');
  const sql = `delete from public.${ident(w.table.name)} as t0${whereClause(w)}`;
  return w.returning ? `${sql} returning t0.*` : sql;
}
