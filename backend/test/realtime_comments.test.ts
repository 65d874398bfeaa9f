// A project's comment thread as its parties watch it live: row-level security decides who
// sees a comment, and a delete reaches the other party as its bare key.
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { linkedProject, startTestBackend, type TestBackend, type TestUser } from './harness.js';
import { subscribe } from './realtime_clients.js';
import { sleep, waitFor, type Recorded } from './realtime_helpers.js';

let tb: TestBackend;
let fran: TestUser; // the freelancer who owns the project
let cleo: TestUser; // the client linked to it
let olga: TestUser; // another freelancer, no party to it
let project: string;

beforeAll(async () => {
  tb = await startTestBackend();
  [fran, cleo, olga] = [await tb.signUp(), await tb.signUp(), await tb.signUp()];
  project = await linkedProject(tb, fran, cleo);
});
afterAll(async () => {
  for (const u of [fran, cleo, olga]) await u?.client.removeAllChannels();
  await tb?.stop();
});

/** Watches a project's comments the way the app does, and waits until the channel is joined. */
async function watch(client: SupabaseClient, projectId: string): Promise<Recorded[]> {
  await client.realtime.setAuth();
  const sub = await subscribe(client, 'comments', { filter: `project_id=eq.${projectId}`, timeoutMs: 10_000 });
  return sub.events;
}

describe(`live comments (${process.env.KORVANTA_TEST_PG_ADMIN_URL ? 'postgres' : 'pglite'})`, () => {
  it("sends a party's comment, its edit and its deletion to the other party, and nothing but the key to a stranger", async () => {
    const toCleo = await watch(cleo.client, project);
    // Olga filters on the same project: only RLS keeps its comments from her.
    const toOlga = await watch(olga.client, project);

    const { data: posted, error } = await fran.client
      .from('comments')
      .insert({ project_id: project, user_id: fran.id, content: 'First cut is up' })
      .select()
      .single();
    expect(error).toBeNull();
    await waitFor(() => toCleo.length === 1, 'the insert');
    expect(toCleo[0]).toMatchObject({ eventType: 'INSERT', new: posted });

    const edit = await fran.client.from('comments').update({ content: 'Second cut is up' }).eq('id', posted!.id);
    expect(edit.error).toBeNull();
    await waitFor(() => toCleo.length === 2, 'the edit');
    expect(toCleo[1]).toMatchObject({ eventType: 'UPDATE', new: { id: posted!.id, content: 'Second cut is up' } });

    const del = await fran.client.from('comments').delete().eq('id', posted!.id);
    expect(del.error).toBeNull();
    await waitFor(() => toCleo.length === 3, 'the delete');
    expect(toCleo[2]).toMatchObject({ eventType: 'DELETE', old: { id: posted!.id } });
    expect(Object.keys(toCleo[2]!.old)).toEqual(['id']);

    await sleep(300);
    expect(toOlga.map((e) => [e.eventType, e.old])).toEqual([['DELETE', { id: posted!.id }]]);
  });

  it("sends the client's comment to the freelancer", async () => {
    const toFran = await watch(fran.client, project);
    const { data: posted, error } = await cleo.client
      .from('comments')
      .insert({ project_id: project, user_id: cleo.id, content: 'Looks great' })
      .select()
      .single();
    expect(error).toBeNull();
    await waitFor(() => toFran.length === 1, 'the insert');
    expect(toFran[0]).toMatchObject({ eventType: 'INSERT', new: { id: posted!.id, content: 'Looks great' } });
  });
});
