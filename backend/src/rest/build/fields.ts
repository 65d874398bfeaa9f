import { columnNotFound, parseError } from '../errors.js';
import type { Catalog, Table } from '../catalog.js';
import type { FieldRef } from '../parse/lexer.js';
import { ident, type Params } from '../sql.js';

/** SQL for a column (checked against the table) with its JSON path, values bound. */
export function fieldSql(table: Table, alias: string, field: FieldRef, params: Params): string {
  if (!table.columns.has(field.column)) throw columnNotFound(table.name, field.column);
  let sql = `${alias}.${ident(field.column)}`;
  for (const step of field.json) {
    const key = /^-?\d+$/.test(step.key) ? `${params.add(Number(step.key))}::int` : `${params.add(step.key)}::text`;
    sql = `(${sql}${step.arrow}${key})`;
  }
  return sql;
}

/** The output name PostgREST gives a field: its last JSON key, else the column. */
export function fieldName(field: FieldRef): string {
  const last = field.json[field.json.length - 1];
  return last ? last.key : field.column;
}

const TYPE_ALIASES: Record<string, string> = {
  int: 'int4',
  integer: 'int4',
  bigint: 'int8',
  smallint: 'int2',
  boolean: 'bool',
  real: 'float4',
  float: 'float8',
  'double precision': 'float8',
  decimal: 'numeric',
  varchar: 'varchar',
  'character varying': 'varchar',
  character: 'bpchar',
  char: 'bpchar',
  timestamptz: 'timestamptz',
  timestamp: 'timestamp',
  time: 'time',
};

/** A cast target that exists in pg_catalog or the exposed schema, quoted from the catalog. */
export function castSql(catalog: Catalog, cast: string): string {
  const m = /^\s*([A-Za-z_][A-Za-z0-9_ ]*?)\s*(\[\])?\s*$/.exec(cast);
  const base = m?.[1]?.toLowerCase();
  if (!m || !base) throw parseError(`"failed to parse select parameter (::${cast})"`, 'expecting a type name');
  const name = TYPE_ALIASES[base] ?? base;
  const schema = catalog.types.get(name);
  if (!schema) throw new RestTypeError(cast);
  return `::${ident(schema)}.${ident(name)}${m[2] ?? ''}`;
}

export class RestTypeError extends Error {
  readonly code = '42704';
  constructor(readonly typeName: string) {
    super(`type "${typeName}" does not exist`);
  }
}
