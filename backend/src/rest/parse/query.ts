import { parseError } from '../errors.js';
import { parseFilterKey, parseLogic, parseOperation, type FilterNode } from './filters.js';
import { splitTopLevel, unquote } from './lexer.js';
import { parseCount, parseOrder, type OrderTerm } from './order.js';
import { parseSelect, type SelectItem } from './select.js';

/** Filters, order and paging of one level of the request: the root or an embed path. */
export interface LevelParams {
  filters: FilterNode[];
  order?: OrderTerm[];
  limit?: number;
  offset?: number;
}

export interface ParsedQuery {
  select: SelectItem[];
  /** Whether the request named a select list (writes return rows only then). */
  selectGiven: boolean;
  /** Keyed by the embed path joined with "."; "" is the root. */
  levels: Map<string, LevelParams>;
  columns?: string[];
  onConflict?: string[];
  /** Query entries that are not PostgREST keywords (rpc arguments on GET). */
  plain: [string, string][];
}

const ROOT_ONLY = new Set(['select', 'columns', 'on_conflict']);
const PAGING = new Set(['order', 'limit', 'offset']);

function level(q: ParsedQuery, path: string[]): LevelParams {
  const key = path.join('.');
  let l = q.levels.get(key);
  if (!l) {
    l = { filters: [] };
    q.levels.set(key, l);
  }
  return l;
}

function columnList(text: string, what: string): string[] {
  const names = splitTopLevel(text, what).map((s) => unquote(s.trim()));
  if (names.some((n) => !n))
    throw parseError(`"failed to parse ${what} parameter (${text})"`, 'expecting column names');
  return names;
}

/**
 * Parses a PostgREST query string. `isArg` tells which plain keys are rpc arguments
 * rather than filters.
 */
export function parseQuery(search: URLSearchParams, isArg: (key: string) => boolean = () => false): ParsedQuery {
  const q: ParsedQuery = { select: [{ kind: 'star' }], selectGiven: false, levels: new Map(), plain: [] };
  level(q, []);
  for (const [key, value] of search) {
    if (ROOT_ONLY.has(key)) {
      if (key === 'select') {
        q.select = parseSelect(value);
        q.selectGiven = true;
      } else if (key === 'columns') q.columns = columnList(value, 'columns');
      else q.onConflict = columnList(value, 'on_conflict');
      continue;
    }
    if (isArg(key)) {
      q.plain.push([key, value]);
      continue;
    }
    const { path, field } = parseFilterKey(key);
    const name = field.column;
    if (!field.json.length && PAGING.has(name)) {
      const l = level(q, path);
      if (name === 'order') l.order = parseOrder(value);
      else if (name === 'limit') l.limit = parseCount(value, 'limit');
      else l.offset = parseCount(value, 'offset');
      continue;
    }
    if (!field.json.length && (name === 'or' || name === 'and')) {
      const negate = path[path.length - 1] === 'not';
      if (negate) path.pop();
      level(q, path).filters.push(parseLogic(name, negate, value));
      continue;
    }
    level(q, path).filters.push(parseOperation(field, value, key, false));
  }
  return q;
}
