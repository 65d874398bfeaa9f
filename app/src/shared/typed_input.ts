import { DateTime } from './time';

/** The message of an amount field that cannot be read. */
export const INVALID_AMOUNT = 'Enter a valid amount';
/** The message of a deadline field that is not a date. */
export const INVALID_DEADLINE = 'Enter a valid date (YYYY-MM-DD)';

/** What a field's text reads as: nothing typed, a value, or text that is not one. */
export type Typed<T> = { kind: 'blank' } | { kind: 'value'; value: T } | { kind: 'invalid' };

const BLANK = { kind: 'blank' } as const;
const INVALID = { kind: 'invalid' } as const;

// A plain decimal number, as a person types one.
const DECIMAL = /^\+?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
// Grouped digits with an optional fraction: thousands (20,000) or the Indian lakh form (1,50,000).
const THOUSANDS = /^\+?\d{1,3}(?:,\d{3})+(?:\.\d*)?$/;
const LAKHS = /^\+?\d{1,2}(?:,\d{2})*,\d{3}(?:\.\d*)?$/;

/**
 * An amount as typed: grouping commas are grouping; a negative amount, a decimal comma or
 * anything else that is not a number is invalid.
 */
export function readAmount(text: string): Typed<number> {
  const t = text.trim();
  if (t === '') return BLANK;
  let plain: string;
  if (DECIMAL.test(t)) plain = t;
  else if (THOUSANDS.test(t) || LAKHS.test(t)) plain = t.replace(/,/g, '');
  else return INVALID;
  const n = Number(plain);
  // "1e999" reads as Infinity, which no row can hold.
  return Number.isFinite(n) ? { kind: 'value', value: n } : INVALID;
}

/** A deadline as typed: a date (or date and time) that exists, in ISO form. */
export function readDeadline(text: string): Typed<DateTime> {
  const t = text.trim();
  if (t === '') return BLANK;
  const parsed = DateTime.tryParse(t);
  return parsed ? { kind: 'value', value: parsed } : INVALID;
}

/** The error a field shows for its reading, if any. */
export function amountError(reading: Typed<number>): string | undefined {
  return reading.kind === 'invalid' ? INVALID_AMOUNT : undefined;
}

export function deadlineError(reading: Typed<DateTime>): string | undefined {
  return reading.kind === 'invalid' ? INVALID_DEADLINE : undefined;
}
