import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Database } from './types.js';
import { openPglite } from './pglite.js';
import { openPostgres } from './postgres.js';

export type { Database, Queryable, QueryResult, PgError, Statement } from './types.js';
export { isConnectionLost, isPgError } from './types.js';

export interface DatabaseTarget {
  /** PostgreSQL connection URL; when set, PGlite is not used. */
  databaseUrl?: string;
  /** PGlite data directory; undefined means in memory. */
  pgliteDir?: string;
  /** The initialised data directory (a tarball) a new PGlite database starts from. */
  pgliteTemplate?: () => Promise<Blob>;
}

export interface OpenedDatabase {
  db: Database;
  /** A new database copied from the template: it already holds every migration. */
  fromTemplate: boolean;
}

export async function openDatabase(target: DatabaseTarget): Promise<OpenedDatabase> {
  if (target.databaseUrl) return { db: await openPostgres(target.databaseUrl), fromTemplate: false };
  const fresh = !target.pgliteDir || !existsSync(join(target.pgliteDir, 'PG_VERSION'));
  const template = fresh && target.pgliteTemplate ? await target.pgliteTemplate() : undefined;
  return { db: await openPglite(target.pgliteDir, template), fromTemplate: template !== undefined };
}
