import type { Row } from './row';

/** An update of some fields: the row stored, and the row found when it had changed since it was shown. */
export interface FieldsUpdate<T> {
  stored: T;
  found: T | null;
}

const TIMESTAMP = /^\d{4}-\d{2}-\d{2}T/;

// Row values compare as JSON (a missing value is the same as null); two times are the same
// instant whatever the offset they are written with.
function same(a: unknown, b: unknown): boolean {
  if (typeof a === 'string' && typeof b === 'string' && TIMESTAMP.test(a) && TIMESTAMP.test(b)) {
    return Date.parse(a) === Date.parse(b);
  }
  return JSON.stringify(a ?? null) === JSON.stringify(b ?? null);
}

/** The fields among `fields` whose value in `edited` differs from `base` (both row forms). */
export function changedFields(base: Row, edited: Row, fields: readonly string[]): Row {
  const out: Row = {};
  for (const f of fields) if (!same(base[f], edited[f])) out[f] = edited[f] ?? null;
  return out;
}

/**
 * The changed fields that someone else changed after the base was shown: the row as it was
 * found before this write holds another value than the base, and not already this edit's.
 */
export function changedMeanwhile(base: Row, found: Row, changes: Row): string[] {
  return Object.keys(changes).filter((f) => !same(found[f], base[f]) && !same(found[f], changes[f]));
}

/** The row's values of these columns. */
export function pick(row: Row, columns: readonly string[]): Row {
  return Object.fromEntries(columns.map((c) => [c, row[c] ?? null]));
}

/** The arrived row with these columns kept as the base had them. */
export function keptColumns(arrived: Row, base: Row, columns: readonly string[]): Row {
  const row: Row = { ...arrived };
  for (const c of columns) row[c] = base[c];
  return row;
}

/** Names the fields for a message: "the price", "the price and deadline", "the name, price and deadline". */
export function fieldList(names: readonly string[]): string {
  if (names.length <= 1) return `the ${names[0] ?? ''}`;
  return `the ${names.slice(0, -1).join(', ')} and ${names[names.length - 1]}`;
}

// How a message names a column.
const COLUMN_NAMES: Record<string, string> = { received_amount: 'advance payment', client_user_id: 'client user ID' };

/** The columns as a message names them. */
export function fieldNames(columns: readonly string[]): string[] {
  return columns.map((c) => COLUMN_NAMES[c] ?? c.replace(/_/g, ' '));
}

/** Told when an edit replaced what someone else had changed in those fields meanwhile. */
export function changedElsewhereText(noun: string, label: string, columns: readonly string[], offline = false): string {
  const your = offline ? 'Your offline change' : 'Your change';
  return `${your} replaced a newer change made elsewhere to ${fieldList(fieldNames(columns))} of the ${noun} ${JSON.stringify(label)}`;
}
