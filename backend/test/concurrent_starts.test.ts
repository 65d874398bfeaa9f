// Several backends starting at once against one PostgreSQL server: on one database (two
// processes behind a load balancer) and on databases of their own (parallel test files). Every
// one comes up, and each migration is applied exactly once. The server is one of this test's
// own, so that each round can start without the API roles, as a new server does.
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend, type RunningBackend } from '../src/server.js';
import { sqlFiles } from '../src/platform/index.js';
import { MIGRATIONS_DIR } from '../src/paths.js';
import { freshPgDatabase, TEST_JWT_SECRET } from './harness.js';
import { startOwnCluster, type OwnCluster } from './pg_cluster.js';

const ROUNDS = 5;
const AT_ONCE = 8;
const versions = sqlFiles(MIGRATIONS_DIR)
  .map((f) => /^(\d+)/.exec(f)?.[1])
  .filter((v): v is string => v !== undefined)
  .sort();

async function onServer<T>(url: string, fn: (c: pg.Client) => Promise<T>): Promise<T> {
  const c = new pg.Client({ connectionString: url });
  await c.connect();
  try {
    return await fn(c);
  } finally {
    await c.end();
  }
}

const appliedVersions = (url: string): Promise<string[]> =>
  onServer(url, async (c) =>
    (await c.query<{ version: string }>('select version from supabase_migrations.schema_migrations')).rows
      .map((r) => r.version)
      .sort(),
  );

/** Starts one backend per URL, all at the same instant; each must come up and answer. */
async function startAll(urls: string[]): Promise<void> {
  const started = await Promise.allSettled(
    urls.map((databaseUrl) => startBackend({ port: 0, jwtSecret: TEST_JWT_SECRET, databaseUrl })),
  );
  const up = started.flatMap((s) => (s.status === 'fulfilled' ? [s.value] : []));
  try {
    expect(started.flatMap((s) => (s.status === 'rejected' ? [String(s.reason)] : []))).toEqual([]);
    for (const b of up) expect((await fetch(`${b.url}/health`)).status).toBe(200);
  } finally {
    await Promise.all(up.map((b: RunningBackend) => b.stop()));
  }
}

describe.skipIf(!process.env.KORVANTA_TEST_PG_ADMIN_URL)('backends starting at once on one PostgreSQL server', () => {
  let cluster: OwnCluster;
  beforeAll(async () => {
    cluster = await startOwnCluster();
  });
  afterAll(async () => {
    await cluster?.remove();
  });

  it.each([
    ['one database', 1],
    ['a database each', AT_ONCE],
  ])('all come up on %s, each migration applied once', { timeout: 300_000 }, async (_, databases) => {
    for (let round = 0; round < ROUNDS; round++) {
      const dbs = await Promise.all(Array.from({ length: databases }, () => freshPgDatabase(cluster.adminUrl)));
      try {
        await startAll(Array.from({ length: AT_ONCE }, (_, i) => dbs[i % databases]!.url));
        for (const d of dbs) expect(await appliedVersions(d.url)).toEqual(versions);
      } finally {
        for (const d of dbs) await d.drop();
      }
      // The next round starts on a server without the API roles again.
      await onServer(cluster.adminUrl, (c) => c.query('drop role anon, authenticated, service_role'));
    }
  });
});
