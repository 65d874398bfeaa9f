/*
 * Finds the foreign key that connects a parent table to the relation named in a select. Candidates
 * are collected in both directions from the catalog, narrowed by the optional hint, and returned
 * only when exactly one is left. No match and several matches each raise their own RestError, the
 * second with a description of every candidate. The resulting toOne flag decides whether the embed
 * is rendered as an object or an array.
 */
import type { Catalog, ForeignKey, Table } from '../catalog.js';
import { RestError } from '../errors.js';

/** How an embedded table hangs off its parent. */
export interface Relationship {
  target: Table;
  fk: ForeignKey;
  /** true: the parent holds the foreign key (many-to-one). */
  parentHoldsKey: boolean;
  /**
   * Also true when the child holds the key but its key columns are unique, so at most one child
   * can point to a parent.
   */
  toOne: boolean;
}

/**
 * Compares as sets, ignoring order: a unique key (a, b) matches the columns b, a but not a alone,
 * because uniqueness of the pair says nothing about one column.
 */
function isUnique(table: Table, cols: string[]): boolean {
  return table.uniqueKeys.some((k) => k.length === cols.length && k.every((c) => cols.includes(c)));
}

function describe(parent: string, r: Relationship): Record<string, string> {
  // The first test wins, so a key held by the parent is reported as many-to-one even if its
  // columns are unique.
  const kind = r.parentHoldsKey ? 'many-to-one' : r.toOne ? 'one-to-one' : 'one-to-many';
  return {
    cardinality: kind,
    embedding: `${parent} with ${r.target.name}`,
    relationship: `${r.fk.name} using ${r.fk.table}(${r.fk.columns.join(', ')}) and ${r.fk.refTable}(${r.fk.refColumns.join(', ')})`,
  };
}

/** Resolves `relation!hint` from a parent table through the foreign keys of the catalog. */
export function resolveRelationship(catalog: Catalog, parent: Table, relation: string, hint?: string): Relationship {
  const candidates: Relationship[] = [];
  // The target is the table at the other end of the key; when the catalog does not hold it, the
  // candidate is dropped silently.
  const add = (fk: ForeignKey, parentHoldsKey: boolean): void => {
    const target = catalog.tables.get(parentHoldsKey ? fk.refTable : fk.table);
    if (!target) return;
    const toOne = parentHoldsKey || isUnique(target, fk.columns);
    candidates.push({ target, fk, parentHoldsKey, toOne });
  };
  for (const fk of catalog.foreignKeys) {
    // Both flags are true for a key that points back to its own table.
    const out = fk.table === parent.name;
    const inn = fk.refTable === parent.name;
    // By table name.
    if (out && fk.refTable === relation) add(fk, true);
    // A self-reference asked for by table name counts once, as the many-to-one side. Without the
    // exclusion it would be added in both directions and always end up ambiguous.
    if (inn && fk.table === relation && !(out && fk.refTable === relation && fk.table === fk.refTable)) add(fk, false);
    // By the parent's foreign-key column (`client_id(name)`) or by constraint name.
    if (
      out &&
      fk.refTable !== relation &&
      ((fk.columns.length === 1 && fk.columns[0] === relation) || fk.name === relation)
    )
      add(fk, true);
    if (inn && fk.table !== relation && fk.name === relation) add(fk, false);
  }
  // A hint may be the constraint name, a column on either side, or the target table. The parent's
  // own name is not accepted as a target, as it would not tell the directions of a self-reference
  // apart.
  const matching = hint
    ? candidates.filter(
        (c) =>
          c.fk.name === hint ||
          c.fk.columns.includes(hint) ||
          c.fk.refColumns.includes(hint) ||
          (hint !== parent.name && c.target.name === hint),
      )
    : candidates;
  if (matching.length === 1) return matching[0] as Relationship;
  if (matching.length === 0) {
    throw new RestError(
      400,
      'PGRST200',
      `Could not find a relationship between '${parent.name}' and '${relation}' in the schema cache`,
      `Searched for a foreign key relationship between '${parent.name}' and '${relation}'${hint ? ` using the hint '${hint}'` : ''} in the schema 'public', but no matches were found.`,
    );
  }
  // The suggestions use constraint names, which the hint filter above accepts as they are.
  throw new RestError(
    300,
    'PGRST201',
    `Could not embed because more than one relationship was found for '${parent.name}' and '${relation}'`,
    matching.map((m) => describe(parent.name, m)),
    `Try changing '${relation}' to one of the following: ${matching
      .map((m) => `'${relation}!${m.fk.name}'`)
      .join(', ')}. Find the desired relationship in the 'details' key.`,
  );
}
