// The schema cache: names it does not know make it reload, but a flood of unknown names
// costs at most one reload per second, and a name found absent is answered from memory.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from './harness.js';
import { RELOAD_INTERVAL_MS } from '../src/rest/catalog.js';

let backend: TestBackend;
let reloads = 0;
const isPg = Boolean(process.env.KORVANTA_TEST_PG_ADMIN_URL);

beforeAll(async () => {
  backend = await startTestBackend();
  const query = backend.db.query.bind(backend.db);
  // Every load of the cache reads the exposed tables' columns first.
  backend.db.query = ((sql: string, params?: unknown[]) => {
    if (sql.includes('pg_attrdef')) reloads++;
    return query(sql, params);
  }) as typeof backend.db.query;
});
afterAll(async () => {
  await backend?.stop();
});

const get = (path: string) =>
  fetch(`${backend.url}/rest/v1/${path}`, { headers: { apikey: backend.anonKey } }).then(async (r) => ({
    status: r.status,
    body: (await r.json()) as { code?: string },
  }));

describe(`schema cache (${isPg ? 'postgres' : 'pglite'})`, () => {
  it('reloads at most once a second for a flood of unknown tables and functions', async () => {
    await get('profiles?select=id');
    reloads = 0;
    const started = Date.now();
    const answers = await Promise.all(
      Array.from({ length: 150 }, (_, i) => get(i % 2 ? `no_such_table_${i}` : `rpc/no_such_fn_${i}`)),
    );
    expect(new Set(answers.map((a) => a.status))).toEqual(new Set([404]));
    expect(answers.filter((a) => a.body.code === 'PGRST205')).toHaveLength(75);
    expect(reloads).toBeLessThanOrEqual(Math.ceil((Date.now() - started) / RELOAD_INTERVAL_MS) + 1);
    // Asked again, the same names come from memory.
    const before = reloads;
    await Promise.all(Array.from({ length: 50 }, (_, i) => get(`no_such_table_${2 * i + 1}`)));
    expect(reloads).toBe(before);
  });

  it('finds a table and a function made after the cache was loaded', async () => {
    await get('profiles?select=id');
    await backend.db.exec(`
      create table public.catalog_late (id int primary key);
      insert into public.catalog_late values (7);
      grant select on public.catalog_late to anon;
      create function public.catalog_late_fn() returns int language sql as 'select 8';
      grant execute on function public.catalog_late_fn() to anon;`);
    expect(await get('catalog_late?select=id')).toEqual({ status: 200, body: [{ id: 7 }] });
    expect(await get('rpc/catalog_late_fn')).toEqual({ status: 200, body: 8 });
  });
});
