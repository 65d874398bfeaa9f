/*
 * Parses filters into a tree of conditions and and/or groups. parseFilterKey reads the key of a
 * query entry and parseOperation its value; for and= and or=, parseLogic splits the value and
 * passes the parts to parseLogicItem, which calls back into parseLogic for a nested group or into
 * parseOperation for a condition. Text that does not fit the grammar throws a parse error, so
 * callers get a complete node or nothing.
 */
import { parseError } from '../errors.js';
import { Cursor, parseField, splitTopLevel, unquote, type FieldRef } from './lexer.js';

export const OPERATORS = [
  'eq',
  'neq',
  'gt',
  'gte',
  'lt',
  'lte',
  'like',
  'ilike',
  'match',
  'imatch',
  'in',
  'is',
  'isdistinct',
  'cs',
  'cd',
  'ov',
  'sl',
  'sr',
  'nxr',
  'nxl',
  'adj',
  'fts',
  'plfts',
  'phfts',
  'wfts',
] as const;
export type Operator = (typeof OPERATORS)[number];

const QUANTIFIABLE = new Set<Operator>(['eq', 'neq', 'gt', 'gte', 'lt', 'lte', 'like', 'ilike', 'match', 'imatch']);
const FTS = new Set<Operator>(['fts', 'plfts', 'phfts', 'wfts']);
export const IS_VALUES = ['null', 'not_null', 'true', 'false', 'unknown'] as const;

/**
 * The value is an array exactly when op is `in` or a quantifier is set, and a string otherwise;
 * parseOperation keeps this pairing.
 */
export interface Condition {
  kind: 'cond';
  field: FieldRef;
  negate: boolean;
  op: Operator;
  quantifier?: 'any' | 'all';
  language?: string;
  /** Raw text, or the items of in.(…) and of quantified {…} lists. */
  value: string | string[];
}

export interface Logic {
  kind: 'logic';
  op: 'and' | 'or';
  negate: boolean;
  children: FilterNode[];
}

export type FilterNode = Condition | Logic;

/** `[not.]op[(mod)].value` for a column; `quoted` values (inside and/or) may be "…". */
export function parseOperation(field: FieldRef, text: string, what: string, quoted: boolean): Condition {
  let rest = text;
  let negate = false;
  if (rest.startsWith('not.')) {
    negate = true;
    rest = rest.slice(4);
  }
  // The match ends at the first dot after the operator, so later dots belong to the value:
  // `fts(english).a.b` gives name fts, mod english and the raw value `a.b`.
  const m = /^([a-z]+)(?:\(([A-Za-z0-9_]+)\))?\./.exec(rest);
  const name = m?.[1];
  if (!m || !name || !(OPERATORS as readonly string[]).includes(name)) {
    throw parseError(`"failed to parse filter (${text})"`, `unknown operator in "${what}"`);
  }
  const op = name as Operator;
  const mod = m[2];
  let raw = rest.slice(m[0].length);
  const cond: Condition = { kind: 'cond', field, negate, op, value: raw };
  if (mod !== undefined) {
    if (FTS.has(op)) cond.language = mod;
    else if (QUANTIFIABLE.has(op) && (mod === 'any' || mod === 'all')) cond.quantifier = mod;
    else throw parseError(`"failed to parse filter (${text})"`, `unexpected modifier "${mod}" for ${op}`);
  }
  // Lists return early because quotes belong to the single items: `in.(1,"a,b")` becomes the two
  // values 1 and a,b.
  if (op === 'in' || cond.quantifier) {
    const [open, close] = op === 'in' ? ['(', ')'] : ['{', '}'];
    if (!raw.startsWith(open) || !raw.endsWith(close)) {
      throw parseError(`"failed to parse filter (${text})"`, `expecting a list in ${open}…${close}`);
    }
    const inner = raw.slice(1, -1);
    // An empty list is handled apart, since splitTopLevel returns one empty string for empty text.
    cond.value = inner === '' ? [] : splitTopLevel(inner, 'filter').map((v) => unquote(v));
    return cond;
  }
  // Inside and/or a value needs quotes to hold a comma or parenthesis. In a plain query entry the
  // quotes are part of the data and stay.
  if (quoted) raw = unquote(raw);
  if (op === 'is' && !(IS_VALUES as readonly string[]).includes(raw.toLowerCase())) {
    throw parseError(`"failed to parse filter (${text})"`, 'expecting null, not_null, true, false or unknown');
  }
  cond.value = op === 'is' ? raw.toLowerCase() : raw;
  return cond;
}

/** How deep and=/or= may nest; far beyond any real filter, well short of the stack. */
export const MAX_LOGIC_DEPTH = 16;

/** The value of or=/and= : `(a.eq.1,or(b.gt.2,c.is.null))`. */
export function parseLogic(op: 'and' | 'or', negate: boolean, text: string, depth = 1): Logic {
  if (!text.startsWith('(') || !text.endsWith(')')) {
    throw parseError(`"failed to parse logic tree (${text})"`, 'expecting "(" … ")"');
  }
  if (depth > MAX_LOGIC_DEPTH) {
    throw parseError(
      `"failed to parse logic tree (${text.length > 80 ? `${text.slice(0, 80)}…` : text})"`,
      `and/or may nest at most ${MAX_LOGIC_DEPTH} levels deep`,
    );
  }
  const parts = splitTopLevel(text.slice(1, -1), 'logic tree');
  return { kind: 'logic', op, negate, children: parts.map((p) => parseLogicItem(p, depth)) };
}

function parseLogicItem(item: string, depth: number): FilterNode {
  // The words and/or open a group only when parentheses follow directly and close the item, so
  // `and.eq.1` is a condition on a column named and. The s flag lets values hold line breaks.
  const m = /^(not\.)?(and|or)(\(.*\))$/s.exec(item);
  if (m) return parseLogic(m[2] as 'and' | 'or', Boolean(m[1]), m[3] ?? '', depth + 1);
  const cur = new Cursor(item, 'logic tree');
  const field = parseField(cur);
  if (!cur.eat('.')) throw cur.fail('expecting "." after the column');
  return parseOperation(field, item.slice(cur.pos), item, true);
}

/** A filter key `col` or `rel.sub.col` split into embed path and field. */
export function parseFilterKey(key: string): { path: string[]; field: FieldRef } {
  const cur = new Cursor(key, 'filter');
  const names: FieldRef[] = [parseField(cur)];
  while (cur.eat('.')) names.push(parseField(cur));
  if (!cur.done) throw cur.fail('expecting "." or end of input');
  // For `rel.sub.col->a` the last name is the field, and rel and sub form the path; a JSON step is
  // accepted on that last name alone.
  const field = names.pop() as FieldRef;
  if (names.some((n) => n.json.length)) throw cur.fail('expecting an embedded resource name');
  return { path: names.map((n) => n.column), field };
}
