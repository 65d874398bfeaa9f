// Several backends on one PostgreSQL database: each delivers every change to its own
// subscribers, and the captured changes are removed once every backend has read them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, TEST_JWT_SECRET, type TestBackend } from './harness.js';
import { startBackend, type RunningBackend } from '../src/server.js';
import {
  createUser,
  insertActivity,
  settle,
  subscribeActivities,
  userClient,
  waitFor,
  type Subscription,
} from './realtime_helpers.js';

/**
 * Setting the admin URL is what turns on the PostgreSQL run; without it the two-backend suite is
 * skipped and the first suite is labelled pglite.
 */
const isPg = Boolean(process.env.KORVANTA_TEST_PG_ADMIN_URL);
let a: TestBackend;
/**
 * Holds a backend while the two-backend test has one running. The test clears it after stopping
 * it, so afterAll stops it only when the test failed earlier.
 */
let b: RunningBackend | undefined;

beforeAll(async () => {
  a = await startTestBackend();
});
// The optional calls let this run when startup failed and left a variable unset. The second
// backend goes first because it works on the first one's database.
afterAll(async () => {
  await b?.stop();
  await a?.stop();
});

/**
 * The count is cast to text and converted here, so the result does not depend on how a driver
 * hands over a bigint.
 */
const pending = async (backend: { db: TestBackend['db'] }) =>
  Number((await backend.db.query<{ n: string }>(`select count(*)::text as n from realtime.changes`)).rows[0]!.n);

describe(`captured changes (${isPg ? 'postgres' : 'pglite'})`, () => {
  it('are removed once read, so the table does not grow', async () => {
    const u = await createUser(a.db, a);
    const sub = await subscribeActivities(u.client, `user_id=eq.${u.id}`, 'INSERT');
    for (let i = 0; i < 30; i++) await insertActivity(a.db, u.id, `r${i}`);
    await waitFor(() => sub.events.length === 30, '30 events');
    // The check can't come true, so waitFor polls for 1.2 seconds, throws, and the catch drops the
    // error: a plain pause in which the 30 read changes can be removed.
    await waitFor(() => false, 'never', 1200).catch(() => undefined);
    await insertActivity(a.db, u.id, 'last');
    await waitFor(() => sub.events.length === 31, 'the last event');
    // One row is allowed because the last change may be delivered but not yet removed. A table
    // that kept everything would hold 31.
    expect(await pending(a)).toBeLessThanOrEqual(1);
    await u.client.removeAllChannels();
  });
});

describe.skipIf(!isPg)('two backends on one PostgreSQL database', () => {
  it('each delivers every change to its own subscribers, none lost', async () => {
    // Sharing the JWT secret lets the one minted token work on both backends.
    b = await startBackend({ port: 0, jwtSecret: TEST_JWT_SECRET, databaseUrl: a.config.databaseUrl });
    const u = await createUser(a.db, a);
    const subs: Subscription[] = [];
    for (const backend of [a, b]) {
      for (let i = 0; i < 3; i++) {
        const client = userClient(backend.url, backend.anonKey, u.token);
        await settle();
        // Order matters: the first three entries listen on the first backend, the last three on
        // the second, and slice(0, 3) below relies on it.
        subs.push(await subscribeActivities(client, `user_id=eq.${u.id}`, 'INSERT'));
      }
    }
    // Writes through both backends' REST and straight in SQL, interleaved.
    const writers = [userClient(a.url, a.anonKey, u.token), userClient(b.url, b.anonKey, u.token)];
    const TOTAL = 300;
    await Promise.all(
      Array.from({ length: 3 }, async (_, w) => {
        // Writer 0 takes d0, d3 and so on up to d297, writer 1 ends at d298 and writer 2 at d299,
        // so 300 descriptions are written without a repeat.
        for (let i = w; i < TOTAL; i += 3) {
          if (w === 2) await insertActivity(a.db, u.id, `d${i}`);
          else {
            const { error } = await writers[w]!.from('activities').insert({
              user_id: u.id,
              type: 'comment_created',
              description: `d${i}`,
            });
            expect(error).toBeNull();
          }
        }
      }),
    );
    // Using >= lets a duplicate through to the assertions below, which tell a lost event from a
    // repeated one.
    await waitFor(() => subs.every((s) => s.events.length >= TOTAL), 'every event on both backends', 20_000);
    for (const s of subs) {
      const seen = s.events.map((e) => String(e.new.description));
      expect(new Set(seen).size).toBe(TOTAL);
      expect(seen).toHaveLength(TOTAL);
    }
    // Once both have read everything, the changes go; a stopped backend holds nothing back.
    await waitFor(() => false, 'never', 1200).catch(() => undefined);
    await insertActivity(a.db, u.id, 'after');
    await waitFor(() => subs.every((s) => s.events.length === TOTAL + 1), 'the last event');
    await waitFor(() => false, 'never', 1200).catch(() => undefined);
    await b.stop();
    b = undefined;
    await insertActivity(a.db, u.id, 'alone');
    // 300 rows, 'after' and 'alone' make 302. The other three subscriptions lost their backend
    // before the last insert.
    await waitFor(() => subs.slice(0, 3).every((s) => s.events.length === TOTAL + 2), 'the event after the stop');
    const consumers = await a.db.query(`select id from realtime.consumers`);
    expect(consumers.rows).toHaveLength(1);
    expect(await pending(a)).toBeLessThanOrEqual(2);
    for (const c of writers) await c.removeAllChannels();
  }, 60_000);
});
