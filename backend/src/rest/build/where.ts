/*
 * Translates parsed filters into SQL conditions on one table alias. filterSql walks the tree of
 * and/or nodes and hands each leaf to conditionSql, which resolves the field through fieldSql and
 * picks the SQL form by operator. Compared values are bound as parameters, while operators,
 * function names and `is` keywords come from the fixed tables below.
 */
import type { Table } from '../catalog.js';
import { RestError } from '../errors.js';
import type { Condition, FilterNode } from '../parse/filters.js';
import { arrayLiteral, type Params } from '../sql.js';
import { fieldSql } from './fields.js';

const COMPARE: Record<string, string> = {
  eq: '=',
  neq: '<>',
  gt: '>',
  gte: '>=',
  lt: '<',
  lte: '<=',
  like: 'like',
  ilike: 'ilike',
  match: '~',
  imatch: '~*',
  cs: '@>',
  cd: '<@',
  ov: '&&',
  sl: '<<',
  sr: '>>',
  nxr: '&<',
  nxl: '&>',
  adj: '-|-',
};
const TSQUERY: Record<string, string> = {
  fts: 'to_tsquery',
  plfts: 'plainto_tsquery',
  phfts: 'phraseto_tsquery',
  wfts: 'websearch_to_tsquery',
};
/**
 * SQL takes only keywords after `is`, not a bound value, so the value has to be mapped to text
 * here.
 */
const IS_SQL: Record<string, string> = {
  null: 'null',
  not_null: 'not null',
  true: 'true',
  false: 'false',
  unknown: 'unknown',
};

/**
 * `*` stands for `%` in patterns: `jo*n` becomes `jo%n`. A `%` or `_` already in the value keeps
 * its LIKE meaning.
 */
const likePattern = (v: string): string => v.replace(/\*/g, '%');

function conditionSql(table: Table, alias: string, c: Condition, params: Params): string {
  const col = fieldSql(table, alias, c.field, params);
  // A JSON path ending in -> stays json; compare its text form like PostgREST's ->> would.
  let sql: string;
  if (c.op === 'is') {
    sql = `${col} is ${IS_SQL[c.value as string] ?? 'null'}`;
  } else if (c.op === 'isdistinct') {
    sql = `${col} is distinct from ${params.add(c.value)}`;
  } else if (c.op === 'in') {
    const list = c.value as string[];
    // An empty list matches nothing, and negated it becomes `not (false)`, which matches every
    // row. Otherwise the whole list is bound as a single array parameter.
    sql = list.length === 0 ? 'false' : `${col} = any(${params.add(arrayLiteral(list))})`;
  } else if (c.op in TSQUERY) {
    const fn = TSQUERY[c.op] as string;
    // Bound once and reused as text below, so the document and the query share one placeholder for
    // the language.
    const lang = c.language ? `${params.add(c.language)}::regconfig, ` : '';
    // Text is turned into a tsvector in the same language as the query, as PostgREST does.
    const isVector = !c.field.json.length && table.columns.get(c.field.column)?.type === 'tsvector';
    const vector = isVector ? col : `to_tsvector(${lang}${col})`;
    sql = `${vector} @@ ${fn}(${lang}${params.add(c.value)})`;
  } else {
    const operator = COMPARE[c.op];
    if (!operator) throw new RestError(400, 'PGRST100', `unknown operator ${c.op}`);
    const like = c.op === 'like' || c.op === 'ilike';
    if (c.quantifier) {
      const list = (c.value as string[]).map((v) => (like ? likePattern(v) : v));
      // With a quantifier the value is a list, and wildcards are replaced in each element before
      // the list becomes one array parameter.
      sql = `${col} ${operator} ${c.quantifier}(${params.add(arrayLiteral(list))})`;
    } else {
      const v = like ? likePattern(c.value as string) : (c.value as string);
      sql = `${col} ${operator} ${params.add(v)}`;
    }
  }
  // The parentheses make `not` cover the whole condition, whatever operator it contains.
  return c.negate ? `not (${sql})` : sql;
}

/** SQL for a filter tree on one table alias. */
export function filterSql(table: Table, alias: string, node: FilterNode, params: Params): string {
  if (node.kind === 'cond') return conditionSql(table, alias, node, params);
  const parts = node.children.map((n) => filterSql(table, alias, n, params));
  // Empty groups take the neutral value of their operator: `and` of nothing is true, `or` of
  // nothing is false. Other groups are parenthesised, so they can be nested or negated without
  // changing precedence.
  const joined = parts.length
    ? `(${parts.join(node.op === 'and' ? ' and ' : ' or ')})`
    : node.op === 'and'
      ? 'true'
      : 'false';
  return node.negate ? `not ${joined}` : joined;
}
