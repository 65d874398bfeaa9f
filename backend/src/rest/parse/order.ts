/*
 * Turns an order= value into sort terms and checks the digits of limits and offsets. A term is one
 * comma-separated part: a field, then dot-separated words.
 */
import { parseError } from '../errors.js';
import { Cursor, parseField, splitTopLevel, type FieldRef } from './lexer.js';

export interface OrderTerm {
  field: FieldRef;
  direction?: 'asc' | 'desc';
  nulls?: 'first' | 'last';
}

/** `order=a.desc.nullslast,b` */
export function parseOrder(text: string): OrderTerm[] {
  return splitTopLevel(text, 'order').map((part) => {
    const cur = new Cursor(part, 'order');
    const field = parseField(cur);
    if (cur.peek() === '(') throw cur.fail('ordering by embedded resources is not supported');
    const term: OrderTerm = { field };
    // Direction and nulls may come in either order, and a later word replaces an earlier one:
    // `a.desc.asc` ends as asc. Without words both stay undefined.
    while (cur.eat('.')) {
      const word = cur.identifier();
      if (word === 'asc' || word === 'desc') term.direction = word;
      else if (word === 'nullsfirst') term.nulls = 'first';
      else if (word === 'nullslast') term.nulls = 'last';
      else
        throw parseError(
          `"failed to parse order (${text})"`,
          `unexpected "${word}", expecting asc, desc, nullsfirst or nullslast`,
        );
    }
    if (!cur.done) throw cur.fail('expecting "." or ","');
    return term;
  });
}

export function parseCount(text: string, what: string): number {
  // Number alone would read an empty string as 0 and `1e3` as 1000, so the digits are checked
  // first.
  if (!/^\d+$/.test(text))
    throw parseError(`"failed to parse ${what} parameter (${text})"`, 'expecting a non-negative integer');
  return Number(text);
}
