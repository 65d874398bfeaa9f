// Realtime under careless or hostile use: caps on what one socket may ask for, visibility
// checked for many tokens at once, replaced tokens, and deletes that cannot be probed.
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import {
  insertActivity,
  mintToken,
  rawSocket,
  settle,
  sleep,
  subscribeActivities,
  userClient,
  waitFor,
  type RawFrame,
  type RtUser,
} from './realtime_helpers.js';
import { threeUsersPerFile } from './realtime_users.js';
import { SLOW_SUBSCRIBER_MESSAGE } from '../src/realtime/connection.js';

const t = threeUsersPerFile();

/**
 * In a frame, index 1 is the message's ref, 3 the event and 4 the payload. The first match wins,
 * so a test must not reuse a ref on one socket; undefined means the reply has not come yet.
 */
const replyTo = (frames: RawFrame[], ref: string) => frames.find((f) => f[1] === ref && f[3] === 'phx_reply');
const binding = (table: string) => ({ event: '*', schema: 'public', table });

describe(`realtime limits (${process.env.KORVANTA_TEST_PG_ADMIN_URL ? 'postgres' : 'pglite'})`, () => {
  it('refuses a join with too many bindings at once, and the server stays responsive', async () => {
    const s = await rawSocket(t.backend.url, t.backend.anonKey);
    // Thousands of bindings on a table that is not published: each used to cost a catalog read.
    const many = Array.from({ length: 5000 }, (_, i) => binding(`nope_${i % 7}`));
    // The 5000 bindings name just seven tables, nope_0 to nope_6, so the refusal must come from
    // the number of bindings and not of distinct tables.
    s.send(['1', '1', 'realtime:many', 'phx_join', { config: { postgres_changes: many } }]);
    await waitFor(() => replyTo(s.frames, '1') !== undefined, 'the join reply');
    expect(replyTo(s.frames, '1')![4]).toEqual({
      status: 'error',
      response: { reason: 'Too many postgres_changes bindings: a channel may have at most 100' },
    });
    // A hundred is fine, and names each table once.
    const hundred = Array.from({ length: 100 }, (_, i) => binding(i % 2 ? 'activities' : 'nope'));
    // Odd positions bind activities and even ones nope, 50 of each. The join is still answered
    // with ok, although half the bindings name a table that cannot be watched.
    s.send(['2', '2', 'realtime:hundred', 'phx_join', { config: { postgres_changes: hundred } }]);
    await waitFor(() => replyTo(s.frames, '2') !== undefined, 'the second join reply');
    expect(replyTo(s.frames, '2')![4].status).toBe('ok');
    // An ordinary REST read after the two large joins shows that the backend still answers other
    // work.
    const r = await fetch(`${t.backend.url}/rest/v1/activities?select=id&limit=1`, {
      headers: { apikey: t.backend.anonKey, Authorization: `Bearer ${t.alice.token}` },
    });
    expect(r.status).toBe(200);
    s.ws.close();
  });

  it('refuses the channel after the hundredth on one socket, but lets a joined topic rejoin', async () => {
    const s = await rawSocket(t.backend.url, t.backend.anonKey);
    // All joins are sent without waiting between them. Counting straight after the reply to j99
    // relies on replies coming in the order of the joins.
    for (let i = 0; i < 100; i++) s.send([`j${i}`, `j${i}`, `realtime:c${i}`, 'phx_join', { config: {} }]);
    await waitFor(() => replyTo(s.frames, 'j99') !== undefined, 'a hundred joins');
    expect(s.frames.filter((f) => f[3] === 'phx_reply' && f[4].status === 'ok')).toHaveLength(100);
    s.send(['x', 'x', 'realtime:one-too-many', 'phx_join', { config: {} }]);
    // c7 is already joined, so this replaces a channel and the count stays at 100, while the new
    // topic just before it would have been number 101.
    s.send(['y', 'y', 'realtime:c7', 'phx_join', { config: {} }]);
    await waitFor(() => replyTo(s.frames, 'y') !== undefined, 'the last joins');
    expect(replyTo(s.frames, 'x')![4]).toEqual({
      status: 'error',
      response: { reason: 'ChannelRateLimitReached: Too many channels' },
    });
    expect(replyTo(s.frames, 'y')![4].status).toBe('ok');
    // Leaving one makes room again.
    s.send(['c1', 'l', 'realtime:c1', 'phx_leave', {}]);
    // Sent without waiting for the reply to the leave, so it succeeds only if the server handles a
    // socket's frames in order and frees the place first.
    s.send(['z', 'z', 'realtime:one-more', 'phx_join', { config: {} }]);
    await waitFor(() => replyTo(s.frames, 'z') !== undefined, 'the join after a leave');
    expect(replyTo(s.frames, 'z')![4].status).toBe('ok');
    s.ws.close();
  });

  it('checks every token of every account in one go and gives each only its own rows', async () => {
    // Ordinary refreshes: one account holding several distinct tokens, each on its own socket.
    const tokens = async (u: RtUser, n: number) =>
      Promise.all(
        Array.from({ length: n }, (_, i) =>
          mintToken({ sub: u.id, role: 'authenticated', aud: 'authenticated', n: i, session_id: randomUUID() }),
        ),
      );
    // Eleven clients in all: six tokens for Alice, four for Bob, and one using the anonymous key
    // as its token, which must see neither row.
    const clients = [
      ...(await tokens(t.alice, 6)).map((token) => ({
        owner: t.alice.id,
        c: userClient(t.backend.url, t.backend.anonKey, token),
      })),
      ...(await tokens(t.bob, 4)).map((token) => ({
        owner: t.bob.id,
        c: userClient(t.backend.url, t.backend.anonKey, token),
      })),
      { owner: 'anon', c: userClient(t.backend.url, t.backend.anonKey, t.backend.anonKey) },
    ];
    // One pause is enough for all eleven, since every client has been created by now.
    await settle();
    // Promise.all keeps the order of its input, so subs[i] belongs to clients[i]; the checks below
    // depend on that pairing.
    const subs = await Promise.all(clients.map(({ c }) => subscribeActivities(c, undefined, 'INSERT')));
    const forAlice = await insertActivity(t.backend.db, t.alice.id, 'for alice');
    const forBob = await insertActivity(t.backend.db, t.bob.id, 'for bob');
    // The anonymous subscription must stay at zero. A stray event there, or a second one on
    // another channel, keeps the condition false and ends in a timeout.
    await waitFor(
      () => subs.every((s, i) => s.events.length === (clients[i]!.owner === 'anon' ? 0 : 1)),
      'one row each',
    );
    await sleep(300);
    subs.forEach((s, i) => {
      const owner = clients[i]!.owner;
      const want = owner === t.alice.id ? [forAlice] : owner === t.bob.id ? [forBob] : [];
      expect(s.events.map((e) => e.new.id)).toEqual(want);
    });
    for (const { c } of clients) await c.removeAllChannels();
  });

  it("forgets a channel's old claims once its token is replaced", async () => {
    const s = await rawSocket(t.backend.url, t.backend.anonKey);
    s.send([
      '1',
      '1',
      'realtime:swap',
      'phx_join',
      {
        config: { postgres_changes: [{ event: 'INSERT', schema: 'public', table: 'activities' }] },
        access_token: t.alice.token,
      },
    ]);
    await waitFor(() => replyTo(s.frames, '1') !== undefined, 'the join');
    // Replaces the token on the open channel: the same join ref '1' with a new message ref '2',
    // and no rejoin.
    s.send(['1', '2', 'realtime:swap', 'access_token', { access_token: t.bob.token }]);
    // The test does not look for an answer to the token message, so a fixed pause gives the server
    // time to apply it.
    await sleep(100);
    // Alice's row goes in before Bob's, so if her claims were still in force, it should already be
    // among the frames when his arrives.
    const forAlice = await insertActivity(t.backend.db, t.alice.id, 'alice after swap');
    const forBob = await insertActivity(t.backend.db, t.bob.id, 'bob after swap');
    const changes = () => s.frames.filter((f) => f[3] === 'postgres_changes');
    await waitFor(() => changes().length >= 1, "bob's row");
    await sleep(300);
    const ids = changes().map((f) => (f[4].data as { record: { id: string } }).record.id);
    expect(ids).toEqual([forBob]);
    expect(ids).not.toContain(forAlice);
    s.ws.close();
  });

  it('sends deletes on a table with RLS as bare keys that filters on other columns cannot probe', async () => {
    const secret = await insertActivity(t.backend.db, t.alice.id, 'secret');
    // Carol guesses at a hidden column of Alice's row through filters, and watches its key.
    const right = await subscribeActivities(t.carol.client, 'description=eq.secret', 'DELETE');
    // The pair would give the value away if the filter were applied to deletes: the right guess
    // would fire and this one stay silent.
    const wrong = await subscribeActivities(t.carol.client, 'description=eq.not-it', 'DELETE');
    const byKey = await subscribeActivities(t.carol.client, `id=eq.${secret}`, 'DELETE');
    // A random id that matches no deleted row, the counterpart to byKey: it must stay empty while
    // byKey gets its event.
    const otherKey = await subscribeActivities(t.carol.client, `id=eq.${randomUUID()}`, 'DELETE');
    await t.backend.db.query(`delete from public.activities where id = $1`, [secret]);
    await waitFor(() => right.events.length === 1 && wrong.events.length === 1 && byKey.events.length === 1, 'deletes');
    await sleep(300);
    // Both guesses get the same answer: the key and nothing else.
    for (const sub of [right, wrong, byKey]) {
      expect(sub.events.map((e) => [e.eventType, e.old])).toEqual([['DELETE', { id: secret }]]);
    }
    // A filter on the key itself still applies: it is all the event carries.
    expect(otherKey.events).toEqual([]);
    // Carol's client is shared by the tests in this file, so its channels are closed before the
    // next one uses it.
    await t.carol.client.removeAllChannels();
  });

  it('closes the channel of a subscriber that stops reading, with an error, and keeps serving the others', async () => {
    const slow = await rawSocket(t.backend.url, t.backend.anonKey);
    const bind = { event: 'INSERT', schema: 'public', table: 'activities', filter: `user_id=eq.${t.bob.id}` };
    slow.send([
      '1',
      '1',
      'realtime:slow',
      'phx_join',
      { access_token: t.bob.token, config: { postgres_changes: [bind] } },
    ]);
    await waitFor(() => replyTo(slow.frames, '1') !== undefined, 'the join reply');
    // Same user and same filter as the slow channel but on another connection, so reading speed is
    // what sets the two apart.
    const healthy = await subscribeActivities(t.bob.client, `user_id=eq.${t.bob.id}`, 'INSERT');
    // The slow one reads nothing more; 20 MB of events outgrow what the sockets can hold.
    const raw = (slow.ws as unknown as { _socket: { pause(): void; resume(): void } })._socket;
    // Pausing the TCP socket beneath the WebSocket stops reads without closing the connection, so
    // unsent frames pile up towards the backend.
    raw.pause();
    const ROWS = 200;
    const text = 'x'.repeat(100_000);
    // Written in bursts, each read by the other subscriber before the next.
    for (let i = 0; i < ROWS; i += 20) {
      // Each statement writes 20 rows of about 100,000 characters. With i = 20 the series runs
      // from 20 to 39, and its number starts the description, which keeps the rows distinct.
      await t.backend.db.query(
        `insert into public.activities (user_id, type, description)
         select $1, 'comment_created', n || $2 from generate_series($3::int, $3::int + 19) as n`,
        [t.bob.id, text, i],
      );
      // Waiting for the running total, 40 after the second burst, keeps the healthy subscriber
      // from falling behind too. It also proves that the stalled one does not hold up delivery to
      // others.
      await waitFor(() => healthy.events.length === i + 20, `event ${i + 20} for the reading subscriber`, 10_000);
    }
    // Reading has to start again before the frames already on their way, and the close after them,
    // can be seen.
    raw.resume();
    // Yields the position of the close frame, or -1 until it arrives. The position serves again
    // below to pick out the frames that follow it.
    const closed = () => slow.frames.findIndex((f) => f[2] === 'realtime:slow' && f[3] === 'phx_close');
    await waitFor(() => closed() >= 0, 'the slow channel closed', 20_000);
    const events = slow.frames.filter((f) => f[3] === 'postgres_changes');
    // Fewer than 200 events shows that the channel was cut off part-way, not closed after
    // everything had been delivered.
    expect(events.length).toBeLessThan(ROWS);
    const system = slow.frames.find((f) => f[3] === 'system' && f[4].status === 'error');
    expect(system?.[4].message).toBe(SLOW_SUBSCRIBER_MESSAGE);
    // Nothing more for the closed channel, and the socket still answers.
    expect(slow.frames.slice(closed()).filter((f) => f[3] === 'postgres_changes')).toEqual([]);
    // A heartbeat goes to the phoenix topic with a null join ref, as it belongs to the socket and
    // not to a channel. A reply therefore shows that closing the channel left the connection
    // working.
    slow.send([null, 'h', 'phoenix', 'heartbeat', {}]);
    await waitFor(() => replyTo(slow.frames, 'h') !== undefined, 'a heartbeat reply');
    slow.ws.close();
    await t.bob.client.removeAllChannels();
  }, 60_000);
});
