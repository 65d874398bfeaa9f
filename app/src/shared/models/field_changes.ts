import type { Row } from './row';

/** An update of some fields: the row stored, and the row found when it had changed since it was shown. */
export interface FieldsUpdate<T> {
  stored: T;
  found: T | null;
}

// Row values compare as JSON: a missing value is the same as null.
const same = (a: unknown, b: unknown): boolean => JSON.stringify(a ?? null) === JSON.stringify(b ?? null);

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

/** Told when an edit replaced what someone else had changed in those fields meanwhile. */
export function changedElsewhereText(noun: string, label: string, fields: readonly string[]): string {
  return `Your change replaced a newer change made elsewhere to ${fieldList(fields)} of the ${noun} ${JSON.stringify(label)}`;
}
