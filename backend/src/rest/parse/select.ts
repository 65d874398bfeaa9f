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

/** Parses a select list: `*, alias:col::text, rel!hint!inner(a, b)`. */
export function parseSelect(text: string): SelectItem[] {
  if (text.trim() === '') return [{ kind: 'star' }];
  const cur = new Cursor(text, 'select');
  const items = parseItems(cur);
  if (!cur.done) throw cur.fail('expecting "," or end of input');
  return items;
}

function parseItems(cur: Cursor): SelectItem[] {
  const items: SelectItem[] = [];
  cur.skipSpaces();
  if (cur.peek() === ')') return items;
  for (;;) {
    items.push(parseItem(cur));
    cur.skipSpaces();
    if (!cur.eat(',')) break;
  }
  return items;
}

function parseItem(cur: Cursor): SelectItem {
  cur.skipSpaces();
  if (cur.eat('*')) return { kind: 'star' };
  if (cur.startsWith('...')) throw cur.fail('spread embeds are not supported');
  const first = parseField(cur);
  let alias: string | undefined;
  let field = first;
  // "alias:" but not the "::" of a cast.
  if (cur.peek() === ':' && cur.peek(1) !== ':') {
    cur.pos++;
    if (first.json.length) throw cur.fail('expecting a name before ":"');
    alias = first.column;
    field = parseField(cur);
  }
  if (cur.peek() === '!' || cur.peek() === '(') {
    if (field.json.length) throw cur.fail('expecting a relation name');
    return parseEmbed(cur, field.column, alias);
  }
  let cast: string | undefined;
  if (cur.eat('::')) cast = cur.identifier(',:().!');
  if (cur.peek() === '(') throw cur.fail('aggregate functions are not supported');
  if (cur.peek() === '.') throw cur.fail('aggregate functions are not supported');
  return { kind: 'column', ...field, alias, cast };
}

function parseEmbed(cur: Cursor, relation: string, alias: string | undefined): EmbedItem {
  let hint: string | undefined;
  let inner = false;
  while (cur.eat('!')) {
    const word = cur.identifier();
    if (word === 'inner') inner = true;
    else if (word === 'left') inner = false;
    else if (hint === undefined) hint = word;
    else throw cur.fail('expecting "inner" or "left"');
  }
  cur.expect('(');
  const items = parseItems(cur);
  cur.expect(')');
  return { kind: 'embed', relation, alias, hint, inner, items };
}
