// The client and project lists are watched live by both parties: row-level security decides
// who is sent a row, whatever filter a subscriber asks for; a delete is sent as its bare key.
import { randomUUID } from 'node:crypto';
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend, type TestUser } from './harness.js';
import { subscribe } from './realtime_clients.js';
import { sleep, waitFor, type Recorded } from './realtime_helpers.js';

/**
 * Set only in `beforeAll`, so all four stay undefined if the set-up fails early.
 */
let tb: TestBackend;
let fran: TestUser; // the freelancer
let cleo: TestUser; // her linked client
let olga: TestUser; // a stranger to both

beforeAll(async () => {
  tb = await startTestBackend();
  [fran, cleo, olga] = [await tb.signUp(), await tb.signUp(), await tb.signUp()];
});
afterAll(async () => {
  // Channels are removed while the backend still runs; `?.` lets teardown finish after a set-up
  // that failed halfway.
  for (const u of [fran, cleo, olga]) await u?.client.removeAllChannels();
  await tb?.stop();
});

/**
 * Returns the recorder's own array, which goes on growing after the return: callers poll its
 * length. `setAuth` is awaited first so that the channel is joined with the user's current token.
 */
async function watch(client: SupabaseClient, table: string, filter?: string): Promise<Recorded[]> {
  await client.realtime.setAuth();
  return (await subscribe(client, table, { filter, timeoutMs: 10_000 })).events;
}

const db = process.env.KORVANTA_TEST_PG_ADMIN_URL ? 'postgres' : 'pglite';

describe(`live client and project lists (${db})`, () => {
  it("sends a stranger nothing of another account's rows, whatever the filter, and only keys of deletes", async () => {
    // Ids fixed up front, so the stranger can aim every filter at the rows to come.
    const clientId = randomUUID();
    const projectId = randomUUID();
    // Gives two subscriptions per table, one with no filter and one aimed at the owner: `clients`
    // gets `undefined` and `user_id=eq.<fran>`.
    const filters = (column: string, value: string) => [undefined, `${column}=eq.${value}`];
    const plans: [string, string | undefined][] = [
      ...filters('user_id', fran.id).map((f): [string, string | undefined] => ['clients', f]),
      ['clients', `id=eq.${clientId}`],
      ['clients', `client_user_id=eq.${cleo.id}`],
      ['clients', `name=eq.Acme`],
      ...filters('user_id', fran.id).map((f): [string, string | undefined] => ['projects', f]),
      ['projects', `id=eq.${projectId}`],
      ['projects', `client_id=eq.${clientId}`],
      ['projects', `status=eq.in_progress`],
    ];
    // All ten must be listening before the first insert, or Olga's silence would prove nothing.
    const toOlga = await Promise.all(plans.map(([table, filter]) => watch(olga.client, table, filter)));
    // No filter here: only row access decides what Cleo is sent.
    const toCleo = await watch(cleo.client, 'projects');
    const toFran = await watch(fran.client, 'clients', `user_id=eq.${fran.id}`);

    const c = await fran.client
      .from('clients')
      .insert({ id: clientId, user_id: fran.id, name: 'Acme', client_user_id: cleo.id })
      .select()
      .single();
    expect(c.error).toBeNull();
    const p = await fran.client
      .from('projects')
      .insert({ id: projectId, user_id: fran.id, client_id: clientId, name: 'Trailer', price: 18000 })
      .select()
      .single();
    expect(p.error).toBeNull();
    // This update moves the row into Olga's `status=eq.in_progress` filter, so that filter too has
    // a matching change to withhold.
    expect((await fran.client.from('projects').update({ status: 'in_progress' }).eq('id', projectId)).error).toBeNull();
    expect((await fran.client.from('clients').update({ phone: '555' }).eq('id', clientId)).error).toBeNull();
    expect((await fran.client.from('projects').delete().eq('id', projectId)).error).toBeNull();

    // The parties get every change of their rows: the client through the link alone.
    await waitFor(() => toCleo.length === 3, 'the project changes to the client');
    expect(toCleo.map((e) => e.eventType)).toEqual(['INSERT', 'UPDATE', 'DELETE']);
    expect(toCleo[1]!.new).toMatchObject({ id: projectId, status: 'in_progress', price: 18000 });
    // An exact match, so a delete that carried the name or price as well would fail.
    expect(toCleo[2]!.old).toEqual({ id: projectId });
    await waitFor(() => toFran.length === 2, 'the client changes to the freelancer');
    expect(toFran[1]).toMatchObject({ eventType: 'UPDATE', new: { id: clientId, phone: '555' } });

    // Nothing can be awaited for an event that must not come, so late ones get half a second after
    // both parties have theirs.
    await sleep(500);
    const seen = toOlga.flat();
    expect(seen.filter((e) => e.eventType !== 'DELETE')).toEqual([]);
    // Passes with no deletes at all or with several. Only the project is ever deleted, so its id
    // is the one key that may appear.
    for (const e of seen) expect(e.old).toEqual({ id: projectId });
  });
});
