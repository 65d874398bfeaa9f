import { DateTime } from '../time';

/** A backend row (or a local copy of one): a JSON object with text keys. */
export type Row = Record<string, unknown>;

function describe(v: unknown): string {
  if (v === null) return 'null';
  if (v === undefined) return 'missing';
  if (Array.isArray(v)) return 'a list';
  return `a ${typeof v}`;
}

function wrongType(key: string, expected: string, v: unknown): TypeError {
  return new TypeError(`"${key}" must be ${expected}, but is ${describe(v)}`);
}

/** The row itself, or a type error when the value is no JSON object. */
export function asRow(value: unknown): Row {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw wrongType('row', 'an object', value);
  return value as Row;
}

export function requireText(row: Row, key: string): string {
  const v = row[key];
  if (typeof v !== 'string') throw wrongType(key, 'text', v);
  return v;
}

/** Text, or undefined when the key is missing or null; any other value fails. */
export function optionalText(row: Row, key: string): string | undefined {
  const v = row[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw wrongType(key, 'text or null', v);
  return v;
}

/** A number, integer or decimal. */
export function requireNumber(row: Row, key: string): number {
  const v = row[key];
  if (typeof v !== 'number' || !Number.isFinite(v)) throw wrongType(key, 'a number', v);
  return v;
}

export function optionalInteger(row: Row, key: string): number | undefined {
  const v = row[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw wrongType(key, 'an integer or null', v);
  return v;
}

/** An ISO-8601 time; fails with a format error when the text does not parse. */
export function requireTime(row: Row, key: string): DateTime {
  return DateTime.parse(requireText(row, key));
}

export function optionalTime(row: Row, key: string): DateTime | undefined {
  const v = optionalText(row, key);
  return v === undefined ? undefined : DateTime.parse(v);
}

/** The embedded object under key, or undefined when it is anything else. */
export function embedded(row: Row, key: string): Row | undefined {
  const v = row[key];
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Row) : undefined;
}

export function isDefined<T>(v: T | undefined): v is T {
  return v !== undefined;
}
