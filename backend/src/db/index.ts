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

export async function openDatabase(target: DatabaseTarget): Promise<Database> {
  if (target.databaseUrl) return openPostgres(target.databaseUrl);
  const fresh = !target.pgliteDir || !existsSync(join(target.pgliteDir, 'PG_VERSION'));
  return openPglite(target.pgliteDir, fresh && target.pgliteTemplate ? await target.pgliteTemplate() : undefined);
}
