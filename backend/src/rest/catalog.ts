/*
 * Reads the tables, constraints, functions and types of one schema from the Postgres system
 * catalogs and keeps the result in memory per Database. load runs four queries in turn and
 * assembles a Catalog, with the tables first because constraints are attached to them. getCatalog
 * caches the promise rather than the value, so callers arriving during a load share it. findTable
 * adds a reload when a name is unknown, which picks up tables created since the last load.
 */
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

interface Cached {
  catalog: Promise<Catalog>;
  /**
   * False while the load is running; only a successful load sets it to true.
   */
  settled: boolean;
}
/**
 * Keyed weakly by the Database object, so a catalog can be collected together with its database.
 */
const cache = new WeakMap<Database, Cached>();

/**
 * The schema cache of the exposed schema. `refresh` reloads it, unless a load is already
 * under way (concurrent misses share one reload).
 */
export function getCatalog(db: Database, refresh = false): Promise<Catalog> {
  const hit = cache.get(db);
  // A refresh requested during a load gets the running promise, even though that load began before
  // the request.
  if (hit && (!refresh || !hit.settled)) return hit.catalog;
  const catalog = load(db);
  const entry: Cached = { catalog, settled: false };
  // Stored before anything is awaited, so the next caller finds this load instead of starting a
  // second one.
  cache.set(db, entry);
  // These handlers only maintain the cache; callers still see a failure through the returned
  // promise. A failed load removes its entry, so the next call tries again, and after a failed
  // refresh the earlier catalog is gone as well.
  catalog.then(
    () => {
      entry.settled = true;
    },
    () => {
      if (cache.get(db) === entry) cache.delete(db);
    },
  );
  return catalog;
}

/** A table of the exposed schema, reloading the cache once when it is not known yet. */
export async function findTable(db: Database, name: string): Promise<{ catalog: Catalog; table?: Table }> {
  let catalog = await getCatalog(db);
  let table = catalog.tables.get(name);
  if (!table) {
    // The catalog is replaced along with the table, so the caller gets both from the same load.
    // The table stays undefined if the name is still unknown.
    catalog = await getCatalog(db, true);
    table = catalog.tables.get(name);
  }
  return { catalog, table };
}
