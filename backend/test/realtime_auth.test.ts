/*
 * Exercises the realtime endpoint's handling of tokens and the frames it sends. One test speaks
 * the protocol over a bare socket; the others go through supabase-js and watch channel statuses,
 * system messages and delivered rows. Tokens are tried at each stage: when the socket opens, when
 * a channel joins, when a joined channel gets a new one, and when one runs out. The backend and
 * Alice are shared, while each test opens its own connection, so a channel closed in one does not
 * affect the next.
 */
import WebSocket from 'ws';
import { createClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { JwtService } from '../src/jwt.js';
import { startTestBackend, type TestBackend } from './harness.js';
import {
  createUser,
  insertActivity,
  mintToken,
  settle,
  sleep,
  subscribeActivities,
  userClient,
  waitFor,
  type RtUser,
} from './realtime_helpers.js';

let backend: TestBackend;
let alice: RtUser;

beforeAll(async () => {
  backend = await startTestBackend();
  alice = await createUser(backend.db, backend);
});
afterAll(async () => {
  // If beforeAll failed, either variable may still be unset; the optional calls keep the cleanup
  // from adding a second error.
  await alice?.client.removeAllChannels();
  await backend?.stop();
});

/**
 * Fields in order: join reference, message reference, topic, event, payload. This is the array
 * form of Phoenix protocol version 2.0.0, which the vsn parameter below asks for.
 */
type Msg = [string | null, string | null, string, string, Record<string, unknown>];

/** A bare Phoenix socket, to see the frames themselves. */
async function rawSocket(apikey: string): Promise<{ ws: WebSocket; frames: Msg[]; send: (m: Msg) => void }> {
  const url = `${backend.url.replace('http', 'ws')}/realtime/v1/websocket?apikey=${apikey}&vsn=2.0.0`;
  const ws = new WebSocket(url);
  const frames: Msg[] = [];
  // Listening starts before the socket opens, so no early frame is missed and the indexes into
  // frames stay reliable.
  ws.on('message', (d) => frames.push(JSON.parse(String(d)) as Msg));
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('error', reject);
  });
  return { ws, frames, send: (m) => ws.send(JSON.stringify(m)) };
}

describe('realtime tokens and protocol', () => {
  it('answers heartbeats, joins, leaves with the frames realtime-js expects', async () => {
    const s = await rawSocket(backend.anonKey);
    // A heartbeat belongs to no channel, so its join reference is null.
    s.send([null, '1', 'phoenix', 'heartbeat', {}]);
    const filter = { event: 'INSERT', schema: 'public', table: 'activities', filter: `user_id=eq.${alice.id}` };
    // The join uses '2' as both references. The leave further down repeats '2' as its join
    // reference, to name this join, and takes '3' as its own.
    s.send([
      '2',
      '2',
      'realtime:raw',
      'phx_join',
      { config: { postgres_changes: [filter] }, access_token: alice.token },
    ]);
    // Three frames are due: the heartbeat reply, the join reply and the system message.
    await waitFor(() => s.frames.length >= 3, 'join reply and system push');
    expect(s.frames[0]).toEqual([null, '1', 'phoenix', 'phx_reply', { status: 'ok', response: {} }]);
    const [, ref, topic, event, payload] = s.frames[1]!;
    expect([ref, topic, event, payload.status]).toEqual(['2', 'realtime:raw', 'phx_reply', 'ok']);
    const echoed = (payload.response as { postgres_changes: Record<string, unknown>[] }).postgres_changes;
    // The reply repeats the requested filter with a numeric id added. The change frame later names
    // that id in ids, which is how a client finds the listener to call.
    expect(echoed).toEqual([{ ...filter, id: expect.any(Number) }]);
    expect(s.frames[2]).toEqual([
      '2',
      null,
      'realtime:raw',
      'system',
      { extension: 'postgres_changes', status: 'ok', message: 'Subscribed to PostgreSQL', channel: 'raw' },
    ]);
    await insertActivity(backend.db, alice.id);
    await waitFor(() => s.frames.length >= 4, 'change');
    const change = s.frames[3]!;
    // A change answers no request, so both references are null.
    expect(change.slice(0, 4)).toEqual([null, null, 'realtime:raw', 'postgres_changes']);
    expect(change[4]).toMatchObject({
      ids: [echoed[0]!.id],
      data: { type: 'INSERT', schema: 'public', table: 'activities', errors: null },
    });
    s.send(['2', '3', 'realtime:raw', 'phx_leave', {}]);
    // Frames 0 to 3 are already in; the leave adds its reply and then phx_close, making six.
    await waitFor(() => s.frames.length >= 6, 'leave');
    expect(s.frames[4]).toEqual(['2', '3', 'realtime:raw', 'phx_reply', { status: 'ok', response: {} }]);
    expect(s.frames[5]!.slice(2, 4)).toEqual(['realtime:raw', 'phx_close']);
    s.ws.close();
  });

  it.each([
    [
      'a forged API key',
      () => new JwtService('another-secret-that-is-long-enough-000000').sign({ role: 'anon', exp: 4102444800 }),
    ],
    ['no API key', async () => ''],
  ])('refuses the socket with %s', async (_, key) => {
    const url = `${backend.url.replace('http', 'ws')}/realtime/v1/websocket?apikey=${await key()}&vsn=2.0.0`;
    const status = await new Promise<number>((resolve) => {
      const ws = new WebSocket(url);
      // ws emits this when the server answers the upgrade with an ordinary HTTP response.
      // Resolving 101 on open makes a wrongly accepted socket fail the check at once instead of
      // hanging.
      ws.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
      ws.on('open', () => resolve(101));
    });
    expect(status).toBe(403);
  });

  // The tokens are functions because this table is built while tests are being collected, before
  // beforeAll has set alice. The forged one names the real user and role, so only its signature is
  // wrong.
  it.each([
    ['expired', () => mintToken({ sub: alice.id, role: 'authenticated' }, -120), /Token has expired \d+ seconds ago/],
    [
      'forged',
      () =>
        new JwtService('another-secret-that-is-long-enough-000000').sign({
          sub: alice.id,
          role: 'authenticated',
          exp: 4102444800,
        }),
      /InvalidJWTToken/,
    ],
  ])('refuses to join with an %s token', async (_, token, reason) => {
    const client = userClient(backend.url, backend.anonKey, await token());
    await settle();
    const err = await new Promise<Error | undefined>((resolve) => {
      // Other statuses are ignored, so a join that wrongly succeeds ends in the test's timeout.
      client
        .channel('bad')
        .on('postgres_changes', { event: '*', schema: 'public', table: 'activities' }, () => undefined)
        .subscribe((status, e) => status === 'CHANNEL_ERROR' && resolve(e));
    });
    expect(err?.message).toMatch(reason);
    await client.removeAllChannels();
  });

  it('closes a joined channel whose new token is forged, and stops sending to it', async () => {
    const client = userClient(backend.url, backend.anonKey, alice.token);
    await settle();
    const sub = await subscribeActivities(client, `user_id=eq.${alice.id}`);
    const forged = await new JwtService('another-secret-that-is-long-enough-000000').sign({
      sub: alice.id,
      role: 'authenticated',
      exp: 4102444800,
    });
    // The channel is already joined with a good token; this sends it the forged one as a
    // replacement.
    await client.realtime.setAuth(forged);
    await waitFor(() => sub.statuses.includes('CLOSED'), 'channel closed');
    // The client is told why in a system message, besides seeing the channel close.
    expect(sub.system).toContainEqual(
      expect.objectContaining({
        extension: 'system',
        status: 'error',
        message: expect.stringContaining('invalid access token'),
      }),
    );
    // This row matches the channel's filter, so it would show up within the pause if the backend
    // were still sending.
    await insertActivity(backend.db, alice.id);
    await sleep(300);
    expect(sub.events).toEqual([]);
    await client.removeAllChannels();
  });

  it('accepts a fresh token on a joined channel and keeps delivering', async () => {
    const client = userClient(backend.url, backend.anonKey, alice.token);
    await settle();
    const sub = await subscribeActivities(client, `user_id=eq.${alice.id}`);
    await client.realtime.setAuth(
      await mintToken({ sub: alice.id, role: 'authenticated', aud: 'authenticated' }, 7200),
    );
    // Gives the backend time to take the new token before the row is written.
    await sleep(100);
    await insertActivity(backend.db, alice.id);
    await waitFor(() => sub.events.length === 1, 'event after token update');
    // Delivery alone would not rule out that the channel had closed and joined again.
    expect(sub.statuses).not.toContain('CLOSED');
    await client.removeAllChannels();
  });

  it('delivers to a channel that joined with the public key once the user token arrives', async () => {
    // Built directly rather than through userClient, so that the channel joins with the public key
    // alone.
    const client = createClient(backend.url, backend.anonKey, {
      auth: { persistSession: false, autoRefreshToken: false },
      realtime: { transport: WebSocket as unknown as never },
    });
    const sub = await subscribeActivities(client, `user_id=eq.${alice.id}`);
    await insertActivity(backend.db, alice.id);
    await sleep(300);
    // The join succeeded, but the public key may not read Alice's row, so nothing arrives.
    expect(sub.events).toHaveLength(0);
    await client.realtime.setAuth(alice.token);
    await sleep(100);
    await insertActivity(backend.db, alice.id);
    await waitFor(() => sub.events.length === 1, 'event after the user token replaced the public key');
    await client.removeAllChannels();
  });

  it('ends a channel when its token runs out', async () => {
    // Two seconds must cover settling and joining; after that the token expires while the channel
    // is open, well inside the 5000 ms allowed for the message.
    const client = userClient(
      backend.url,
      backend.anonKey,
      await mintToken({ sub: alice.id, role: 'authenticated' }, 2),
    );
    await settle();
    const sub = await subscribeActivities(client, `user_id=eq.${alice.id}`);
    await waitFor(() => sub.system.some((m) => String(m.message).startsWith('Token has expired')), 'expiry', 5000);
    await client.removeAllChannels();
  });
});
