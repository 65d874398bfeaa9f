/*
 * Parses a select list by recursive descent over one shared cursor. parseItems reads
 * comma-separated items, parseItem decides between a star, a column and an embed, and parseEmbed
 * calls parseItems again for the list in parentheses. The cursor carries both the position and the
 * item count through the nesting, while depth is passed as an argument.
 */
import { Cursor, parseField, type FieldRef } from './lexer.js';

export interface ColumnItem extends FieldRef {
  kind: 'column';
  alias?: string;
  cast?: string;
}

export interface EmbedItem {
  kind: 'embed';
  relation: string;
  alias?: string;
  hint?: string;
  inner: boolean;
  items: SelectItem[];
}

export type SelectItem = { kind: 'star' } | ColumnItem | EmbedItem;

/** How deep embeds may nest, and how many items a select may name in all. */
export const MAX_EMBED_DEPTH = 6;
export const MAX_SELECT_ITEMS = 500;

/** Counts what a select asks for while it is parsed. */
class SelectCursor extends Cursor {
  items = 0;
}

/** Parses a select list: `*, alias:col::text, rel!hint!inner(a, b)`. */
export function parseSelect(text: string): SelectItem[] {
  if (text.trim() === '') return [{ kind: 'star' }];
  const cur = new SelectCursor(text, 'select');
  const items = parseItems(cur, 0);
  if (!cur.done) throw cur.fail('expecting "," or end of input');
  return items;
}

function parseItems(cur: SelectCursor, depth: number): SelectItem[] {
  const items: SelectItem[] = [];
  cur.skipSpaces();
  // Lets `rel()` select no columns. At the top level a stray ")" also returns here, and
  // parseSelect then fails because the cursor is not at the end.
  if (cur.peek() === ')') return items;
  for (;;) {
    // Nested items count too: `a,rel(b,c)` uses four, the embed itself being one.
    if (++cur.items > MAX_SELECT_ITEMS) throw cur.limit(`at most ${MAX_SELECT_ITEMS} items may be selected`);
    items.push(parseItem(cur, depth));
    cur.skipSpaces();
    if (!cur.eat(',')) break;
  }
  return items;
}

function parseItem(cur: SelectCursor, depth: number): SelectItem {
  cur.skipSpaces();
  if (cur.eat('*')) return { kind: 'star' };
  if (cur.startsWith('...')) throw cur.fail('spread embeds are not supported');
  const first = parseField(cur);
  let alias: string | undefined;
  let field = first;
  // "alias:" but not the "::" of a cast.
  if (cur.peek() === ':' && cur.peek(1) !== ':') {
    cur.pos++;
    // In `total:amount` the first field read turns out to be the alias, so it may not carry a JSON
    // path.
    if (first.json.length) throw cur.fail('expecting a name before ":"');
    alias = first.column;
    field = parseField(cur);
  }
  if (cur.peek() === '!' || cur.peek() === '(') {
    if (field.json.length) throw cur.fail('expecting a relation name');
    return parseEmbed(cur, field.column, alias, depth + 1);
  }
  let cast: string | undefined;
  // The stop set includes "." and "(", so in `a::text.sum()` the cast ends at text and the checks
  // below reject the rest.
  if (cur.eat('::')) cast = cur.identifier(',:().!');
  if (cur.peek() === '(') throw cur.fail('aggregate functions are not supported');
  if (cur.peek() === '.') throw cur.fail('aggregate functions are not supported');
  return { kind: 'column', ...field, alias, cast };
}

function parseEmbed(cur: SelectCursor, relation: string, alias: string | undefined, depth: number): EmbedItem {
  if (depth > MAX_EMBED_DEPTH) throw cur.limit(`embedded resources may nest at most ${MAX_EMBED_DEPTH} levels deep`);
  let hint: string | undefined;
  let inner = false;
  // `rel!fk!inner(a)` gives hint fk and inner true. Of inner and left the last one counts, and a
  // second hint is an error.
  while (cur.eat('!')) {
    const word = cur.identifier();
    if (word === 'inner') inner = true;
    else if (word === 'left') inner = false;
    else if (hint === undefined) hint = word;
    else throw cur.fail('expecting "inner" or "left"');
  }
  cur.expect('(');
  const items = parseItems(cur, depth);
  cur.expect(')');
  return { kind: 'embed', relation, alias, hint, inner, items };
}
