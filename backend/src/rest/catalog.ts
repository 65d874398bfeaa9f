import type { Database, Queryable } from '../db/index.js';

/**
 * Bound into the catalog queries below, but the SQL builders write `public.` literally, so
 * changing this value alone would make the two disagree.
 */
export const EXPOSED_SCHEMA = 'public';

export interface Column {
  name: string;
  /** format_type() of the column: a trusted type name for casts. */
  type: string;
  /** Default expression as the catalog prints it, if any. */
  defaultExpr: string | null;
}

/**
 * columns[i] references refColumns[i]; joins over composite keys rely on this pairing.
 */
export interface ForeignKey {
  name: string;
  table: string;
  columns: string[];
  refTable: string;
  refColumns: string[];
}

export interface Table {
  name: string;
  columns: Map<string, Column>;
  /** Columns in table order, for `*`. */
  columnOrder: string[];
  /**
   * Empty when there is none, as for a view. An upsert must then name its conflict columns.
   */
  primaryKey: string[];
  /** Column sets with a primary key or unique constraint. */
  uniqueKeys: string[][];
}

export interface RoutineArg {
  name: string;
  type: string;
}

export interface Routine {
  name: string;
  args: RoutineArg[];
  /** How many trailing arguments have defaults. */
  defaults: number;
  returnsSet: boolean;
  returnsVoid: boolean;
  /** Returns rows of a composite type (or record). */
  returnsRows: boolean;
  /**
   * True only for functions marked VOLATILE; stable and immutable ones give false.
   */
  volatile: boolean;
}

export interface Catalog {
  tables: Map<string, Table>;
  foreignKeys: ForeignKey[];
  /**
   * A list per name, because Postgres allows several functions with the same name and different
   * parameters.
   */
  routines: Map<string, Routine[]>;
  /** type name → schema, for checking casts. */
  types: Map<string, string>;
}

/**
 * Covers ordinary, partitioned and foreign tables as well as views and materialized views.
 * Ordering by attnum matters: load appends columns as they arrive, and that becomes the order of
 * `*`. Dropped columns keep their catalog entry and have to be filtered out.
 */
const TABLES_SQL = `
select c.relname as table, a.attname as column, format_type(a.atttypid, a.atttypmod) as type,
       pg_get_expr(d.adbin, d.adrelid) as default_expr
from pg_class c
join pg_namespace n on n.oid = c.relnamespace
join pg_attribute a on a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped
left join pg_attrdef d on d.adrelid = c.oid and d.adnum = a.attnum
where n.nspname = $1 and c.relkind in ('r', 'v', 'm', 'p', 'f')
order by c.relname, a.attnum`;

/**
 * Unnesting with ordinality keeps the columns in key order, so both arrays of a foreign key line
 * up by position. Foreign keys that lead to another schema are left out.
 */
const CONSTRAINTS_SQL = `
select con.conname as name, con.contype::text as kind, c.relname as table, fc.relname as ref_table,
       array(select a.attname::text from unnest(con.conkey) with ordinality k(n, o)
             join pg_attribute a on a.attrelid = con.conrelid and a.attnum = k.n order by k.o) as columns,
       array(select a.attname::text from unnest(con.confkey) with ordinality k(n, o)
             join pg_attribute a on a.attrelid = con.confrelid and a.attnum = k.n order by k.o) as ref_columns
from pg_constraint con
join pg_class c on c.oid = con.conrelid
join pg_namespace n on n.oid = c.relnamespace
left join pg_class fc on fc.oid = con.confrelid
left join pg_namespace fn on fn.oid = fc.relnamespace
where n.nspname = $1 and con.contype in ('p', 'u', 'f') and (con.contype <> 'f' or fn.nspname = $1)
order by con.conname`;

/**
 * Takes plain functions only, not procedures or aggregates, and skips those with OUT or TABLE
 * parameters. The argument names are indexed from 1 but proargtypes from 0, hence `i - 1`. A
 * non-zero typrelid marks a composite return type.
 */
const ROUTINES_SQL = `
select p.proname as name, p.proretset as returns_set, p.provolatile::text = 'v' as volatile,
       p.prorettype = 'void'::regtype as returns_void,
       (p.prorettype = 'record'::regtype or exists (
          select 1 from pg_type t where t.oid = p.prorettype and t.typrelid <> 0)) as returns_rows,
       p.pronargdefaults as defaults,
       coalesce((
         select json_agg(json_build_object('name', coalesce(p.proargnames[i], ''),
                                           'type', format_type(p.proargtypes[i - 1], null)) order by i)
         from generate_series(1, p.pronargs) as i
       ), '[]'::json) as args
from pg_proc p
join pg_namespace n on n.oid = p.pronamespace
where n.nspname = $1 and p.prokind = 'f' and (p.proargmodes is null or not ('o' = any(p.proargmodes) or 't' = any(p.proargmodes)))`;

/**
 * Names starting with an underscore, which Postgres gives to array types, are left out; castSql
 * appends `[]` to the element type instead.
 */
const TYPES_SQL = `
select t.typname as name, n.nspname as schema
from pg_type t join pg_namespace n on n.oid = t.typnamespace
where n.nspname in ('pg_catalog', $1) and t.typname !~ '^_'`;

async function load(db: Queryable): Promise<Catalog> {
  const tables = new Map<string, Table>();
  const cols = await db.query<{ table: string; column: string; type: string; default_expr: string | null }>(
    TABLES_SQL,
    [EXPOSED_SCHEMA],
  );
  for (const r of cols.rows) {
    let t = tables.get(r.table);
    // The query yields one row per column, so the first row of a table creates its entry and later
    // rows add to it.
    if (!t) {
      t = { name: r.table, columns: new Map(), columnOrder: [], primaryKey: [], uniqueKeys: [] };
      tables.set(r.table, t);
    }
    t.columns.set(r.column, { name: r.column, type: r.type, defaultExpr: r.default_expr });
    t.columnOrder.push(r.column);
  }
  const foreignKeys: ForeignKey[] = [];
  const cons = await db.query<{
    name: string;
    kind: string;
    table: string;
    ref_table: string | null;
    columns: string[];
    ref_columns: string[];
  }>(CONSTRAINTS_SQL, [EXPOSED_SCHEMA]);
  for (const r of cons.rows) {
    const t = tables.get(r.table);
    if (!t) continue;
    if (r.kind === 'p') t.primaryKey = r.columns;
    // A primary key counts as a unique key too, so a child whose foreign key is also its primary
    // key is recognised as to-one.
    if (r.kind === 'p' || r.kind === 'u') t.uniqueKeys.push(r.columns);
    // Keeps a key only if its target was loaded above, so both ends can be looked up in `tables`.
    if (r.kind === 'f' && r.ref_table && tables.has(r.ref_table)) {
      foreignKeys.push({
        name: r.name,
        table: r.table,
        columns: r.columns,
        refTable: r.ref_table,
        refColumns: r.ref_columns,
      });
    }
  }
  const routines = new Map<string, Routine[]>();
  const procs = await db.query<{
    name: string;
    returns_set: boolean;
    volatile: boolean;
    returns_void: boolean;
    returns_rows: boolean;
    defaults: number;
    args: RoutineArg[] | string;
  }>(ROUTINES_SQL, [EXPOSED_SCHEMA]);
  for (const r of procs.rows) {
    // Accepts the JSON column either as text or already parsed by the driver.
    const args = typeof r.args === 'string' ? (JSON.parse(r.args) as RoutineArg[]) : r.args;
    const list = routines.get(r.name) ?? [];
    list.push({
      name: r.name,
      args,
      defaults: r.defaults,
      returnsSet: r.returns_set,
      returnsVoid: r.returns_void,
      returnsRows: r.returns_rows,
      volatile: r.volatile,
    });
    routines.set(r.name, list);
  }
  const types = new Map<string, string>();
  for (const r of (await db.query<{ name: string; schema: string }>(TYPES_SQL, [EXPOSED_SCHEMA])).rows) {
    // If both schemas have a type of the same name, pg_catalog wins whatever the order of the
    // rows.
    if (!types.has(r.name) || r.schema === 'pg_catalog') types.set(r.name, r.schema);
  }
  return { tables, foreignKeys, routines, types };
}

/** Reloads of the schema cache start at most this often, however many names are asked for. */
export const RELOAD_INTERVAL_MS = 1000;
/** How long a name found absent by a reload is answered as absent without another one. */
export const MISSING_TTL_MS = 5000;
const MISSING_MAX = 1000;

interface Cached {
  catalog: Promise<Catalog>;
  settled: boolean;
  startedAt: number;
  /** A reload waiting for the interval to pass; concurrent misses share it. */
  next?: Promise<Catalog>;
  /** Names a reload did not find, until when that answer stands. */
  missing: Map<string, number>;
}
/**
 * Keyed weakly by the Database object, so a catalog can be collected together with its database.
 */
const cache = new WeakMap<Database, Cached>();

function startLoad(db: Database, missing: Map<string, number>): Cached {
  const catalog = load(db);
  const entry: Cached = { catalog, settled: false, startedAt: Date.now(), missing };
  cache.set(db, entry);
  catalog.then(
    () => {
      entry.settled = true;
    },
    () => {
      if (cache.get(db) === entry) cache.delete(db);
    },
  );
  return entry;
}

/** The schema cache of the exposed schema, loaded on first use. */
export function getCatalog(db: Database): Promise<Catalog> {
  return (cache.get(db) ?? startLoad(db, new Map())).catalog;
}

/**
 * A fresh catalog for a name the cache does not know: at once when the last reload started
 * long enough ago, else one reload shared by everyone who asks until then. A flood of
 * unknown names costs at most one reload per interval.
 */
function reloadSoon(db: Database): Promise<Catalog> {
  const hit = cache.get(db);
  if (!hit) return getCatalog(db);
  if (!hit.settled) return hit.catalog;
  if (hit.next) return hit.next;
  const wait = hit.startedAt + RELOAD_INTERVAL_MS - Date.now();
  if (wait <= 0) return startLoad(db, hit.missing).catalog;
  hit.next = new Promise<void>((resolve) => setTimeout(resolve, wait).unref()).then(() => {
    const current = cache.get(db);
    if (current !== hit) return current ? current.catalog : getCatalog(db);
    return startLoad(db, hit.missing).catalog;
  });
  return hit.next;
}

/**
 * Looks a name up in the cache, reloading it when the name is not known yet (a table or
 * function made after the cache was loaded), unless a recent reload already found it absent.
 */
async function lookUp<T>(
  db: Database,
  key: string,
  find: (catalog: Catalog) => T | undefined,
): Promise<{ catalog: Catalog; found?: T }> {
  let catalog = await getCatalog(db);
  let found = find(catalog);
  if (found !== undefined) return { catalog, found };
  const missing = cache.get(db)?.missing;
  const until = missing?.get(key);
  if (until !== undefined && until > Date.now()) return { catalog };
  catalog = await reloadSoon(db);
  found = find(catalog);
  if (found === undefined && missing) {
    missing.delete(key);
    if (missing.size >= MISSING_MAX) missing.delete(missing.keys().next().value as string);
    missing.set(key, Date.now() + MISSING_TTL_MS);
  } else missing?.delete(key);
  return { catalog, found };
}

/** A table of the exposed schema. */
export async function findTable(db: Database, name: string): Promise<{ catalog: Catalog; table?: Table }> {
  const { catalog, found } = await lookUp(db, `table:${name}`, (c) => c.tables.get(name));
  return { catalog, table: found };
}

/** A catalog that holds the functions called `name`, if there are any. */
export async function findRoutines(db: Database, name: string): Promise<Catalog> {
  return (await lookUp(db, `function:${name}`, (c) => c.routines.get(name))).catalog;
}
