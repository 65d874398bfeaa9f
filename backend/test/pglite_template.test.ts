// A new PGlite database starts from a cached initialised copy; these check that the copy
// follows the migrations and that a database on disk is made from it only once.
import { cpSync, mkdtempSync, openAsBlob, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { MIGRATIONS_DIR, startBackend } from '../src/server.js';
import { placeTemplate } from '../src/platform/template.js';

/**
 * One scratch directory holds the template cache, the copied migrations and the on-disk database,
 * each in its own subdirectory.
 */
const work = mkdtempSync(join(tmpdir(), 'korvanta-template-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

/**
 * Versions come back in ascending order, so they can be compared with a sorted list of file
 * prefixes.
 */
const versions = async (b: Awaited<ReturnType<typeof startBackend>>): Promise<string[]> =>
  (
    await b.db.query<{ version: string }>('select version from supabase_migrations.schema_migrations order by 1')
  ).rows.map((r) => r.version);

describe('new PGlite databases', () => {
  it('keep reading a template that a parallel start puts in place again', async () => {
    const dir = join(work, 'cache');
    placeTemplate(dir, 'same.tar', Buffer.from('first build'));
    // The blob refers to the file and reads its contents only at text(), so it stands in for a
    // start that is still loading the template.
    const held = await openAsBlob(join(dir, 'same.tar'));
    // A start that built the same template meanwhile; a file put over the held one fails its read.
    await new Promise((r) => setTimeout(r, 20));
    // The bytes differ under the same name, so the text read below tells which of the two calls
    // won.
    placeTemplate(dir, 'same.tar', Buffer.from('later build'));
    expect(await held.text()).toBe('first build');
    // Neither call may leave a temporary file beside the template.
    expect(readdirSync(dir)).toEqual(['same.tar']);
  });

  it('hold every migration, and a changed migration set gets a template of its own', async () => {
    const migrations = join(work, 'migrations');
    // Works on a copy, because a migration is added to the set below.
    cpSync(MIGRATIONS_DIR, migrations, { recursive: true });
    const files = readdirSync(migrations).filter((f) => f.endsWith('.sql'));

    const first = await startBackend({ port: 0, migrationsDir: migrations });
    try {
      // The version is the part of the file name before the first underscore:
      // 29990101000000_probe.sql gives 29990101000000.
      expect(await versions(first)).toEqual(files.map((f) => f.split('_')[0]).sort());
      // Only the database the backend opens is carried; the others only made every start slower.
      const dbs = await first.db.query<{ datname: string }>('select datname from pg_database');
      expect(dbs.rows).toEqual([{ datname: 'postgres' }]);
      // The probe table must be absent here, or finding it after the second start would prove
      // nothing about the added migration.
      await expect(first.db.query('select 1 from public.template_probe')).rejects.toThrow(/template_probe/);
    } finally {
      await first.stop();
    }

    writeFileSync(join(migrations, '29990101000000_probe.sql'), 'create table public.template_probe (id int);');
    const second = await startBackend({ port: 0, migrationsDir: migrations });
    try {
      expect(await versions(second)).toContain('29990101000000');
      // A count of 0 shows that the table exists and is empty; a template left from the first set
      // would make the query fail.
      expect((await second.db.query('select count(*)::int as n from public.template_probe')).rows).toEqual([{ n: 0 }]);
    } finally {
      await second.stop();
    }
  });

  it('on disk: made from the template on the first start, then kept as it is', async () => {
    const dataDir = join(work, 'data');
    const first = await startBackend({ port: 0, dataDir });
    try {
      expect((await versions(first)).length).toBeGreaterThan(0);
      // This row marks the directory: it would be gone if the second start laid the template over
      // existing data.
      await first.db.query(`insert into auth.users (id, email) values (gen_random_uuid(), 'kept@example.com')`);
    } finally {
      // The first backend has to let go of the directory before another one opens it.
      await first.stop();
    }
    const again = await startBackend({ port: 0, dataDir });
    try {
      const r = await again.db.query(`select email from auth.users where email = 'kept@example.com'`);
      expect(r.rows).toEqual([{ email: 'kept@example.com' }]);
    } finally {
      await again.stop();
    }
  });
});
