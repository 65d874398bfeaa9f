import { PGlite } from '@electric-sql/pglite';
import { createHash } from 'node:crypto';
import {
  existsSync,
  linkSync,
  mkdirSync,
  openAsBlob,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { pgliteDatabase } from '../db/pglite.js';
import { PLATFORM_DIR, prepareDatabase, sqlFiles } from './index.js';

// 1 MB WAL segments instead of 16: a new database copies what the template holds, and a
// mostly empty 16 MB segment was a third of it.
const INITDB_PARAMS = ['--wal-segsize=1'];

// The backend uses the one database PGlite opens, "postgres": the copies initdb makes for
// CREATE DATABASE are half of a template's bytes, and every start unpacks all of them.
const TRIM_SQL = [
  'alter database template0 is_template false',
  'drop database template0',
  'alter database template1 is_template false',
  'drop database template1',
];

// Templates of other migration sets that stay on disk beside the current one.
const KEEP = 3;

const pglitePackage = resolve(dirname(createRequire(import.meta.url).resolve('@electric-sql/pglite')), '..');

/** What a template depends on: the PGlite build and every SQL file run into it. */
function templateKey(migrationsDir: string): string {
  const h = createHash('sha256');
  h.update(JSON.parse(readFileSync(join(pglitePackage, 'package.json'), 'utf8')).version as string);
  h.update(`\0${INITDB_PARAMS.join(' ')}\0${TRIM_SQL.join(';')}\0`);
  for (const dir of [PLATFORM_DIR, migrationsDir]) {
    for (const f of sqlFiles(dir)) h.update(`\0${f}\0`).update(readFileSync(join(dir, f)));
    h.update('\0\0');
  }
  return h.digest('hex').slice(0, 24);
}

// node_modules/.cache beside PGlite, or the temp dir when that is read-only.
function cacheDirs(): string[] {
  return [join(pglitePackage, '..', '..', '.cache', 'korvanta-pglite'), join(tmpdir(), 'korvanta-pglite')];
}

function prune(dir: string, keep: string): void {
  const others = readdirSync(dir)
    .filter((f) => f.endsWith('.tar') && f !== keep)
    .map((f) => ({ f, at: statSync(join(dir, f)).mtimeMs }))
    .sort((a, b) => b.at - a.at);
  for (const { f } of others.slice(KEEP - 1)) rmSync(join(dir, f), { force: true });
}

/**
 * Puts a template in place unless one with its name is there already. Written aside and then
 * linked, so a parallel start never reads half a file; never put over an existing one, which a
 * parallel start may hold open as a blob (a replaced file makes that read fail), and which has
 * the same content anyway.
 */
export function placeTemplate(dir: string, file: string, bytes: Buffer): void {
  mkdirSync(dir, { recursive: true });
  const part = join(dir, `${file}.${process.pid}.part`);
  writeFileSync(part, bytes);
  try {
    linkSync(part, join(dir, file));
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
  } finally {
    rmSync(part, { force: true });
  }
  prune(dir, file);
}

function store(file: string, bytes: Buffer): void {
  for (const dir of cacheDirs()) {
    try {
      placeTemplate(dir, file, bytes);
      return;
    } catch {
      // Not writable: try the next place; without any, every start makes its own.
    }
  }
}

/**
 * An initialised database with the platform layer and every migration applied, as a data
 * directory tarball: made once per PGlite version and SQL content, then read from the cache.
 */
export async function pgliteTemplate(migrationsDir: string): Promise<Blob> {
  const file = `${templateKey(migrationsDir)}.tar`;
  for (const dir of cacheDirs()) {
    const path = join(dir, file);
    // Backed by the file: no copy of the tarball in memory besides the one PGlite unpacks.
    if (existsSync(path)) return openAsBlob(path);
  }
  const pg = await PGlite.create({ initDbStartParams: INITDB_PARAMS });
  try {
    await prepareDatabase(pgliteDatabase(pg), migrationsDir);
    for (const sql of TRIM_SQL) await pg.exec(sql);
    const dump = await pg.dumpDataDir('none');
    const bytes = Buffer.from(await dump.arrayBuffer());
    store(file, bytes);
    return new Blob([bytes]);
  } finally {
    await pg.close();
  }
}
