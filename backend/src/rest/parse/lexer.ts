import { parseError } from '../errors.js';

/** A cursor over a query-string value, shared by the select, order and filter parsers. */
export class Cursor {
  pos = 0;
  constructor(
    readonly text: string,
    readonly what: string,
  ) {}

  get done(): boolean {
    return this.pos >= this.text.length;
  }
  peek(n = 0): string {
    return this.text[this.pos + n] ?? '';
  }
  startsWith(s: string): boolean {
    return this.text.startsWith(s, this.pos);
  }
  eat(s: string): boolean {
    if (!this.startsWith(s)) return false;
    this.pos += s.length;
    return true;
  }
  expect(s: string): void {
    if (!this.eat(s)) throw this.fail(`expecting "${s}"`);
  }
  skipSpaces(): void {
    while (this.peek() === ' ') this.pos++;
  }
  fail(expecting: string): Error {
    const found = this.done ? 'end of input' : `"${this.peek()}"`;
    return parseError(
      `"failed to parse ${this.what} parameter (${this.text})"`,
      `unexpected ${found} at position ${this.pos + 1}, ${expecting}`,
    );
  }

  /** A request beyond one of the parser's limits; long inputs are cut in the message. */
  limit(details: string): Error {
    const shown = this.text.length > 100 ? `${this.text.slice(0, 100)}…` : this.text;
    return parseError(`"failed to parse ${this.what} parameter (${shown})"`, details);
  }

  /** An identifier: "double quoted" or a run of characters other than the stop set. */
  identifier(stop = ',:().!*>-'): string {
    this.skipSpaces();
    if (this.eat('"')) {
      let out = '';
      while (!this.done && this.peek() !== '"') {
        if (this.peek() === '\\' && this.peek(1)) this.pos++;
        out += this.peek();
        this.pos++;
      }
      this.expect('"');
      return out;
    }
    const start = this.pos;
    while (!this.done) {
      const c = this.peek();
      if (stop.includes(c)) {
        // A lone '-' inside a name is fine; '->' starts a JSON path.
        if (c === '-' && this.peek(1) !== '>') {
          this.pos++;
          continue;
        }
        break;
      }
      this.pos++;
    }
    const name = this.text.slice(start, this.pos).trim();
    if (!name) throw this.fail('expecting a name');
    return name;
  }
}

export interface JsonStep {
  arrow: '->' | '->>';
  key: string;
}

/** A column reference with an optional JSON path: col->a->>b. */
export interface FieldRef {
  column: string;
  json: JsonStep[];
}

/** JSON path steps one field may take; each one nests the SQL a level deeper. */
export const MAX_JSON_PATH = 20;

export function parseField(cur: Cursor): FieldRef {
  const column = cur.identifier();
  const json: JsonStep[] = [];
  for (;;) {
    const arrow = cur.eat('->>') ? '->>' : cur.eat('->') ? '->' : null;
    if (!arrow) break;
    if (json.length === MAX_JSON_PATH) throw cur.limit(`a JSON path may have at most ${MAX_JSON_PATH} steps`);
    json.push({ arrow, key: cur.identifier() });
  }
  return { column, json };
}

/** Where a value (or an element of a list) may start, so a double quote opens a quoted string. */
const VALUE_START = new Set(['', '.', ',', '(', '{']);

/**
 * Splits on commas outside parentheses, braces and double quotes. A quoted string is one
 * token wherever a value starts (`name.eq."Cleo, Co"`, `in.("a)b",x)`): commas and
 * parentheses inside it are data. A quote in the middle of a bare value is data too.
 */
export function splitTopLevel(text: string, what: string): string[] {
  const out: string[] = [];
  let depth = 0;
  let braces = 0;
  let quoted = false;
  let start = 0;
  const fail = (details: string) => parseError(`"failed to parse ${what} parameter (${text})"`, details);
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (quoted) {
      if (c === '\\') i++;
      else if (c === '"') quoted = false;
      continue;
    }
    if (c === '"') {
      const before = i === start ? '' : (text[i - 1] ?? '');
      if (VALUE_START.has(before) || text.slice(start, i).trim() === '') quoted = true;
    } else if (c === '(') depth++;
    else if (c === ')') {
      depth--;
      if (depth < 0) throw fail(`unbalanced ")" at position ${i + 1}`);
    } else if (c === '{') braces++;
    else if (c === '}') braces = Math.max(0, braces - 1);
    else if (c === ',' && depth === 0 && braces === 0) {
      out.push(text.slice(start, i));
      start = i + 1;
    }
  }
  if (depth !== 0 || quoted) throw fail('unexpected end of input, expecting ")"');
  out.push(text.slice(start));
  return out;
}

/** Removes surrounding double quotes and backslash escapes from a value. */
export function unquote(value: string): string {
  if (value.length >= 2 && value.startsWith('"') && value.endsWith('"')) {
    return value.slice(1, -1).replace(/\\(.)/g, '$1');
  }
  return value;
}
