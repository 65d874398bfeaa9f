// The PostgREST query grammar on its own: query string in, syntax tree or error out.
import { describe, expect, it } from 'vitest';
import { RestError } from '../src/rest/errors.js';
import type { FilterNode } from '../src/rest/parse/filters.js';
import type { LevelParams } from '../src/rest/parse/query.js';
import { parseQuery } from '../src/rest/parse/query.js';
import type { SelectItem } from '../src/rest/parse/select.js';

/**
 * Expected column node without casts or JSON steps; the extra fields are spread last, so a case
 * names only what differs from a plain column.
 */
const col = (column: string, more: object = {}) => ({ kind: 'column', column, json: [], ...more });
/**
 * Expected embed node. Embeds are not inner unless the case says so, and a hint or alias appears
 * only when it is passed in.
 */
const embed = (relation: string, items: object[], more: object = {}) => ({
  kind: 'embed',
  relation,
  inner: false,
  items,
  ...more,
});
/**
 * Extra fields come last, so a case can turn negate on. The cast is needed because op is a plain
 * string here, wider than what FilterNode accepts.
 */
const cond = (column: string, op: string, value: string | string[], more: object = {}): FilterNode =>
  ({ kind: 'cond', field: { column, json: [] }, negate: false, op, value, ...more }) as FilterNode;
const logic = (op: 'and' | 'or', children: FilterNode[], negate = false): FilterNode => ({
  kind: 'logic',
  op,
  negate,
  children,
});
/**
 * Builds balanced nesting: nest(2, 'a(', 'id') gives a(a(id)).
 */
const nest = (depth: number, open: string, leaf: string) => open.repeat(depth) + leaf + ')'.repeat(depth);

/** A case: the query string (which also names it), or a short name before a long one. */
type Case<T> = [string, T] | [string, string, T];
/**
 * With two elements the query string doubles as the test name. With three the first is only a
 * label, which keeps queries of thousands of characters out of the test report.
 */
const unpack = <T>(c: Case<T>): [string, T] => (c.length === 3 ? [c[1], c[2]] : c);

/**
 * Runs the parser on a decoded query string and turns its levels into a plain object for
 * comparison. The key '' holds the top level, and an embed's own parameters sit under its name, so
 * clients.limit=2 ends up in levels.clients. Parser errors pass straight through to the caller.
 */
function parse(qs: string) {
  const q = parseQuery(new URLSearchParams(qs));
  const levels: Record<string, LevelParams> = Object.fromEntries(q.levels);
  return { select: q.select as unknown[], levels };
}

describe('select', () => {
  // An empty select means the same as a star, whereas clients() is an embed with no items. The
  // 6-deep and 500-item cases sit exactly on the limits that the error table below exceeds by one.
  // For the deep case only the outermost embed is compared.
  it.each<Case<unknown[]>>([
    ['select=*', [{ kind: 'star' }]],
    ['select=', [{ kind: 'star' }]],
    ['select=id, name', [col('id'), col('name')]],
    ['select=label:name::text', [col('name', { alias: 'label', cast: 'text' })]],
    [
      'select=data->a->>b',
      [
        {
          kind: 'column',
          column: 'data',
          json: [
            { arrow: '->', key: 'a' },
            { arrow: '->>', key: 'b' },
          ],
        },
      ],
    ],
    ['select="odd, name"', [col('odd, name')]],
    [
      'select=id,clients!client_id!inner(name)',
      [col('id'), embed('clients', [col('name')], { hint: 'client_id', inner: true })],
    ],
    ['select=c:clients(*)', [embed('clients', [{ kind: 'star' }], { alias: 'c' })]],
    ['select=clients()', [embed('clients', [])]],
    [
      'select nested 6 deep',
      `select=${nest(6, 'a(', 'id')}`,
      [expect.objectContaining({ kind: 'embed', relation: 'a' })],
    ],
    ['500 select items', `select=${Array(500).fill('id').join(',')}`, Array(500).fill(col('id'))],
  ])('%s', (...c) => {
    const [qs, tree] = unpack(c);
    // toEqual ignores properties that are undefined, so the parser may leave alias, cast or hint
    // unset or set them to undefined.
    expect(parse(qs).select).toEqual(tree as SelectItem[]);
  });
});

describe('filters, logic trees and paging', () => {
  // The same text can parse differently by place: name=eq."Cleo" keeps its quotes, while inside
  // or=(...) quotes delimit the value and protect commas and brackets. The label of the deep case
  // counts the outer or, so nest(15) inside it makes 16 levels. Repeating a parameter, as in
  // id=eq.1&id=eq.2, keeps both filters in order.
  it.each<Case<Record<string, Partial<LevelParams>>>>([
    ['name=eq.Cleo', { '': { filters: [cond('name', 'eq', 'Cleo')] } }],
    // Outside a logic tree a value is taken as it is, quotes included.
    ['name=eq."Cleo"', { '': { filters: [cond('name', 'eq', '"Cleo"')] } }],
    ['name=not.in.("a,b",c)', { '': { filters: [cond('name', 'in', ['a,b', 'c'], { negate: true })] } }],
    ['name=in.("a)b",x)', { '': { filters: [cond('name', 'in', ['a)b', 'x'])] } }],
    ['name=in.()', { '': { filters: [cond('name', 'in', [])] } }],
    ['price=gt(any).{1,2}', { '': { filters: [cond('price', 'gt', ['1', '2'], { quantifier: 'any' })] } }],
    ['name=is.NULL', { '': { filters: [cond('name', 'is', 'null')] } }],
    [
      'or=(name.eq."Cleo, Co",price.gt.5)',
      { '': { filters: [logic('or', [cond('name', 'eq', 'Cleo, Co'), cond('price', 'gt', '5')])] } },
    ],
    ['or=(name.in.("a)b",x))', { '': { filters: [logic('or', [cond('name', 'in', ['a)b', 'x'])])] } }],
    ['and=(name.eq."a\\"b")', { '': { filters: [logic('and', [cond('name', 'eq', 'a"b')])] } }],
    // A quote inside a bare value is data.
    [
      'or=(name.eq.O"Brien,id.eq.1)',
      { '': { filters: [logic('or', [cond('name', 'eq', 'O"Brien'), cond('id', 'eq', '1')])] } },
    ],
    [
      'or=(name.eq.a(b),id.eq.1)',
      { '': { filters: [logic('or', [cond('name', 'eq', 'a(b)'), cond('id', 'eq', '1')])] } },
    ],
    [
      'or=(tags.cs.{a,b},id.eq.1)',
      { '': { filters: [logic('or', [cond('tags', 'cs', '{a,b}'), cond('id', 'eq', '1')])] } },
    ],
    [
      'not.or=(a.eq.1,and(b.eq.2,c.not.is.null))',
      {
        '': {
          filters: [
            logic(
              'or',
              [cond('a', 'eq', '1'), logic('and', [cond('b', 'eq', '2'), cond('c', 'is', 'null', { negate: true })])],
              true,
            ),
          ],
        },
      },
    ],
    [
      'or nested 16 deep',
      `or=(${nest(15, 'or(', 'a.eq.1')})`,
      { '': { filters: [expect.objectContaining({ kind: 'logic' })] } },
    ],
    [
      'clients.name=eq.x&clients.or=(a.eq.1,b.eq.2)',
      {
        '': { filters: [] },
        clients: { filters: [cond('name', 'eq', 'x'), logic('or', [cond('a', 'eq', '1'), cond('b', 'eq', '2')])] },
      },
    ],
    [
      'order=a.desc.nullslast,b&limit=5&offset=10&clients.limit=2',
      {
        '': {
          filters: [],
          order: [
            { field: { column: 'a', json: [] }, direction: 'desc', nulls: 'last' },
            { field: { column: 'b', json: [] } },
          ],
          limit: 5,
          offset: 10,
        },
        clients: { filters: [], limit: 2 },
      },
    ],
    ['id=eq.1&id=eq.2', { '': { filters: [cond('id', 'eq', '1'), cond('id', 'eq', '2')] } }],
  ])('%s', (...c) => {
    const [qs, levels] = unpack(c);
    // The whole set of levels is compared, so the top level must be present with an empty filter
    // list even when only clients.* parameters are given, and an unexpected level fails the case.
    expect(parse(qs).levels).toEqual(levels);
  });
});

describe('errors', () => {
  // The limit cases go one past the accepted size: 7 embeds, 501 items, 21 JSON steps and, with
  // the outer or counted, 17 logic levels. The 2001-deep case must give the same nesting error,
  // which would not happen if the parser recursed until the stack ran out.
  it.each<Case<RegExp>>([
    ['select=id,clients(name', /expecting "\)"/],
    ['select=...clients(name)', /spread embeds/],
    ['select=id.sum()', /aggregate functions/],
    ['select nested 7 deep', `select=${nest(7, 'a(', 'id')}`, /nest at most 6 levels/],
    ['501 select items', `select=${Array(501).fill('id').join(',')}`, /at most 500 items/],
    ['21-step JSON path', `select=data${'->a'.repeat(21)}`, /at most 20 steps/],
    ['name=eqq.x', /unknown operator/],
    ['name=is.maybe', /expecting null/],
    ['name=in.a,b', /expecting a list/],
    ['limit=ten', /non-negative integer/],
    ['or=(a.eq.1', /expecting "\("|expecting "\)"/],
    ['or=a.eq.1', /expecting "\(" … "\)"/],
    ['or=(a.eq."x)', /unexpected end of input/],
    ['or=(a.eq.1))', /unbalanced/],
    ['or nested 17 deep', `or=(${nest(16, 'or(', 'a.eq.1')})`, /nest at most 16 levels/],
    ['or nested 2001 deep', `or=(${nest(2000, 'or(', 'a.eq.1')})`, /nest at most 16 levels/],
    ['order=a.sideways', /expecting asc, desc/],
  ])('%s', (...c) => {
    const [qs, details] = unpack(c);
    // Stays undefined when parsing succeeds, so the instance check after the block fails for input
    // that was wrongly accepted. Keeping the assertions outside the try also stops the catch from
    // swallowing their failures.
    let caught: unknown;
    try {
      parse(qs);
    } catch (e) {
      caught = e;
    }
    expect(caught).toBeInstanceOf(RestError);
    const err = caught as RestError;
    // These syntax errors share one status and code, so the details text is what tells one cause
    // from another.
    expect([err.status, err.code]).toEqual([400, 'PGRST100']);
    // String() turns missing details into text that does not match, which gives a readable failure
    // instead of a complaint about the type.
    expect(String(err.details)).toMatch(details);
  });
});
