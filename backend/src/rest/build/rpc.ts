/*
 * Turns a function name and named arguments into one SQL statement. resolveRoutine narrows the
 * catalog's overloads to a single routine or throws; buildRpc then writes the select for it and
 * binds the argument values through the caller's Params. Except for void routines, the statement
 * yields finished JSON as text in a column named body, so the caller has no rows to shape.
 */
import type { Catalog, Routine } from '../catalog.js';
import { RestError } from '../errors.js';
import { ident, type Params } from '../sql.js';

/** Picks the overload of `name` whose parameters fit the given argument names. */
export function resolveRoutine(catalog: Catalog, name: string, argNames: string[]): Routine {
  const overloads = catalog.routines.get(name) ?? [];
  const fits = overloads.filter((r) => {
    const names = r.args.map((a) => a.name);
    if (!argNames.every((a) => names.includes(a))) return false;
    // Defaults belong to the trailing arguments: with args a, b, c and defaults 1, slice(0, 2)
    // makes a and b required.
    const required = r.args.slice(0, r.args.length - r.defaults).map((a) => a.name);
    return required.every((a) => argNames.includes(a));
  });
  const fit = fits[0];
  // Two fits are ambiguous: f(a) and f(a, b default) both accept just a, which ends in the 300
  // below.
  if (fits.length === 1 && fit) return fit;
  const sorted = [...argNames].sort();
  if (!fits.length) {
    const listed = sorted.length ? `(${sorted.join(', ')})` : ' without parameters';
    const det = sorted.length
      ? ` with parameter${sorted.length > 1 ? 's' : ''} ${sorted.join(', ')}`
      : ' without parameters';
    throw new RestError(
      404,
      'PGRST202',
      `Could not find the function public.${name}${listed} in the schema cache`,
      `Searched for the function public.${name}${det} or with a single unnamed json/jsonb parameter, but no matches were found in the schema cache.`,
    );
  }
  throw new RestError(
    300,
    'PGRST203',
    `Could not choose the best candidate function between: ${fits
      .map((r) => `public.${name}(${r.args.map((a) => `${a.name} => ${a.type}`).join(', ')})`)
      .join(', ')}`,
    null,
    'Try renaming the parameters or the function itself in the database so function overloading can be resolved',
  );
}

/**
 * SQL calling a routine with named arguments. The arguments travel as one JSON parameter
 * and are typed by json_to_record with the parameter types from the catalog.
 */
export function buildRpc(routine: Routine, args: Record<string, unknown>, params: Params, maxRows: number): string {
  // Arguments not given stay out of the call too, so PostgreSQL applies their defaults.
  const given = routine.args.filter((a) => a.name in args);
  const fromArgs = given.length
    ? ` from json_to_record(${params.add(JSON.stringify(args))}::json) as _a(${given.map((a) => `${ident(a.name)} ${a.type}`).join(', ')})`
    : '';
  const call = `public.${ident(routine.name)}(${given.map((a) => `${ident(a.name)} => _a.${ident(a.name)}`).join(', ')})`;
  if (routine.returnsVoid) return `select ${call}${fromArgs}`;
  if (routine.returnsRows) {
    // The call reads columns of _a from the same from clause, which needs lateral.
    const rows = fromArgs
      ? `select _r.*${fromArgs} cross join lateral ${call} as _r`
      : `select _r.* from ${call} as _r`;
    // The limit sits inside the subquery to cap rows before json_agg folds them into one. No rows
    // give [] for a set, but a null body otherwise.
    return routine.returnsSet
      ? `select coalesce(json_agg(_x), '[]'::json)::text as body from (${rows} limit ${maxRows}) as _x`
      : `select (json_agg(_x) -> 0)::text as body from (${rows}) as _x`;
  }
  if (routine.returnsSet) {
    return `select coalesce(json_agg(_x.v), '[]'::json)::text as body from (select ${call} as v${fromArgs} limit ${maxRows}) as _x`;
  }
  return `select to_json(${call})::text as body${fromArgs}`;
}
