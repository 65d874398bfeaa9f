// A PostgreSQL connection that dies under a request: the request fails as unavailable and the
// backend goes on. (PGlite lives in the process, so there is no connection to lose.)
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from './harness.js';

const adminUrl = process.env.KORVANTA_TEST_PG_ADMIN_URL;

// The block is skipped without an admin URL. Its body still runs then to register the tests, which
// is why everything that connects sits in beforeAll.
describe.skipIf(!adminUrl)('database connections lost under a request', () => {
  let tb: TestBackend;
  let admin: pg.Client;
  let dbName: string;
  beforeAll(async () => {
    tb = await startTestBackend();
    // pg_stat_activity covers the whole server, so the name is needed to limit the kills to this
    // test's own database.
    dbName = (await tb.db.query<{ name: string }>('select current_database() as name')).rows[0]!.name;
    // The three-second sleep leaves time to see the query running and kill it. pg_sleep returns
    // nothing, so the function selects 1 from it to give an int, and service_role needs the grant
    // because the request uses that key.
    await tb.db.exec(`create function public.slow_answer() returns int language sql as $$ select 1 from pg_sleep(3) $$;
      grant execute on function public.slow_answer() to service_role`);
    // The admin has a connection of its own, outside the backend, and the kill query also leaves
    // out its own pid, so it survives to run further checks.
    admin = new pg.Client({ connectionString: adminUrl });
    await admin.connect();
  });
  afterAll(async () => {
    await admin?.end();
    await tb?.stop();
  });

  /** Kills every connection the backend has to its database, as an admin would. */
  const killConnections = async (): Promise<number> =>
    (
      await admin.query(
        `select pg_terminate_backend(pid) from pg_stat_activity where datname = $1 and pid <> pg_backend_pid()`,
        [dbName],
      )
    ).rowCount ?? 0;
  // Polls up to 100 times, 20 ms apart, so about two seconds plus query time. The condition state
  // <> 'idle' also matches 'idle in transaction', where the last statement stays visible; the
  // paused transaction below is found that way.
  const waitForQuery = async (text: string): Promise<void> => {
    for (let i = 0; i < 100; i++) {
      const r = await admin.query(
        `select 1 from pg_stat_activity where datname = $1 and state <> 'idle' and query like $2`,
        [dbName, `%${text}%`],
      );
      if (r.rows.length > 0) return;
      await new Promise((r) => setTimeout(r, 20));
    }
    // Throwing stops the test here. Returning quietly would let it kill connections before the
    // query had begun.
    throw new Error(`query ${text} never started`);
  };
  const restStatus = async (): Promise<number> =>
    (
      await fetch(`${tb.url}/rest/v1/activities?select=id&limit=1`, {
        headers: { apikey: tb.serviceRoleKey, authorization: `Bearer ${tb.serviceRoleKey}` },
      })
    ).status;

  it('answers 503 to a request whose connection is killed mid-query, then serves the next', async () => {
    // Not awaited on purpose: the request has to be in flight while its connection is killed.
    const pending = fetch(`${tb.url}/rest/v1/rpc/slow_answer`, {
      method: 'POST',
      headers: {
        apikey: tb.serviceRoleKey,
        authorization: `Bearer ${tb.serviceRoleKey}`,
        'content-type': 'application/json',
      },
      body: '{}',
    });
    await waitForQuery('slow_answer');
    // A count of zero would mean that nothing was killed, and the rest would prove nothing.
    expect(await killConnections()).toBeGreaterThan(0);
    const res = await pending;
    expect(res.status).toBe(503);
    const body = (await res.json()) as { code: string; message: string };
    // The client must not be shown the SQL that was running.
    expect(body.message).not.toMatch(/select|pg_sleep/i);
    expect(await restStatus()).toBe(200);
  });

  it('survives a connection killed while a transaction waits between statements', async () => {
    // A promise's executor runs at once, so release is set before it is used; the exclamation mark
    // tells the compiler so.
    let release!: () => void;
    const paused = new Promise<void>((r) => (release = r));
    const tx = tb.db.transaction(async (q) => {
      await q.query(`select 'between statements'`);
      await paused;
      await q.query('select 1');
    });
    await waitForQuery('between statements');
    await killConnections();
    // the server's end of the connection is gone before the transaction goes on
    await new Promise((r) => setTimeout(r, 300));
    release();
    // Class 08 covers connection failures and 57P01 is admin_shutdown. Which of them appears
    // depends on how the loss is noticed, so both are accepted.
    await expect(tx).rejects.toMatchObject({ code: expect.stringMatching(/^(08|57P0)/) });
    expect(await restStatus()).toBe(200);
    const signIn = await fetch(`${tb.url}/auth/v1/token?grant_type=password`, {
      method: 'POST',
      headers: { apikey: tb.anonKey, 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'nobody@example.com', password: 'whatever1' }),
    });
    // 400 is the ordinary refusal of an unknown login. It shows that the sign-in route reaches the
    // database again; a 5xx would mean it does not.
    expect(signIn.status).toBe(400);
  });
});
