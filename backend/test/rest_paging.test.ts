// A read answers at most max-rows rows; the rest come page by page through Range or
// offset/limit, with Content-Range telling where the page sits.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from './harness.js';
import { seedWorld, type World } from './users.js';

/**
 * 120 rows in pages of 50 give two full pages and a last one of 20, so both the cap and a partial
 * page are covered.
 */
const MAX_ROWS = 50;
const TOTAL = 120;
let backend: TestBackend;
let w: World;
const isPg = Boolean(process.env.KORVANTA_TEST_PG_ADMIN_URL);

// The rows are added as the database owner, past the REST layer, and `TOTAL - 2` makes the sum
// come out at exactly 120.
beforeAll(async () => {
  backend = await startTestBackend({ maxRows: MAX_ROWS });
  w = await seedWorld(backend);
  // The world already holds two of f1's projects.
  await backend.db.query(
    `insert into public.projects (user_id, client_id, name, price)
     select $1, $2, 'p' || lpad(n::text, 3, '0'), 0 from generate_series(1, $3::int) as n`,
    [w.f1.id, w.linked, TOTAL - 2],
  );
  await backend.db.exec(`
    create function public.paging_numbers(n int) returns setof int language sql as 'select generate_series(1, n)';
    grant execute on function public.paging_numbers(int) to authenticated;`);
});
afterAll(async () => {
  await backend?.stop();
});

/**
 * Passes `Content-Range` on as text, so a test can compare the page's place and the total in one
 * string.
 */
async function read(query: string, headers: Record<string, string> = {}) {
  const res = await fetch(`${backend.url}/rest/v1/${query}`, {
    headers: { apikey: backend.anonKey, Authorization: `Bearer ${w.f1.token}`, ...headers },
  });
  return { status: res.status, range: res.headers.get('content-range'), rows: (await res.json()) as unknown[] };
}

describe(`max rows and paging (${isPg ? 'postgres' : 'pglite'})`, () => {
  // Positions count from zero and include both ends: `limit=7&offset=3` is rows 3 to 9. A range
  // that is too wide keeps its start and loses its end, so 10-499 becomes 10-59. The total is `*`
  // unless the request asks for a count.
  it.each([
    ['no limit', 'projects?select=id', {}, 200, '0-49/*', MAX_ROWS],
    ['no limit, counted', 'projects?select=id', { Prefer: 'count=exact' }, 206, `0-49/${TOTAL}`, MAX_ROWS],
    ['a limit past max rows', 'projects?select=id&limit=500', {}, 200, '0-49/*', MAX_ROWS],
    ['a limit inside it', 'projects?select=id&limit=7&offset=3', {}, 200, '3-9/*', 7],
    ['a Range past max rows', 'projects?select=id', { Range: '10-499' }, 200, '10-59/*', MAX_ROWS],
    [
      'the last Range, counted',
      'projects?select=id',
      { Range: '100-149', Prefer: 'count=exact' },
      200,
      `100-119/${TOTAL}`,
      20,
    ],
    ['a Range past the end', 'projects?select=id', { Range: '500-509' }, 200, '*/*', 0],
  ])('%s', async (_, query, headers, status, range, rows) => {
    const r = await read(query, headers);
    expect({ status: r.status, range: r.range, rows: r.rows.length }).toEqual({ status, range, rows });
  });

  // The loop asks for 0-49, 50-99 and 100-149 and stops at the first short page, here the third
  // with 20 rows. If the total were a multiple of 50, one more, empty page would end it.
  it('pages ordered by a unique key read every row once, with supabase-js ranges', async () => {
    const seen: string[] = [];
    for (let from = 0; ; from += MAX_ROWS) {
      const { data, error } = await w.f1.db
        .from('projects')
        .select('id')
        .order('id')
        .range(from, from + MAX_ROWS - 1);
      expect(error).toBeNull();
      seen.push(...(data ?? []).map((r) => r.id as string));
      if ((data ?? []).length < MAX_ROWS) break;
    }
    expect(seen).toHaveLength(TOTAL);
    // The length alone could hide a row read twice in place of one missed; the set can't.
    expect(new Set(seen).size).toBe(TOTAL);
  });

  it('caps a set-returning function too', async () => {
    const { data } = await w.f1.db.rpc('paging_numbers', { n: 400 });
    // The function makes 400 rows, so the cut to 50 comes from the server.
    expect(data).toHaveLength(MAX_ROWS);
  });

  it('does not cap embedded rows', async () => {
    const r = await read(`clients?select=id,projects(id)&id=eq.${w.linked}`);
    // All projects but one belong to the linked client, so 119 embedded rows come back under a cap
    // of 50: the cap counts top-level rows only.
    expect((r.rows[0] as { projects: unknown[] }).projects).toHaveLength(TOTAL - 1);
  });
});
