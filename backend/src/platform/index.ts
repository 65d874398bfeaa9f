/*
 * Brings a database up to date from SQL files on disk. The platform files run on every start, so
 * they must bear repeating; a migration runs only while its version is missing from the
 * bookkeeping table. All of it happens inside whilePreparing, which keeps two starting backends
 * apart.
 */
import { readFileSync, readdirSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Database } from '../db/index.js';
import { PLATFORM_DIR } from '../paths.js';

export { PLATFORM_DIR };

export function sqlFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  // Sorted as text, not as numbers: 10_b.sql comes before 9_a.sql, so version prefixes need equal
  // length to run in numeric order.
  return readdirSync(dir)
    .filter((f) => f.endsWith('.sql'))
    .sort();
}

/** Applies the platform layer (idempotent) and then the migrations not yet applied. */
export function prepareDatabase(db: Database, migrationsDir: string): Promise<void> {
  return db.whilePreparing(() => applyAll(db, migrationsDir));
}

async function applyAll(db: Database, migrationsDir: string): Promise<void> {
  for (const f of sqlFiles(PLATFORM_DIR)) {
    await db.exec(readFileSync(join(PLATFORM_DIR, f), 'utf8'));
  }
  await db.exec(`
    create schema if not exists supabase_migrations;
    create table if not exists supabase_migrations.schema_migrations (
      version text primary key,
      name text,
      applied_at timestamptz not null default now()
    );`);
  const applied = new Set(
    (await db.query<{ version: string }>('select version from supabase_migrations.schema_migrations')).rows.map(
      (r) => r.version,
    ),
  );
  for (const f of sqlFiles(migrationsDir)) {
    // 0012_add_users.sql gives version 0012 and name add_users; a file without leading digits is
    // skipped.
    const m = /^(\d+)_?(.*)\.sql$/.exec(f);
    if (!m) continue;
    const [, version, name] = m as unknown as [string, string, string];
    if (applied.has(version)) continue;
    const sql = readFileSync(join(migrationsDir, f), 'utf8');
    // The migration and its row commit together, so a failed one leaves no record and is tried
    // again next start.
    await db.transaction(async (tx) => {
      await tx.exec(sql);
      await tx.query('insert into supabase_migrations.schema_migrations (version, name) values ($1, $2)', [
        version,
        name,
      ]);
    });
  }
}
