/** A postgres_changes row filter, e.g. `user_id=eq.42` or `status=in.(a,b)`. */
export interface RowFilter {
  column: string;
  op: 'eq' | 'neq' | 'lt' | 'lte' | 'gt' | 'gte' | 'in';
  values: string[];
}

const OPS = new Set(['eq', 'neq', 'lt', 'lte', 'gt', 'gte', 'in']);

/** Parses a filter text; undefined for none, an Error for one that cannot be understood. */
export function parseFilter(text: unknown): RowFilter | undefined | Error {
  if (text === undefined || text === null || text === '') return undefined;
  if (typeof text !== 'string') return new Error('filter must be text');
  // The column ends at the first "=" and the operator at the next dot, so the value may contain
  // both: user_id=eq.a.b=c gives column user_id, op eq and raw "a.b=c". The s flag lets a value
  // span several lines.
  const m = /^([^=]+)=([a-z]+)\.(.*)$/s.exec(text);
  if (!m) return new Error(`invalid filter: ${text}`);
  const [, column, op, raw] = m as unknown as [string, string, string, string];
  if (!OPS.has(op)) return new Error(`unsupported filter operator: ${op}`);
  if (op === 'in') {
    const list = /^\((.*)\)$/s.exec(raw);
    if (!list) return new Error(`invalid in filter: ${text}`);
    const values = splitList(list[1]!);
    return { column, op: 'in', values };
  }
  return { column, op: op as RowFilter['op'], values: [raw] };
}

/**
 * Cuts at commas outside double quotes; inside quotes a backslash takes the next character
 * literally. The body "a,b",c gives the two values a,b and c, and an empty body gives one empty
 * value, not an empty list.
 */
function splitList(body: string): string[] {
  const out: string[] = [];
  let cur = '';
  let quoted = false;
  for (let i = 0; i < body.length; i++) {
    const ch = body[i]!;
    if (ch === '"') quoted = !quoted;
    else if (ch === '\\' && quoted && i + 1 < body.length) cur += body[++i];
    else if (ch === ',' && !quoted) {
      out.push(cur.trim());
      cur = '';
    } else cur += ch;
  }
  out.push(cur.trim());
  return out;
}

/** A row value as text, the way Postgres would print it for comparison. */
function asText(v: unknown): string | null {
  if (v === null || v === undefined) return null;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return JSON.stringify(v);
}

function compare(a: string, b: string): number {
  const x = Number(a);
  const y = Number(b);
  // Two numeric texts compare by value, so 10 sorts after 9, where text order would put it first.
  // The blank tests are needed because Number('') is 0, which would make an empty value equal to
  // 0.
  if (a.trim() !== '' && b.trim() !== '' && Number.isFinite(x) && Number.isFinite(y)) return x - y;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Whether a row passes the filter; a null column never matches (as in SQL). */
export function rowMatches(filter: RowFilter | undefined, row: Record<string, unknown> | null): boolean {
  // Without a filter even a null row passes, so this test has to come before the row check.
  if (!filter) return true;
  if (!row) return false;
  const v = asText(row[filter.column]);
  // Leaving before the switch matters for neq, which would otherwise accept a null column as
  // different from the value.
  if (v === null) return false;
  const first = filter.values[0] ?? '';
  switch (filter.op) {
    case 'eq':
      return compare(v, first) === 0;
    case 'neq':
      return compare(v, first) !== 0;
    case 'lt':
      return compare(v, first) < 0;
    case 'lte':
      return compare(v, first) <= 0;
    case 'gt':
      return compare(v, first) > 0;
    case 'gte':
      return compare(v, first) >= 0;
    case 'in':
      return filter.values.some((x) => compare(v, x) === 0);
  }
}
