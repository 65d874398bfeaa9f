/*
 * Exercises REST writes as signed-in users and compares the returned rows, statuses and error
 * codes, reading the table again where a write must not have stuck. Tests share one seeded world
 * and build on each other: a client and an activity added early are still there when later cases
 * update or delete in bulk. Cases that need a clean account make their own user. The last group
 * covers the database function that links a client account to a freelancer, from the first call
 * through a repeated one to the project that the link then allows.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from './harness.js';
import { makeUser, seedWorld, type World } from './users.js';

let backend: TestBackend;
let w: World;
beforeAll(async () => {
  backend = await startTestBackend();
  w = await seedWorld(backend);
});
afterAll(async () => {
  await backend?.stop();
});

describe('the writes the app makes', () => {
  it('creates a client and reads the stored row back as a single object', async () => {
    // An insert returns no row by itself; select() asks for the stored one, and single() for an
    // object in place of a one-element list.
    const { data, error, status } = await w.f1.db
      .from('clients')
      .insert({
        user_id: w.f1.id,
        name: 'New Co',
        phone: null,
        email: 'n@example.com',
        company: null,
        notes: null,
        client_user_id: null,
        created_at: '2026-03-04T05:06:07.123456',
        updated_at: '2026-03-04T05:06:07.123456',
      })
      .select()
      .single();
    expect(error).toBeNull();
    expect(status).toBe(201);
    // The time was sent without a zone. It comes back marked as UTC with all six fractional digits
    // intact.
    expect(data).toMatchObject({ name: 'New Co', user_id: w.f1.id, created_at: '2026-03-04T05:06:07.123456+00:00' });
    // No id was sent, so this one was generated on the way in.
    expect(data.id).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('creates a project and returns it with its client name; update keeps updated_at current', async () => {
    const created = await w.f1.db
      .from('projects')
      .insert({
        user_id: w.f1.id,
        client_id: w.linked,
        name: 'Promo',
        description: null,
        price: 150.5,
        received_amount: 0,
        deadline: '2026-05-01T00:00:00.000',
        status: 'yet_to_start',
        created_at: '2026-01-01T00:00:00.000',
        updated_at: '2026-01-01T00:00:00.000',
      })
      .select('*, clients(name)')
      .single();
    expect(created.error).toBeNull();
    expect(created.data).toMatchObject({
      price: 150.5,
      deadline: '2026-05-01T00:00:00+00:00',
      clients: { name: 'Cleo Co' },
    });
    // The whole row is sent back, including the old updated_at. The embedded clients object is not
    // a column and must not go along; setting it to undefined works because JSON.stringify leaves
    // such keys out.
    const updated = await w.f1.db
      .from('projects')
      .update({ ...created.data, clients: undefined, status: 'paid', received_amount: 150.5 })
      .eq('id', created.data.id)
      .select('*, clients(name)')
      .single();
    expect(updated.error).toBeNull();
    expect(updated.data).toMatchObject({ status: 'paid', received_amount: 150.5 });
    // Both strings share one layout and offset, so comparing them as text compares the times. The
    // request carried the January value, so a later one shows that it was replaced during the
    // update.
    expect(updated.data.updated_at > '2026-01-01T00:00:00+00:00').toBe(true);
  });

  it('logs an activity without reading it back; the database stamps created_at', async () => {
    // Without select() no row is requested, so data is null even though the insert succeeded with
    // 201.
    const res = await w.f1.db.from('activities').insert({
      user_id: w.f1.id,
      type: 'client_created',
      description: 'Created client "X"',
      reference_id: w.linked,
      reference_type: 'client',
    });
    expect(res).toMatchObject({ error: null, status: 201, data: null });
    const { data } = await w.f1.db
      .from('activities')
      .select('created_at')
      .eq('description', 'Created client "X"')
      .single();
    expect(data?.created_at).toMatch(/\+00:00$/);
  });

  it('edits and deletes comments, returning the changed rows', async () => {
    const edit = await w.client.db
      .from('comments')
      .update({ content: 'Even better' })
      .eq('id', w.clientComment)
      .select();
    expect(edit.data?.map((c) => c.content)).toEqual(['Even better']);
    // The freelancer may read this comment but not change it. The update then matches no row: the
    // answer is an empty list without an error, so callers have to look at the returned rows to
    // notice.
    const denied = await w.f1.db.from('comments').update({ content: 'x' }).eq('id', w.clientComment).select();
    expect(denied).toMatchObject({ data: [], error: null });
    const del = await w.client.db.from('comments').delete().eq('id', w.clientComment).select();
    expect(del.data).toHaveLength(1);
    // Deleting the same row again is no error either; it returns an empty list. From here on the
    // client's seeded comment is gone for the tests that follow.
    const again = await w.client.db.from('comments').delete().eq('id', w.clientComment).select();
    expect(again.data).toEqual([]);
  });

  it('clears voice fields of many comments with an in filter', async () => {
    const { error, status } = await w.f1.db
      .from('comments')
      .update({ voice_url: null, voice_duration: null })
      .in('id', [w.f1Comment]);
    // An update that returns no rows answers 204, where an insert answers 201.
    expect({ error, status }).toEqual({ error: null, status: 204 });
  });

  it('a single-object write that touches no row fails with 406 and changes nothing', async () => {
    // The two filters exclude each other, as the one client of that name is the one whose id is
    // ruled out, so zero rows match.
    const res = await w.f1.db
      .from('clients')
      .update({ name: 'Nobody' })
      .eq('name', 'Quiet Ltd')
      .neq('id', w.unlinked)
      .select()
      .single();
    expect(res.status).toBe(406);
    // Several clients match here, among them the two seeded ones. Asking for a single object then
    // fails after the rows were matched, so the whole update has to be rolled back.
    const two = await w.f1.db.from('clients').update({ notes: 'bulk' }).eq('user_id', w.f1.id).select().single();
    expect(two.error?.code).toBe('PGRST116');
    // The admin client reads the table afterwards: one 'bulk' note left behind would show a partly
    // kept write.
    const { data } = await backend.admin().from('clients').select('notes').eq('user_id', w.f1.id);
    expect(data?.every((c) => c.notes === null)).toBe(true);
  });
});

describe('the wider write grammar', () => {
  it('bulk inserts with columns=, missing=default and upserts', async () => {
    // A fresh account has no activities of its own, so the rows compared below come from this
    // insert.
    const u = await makeUser(backend);
    const bulk = await u.db
      .from('activities')
      .insert(
        [
          { user_id: u.id, type: 'a', description: 'one' },
          { user_id: u.id, type: 'b', description: 'two', created_at: '2020-01-01T00:00:00Z' },
        ],
        { defaultToNull: false },
      )
      .select('type, created_at');
    expect(bulk.error).toBeNull();
    expect(bulk.data?.map((r) => r.type)).toEqual(['a', 'b']);
    expect(bulk.data?.[0]?.created_at).not.toBeNull();
    expect(bulk.data?.[1]?.created_at).toBe('2020-01-01T00:00:00+00:00');

    const up = await u.db.from('profiles').upsert({ id: u.id, full_name: 'Upserted' }).select('full_name');
    expect(up.data).toEqual([{ full_name: 'Upserted' }]);
    // The profile exists by now, so ignoreDuplicates skips the row. A skipped row is not returned,
    // hence the empty list, unlike the merging upsert above.
    const ignore = await u.db
      .from('profiles')
      .upsert({ id: u.id, full_name: 'Ignored' }, { ignoreDuplicates: true })
      .select('full_name');
    expect(ignore.data).toEqual([]);
  });

  it('a count comes back for writes; headers-only gives a Location', async () => {
    // The activity logged earlier in this file is among the rows removed, so the count is above
    // zero when the file runs as a whole.
    const del = await w.f1.db.from('activities').delete({ count: 'exact' }).eq('user_id', w.f1.id);
    expect(del.count).toBeGreaterThan(0);
    // Sent by hand because the client library's insert has no option for this Prefer value.
    const res = await fetch(`${backend.url}/rest/v1/activities`, {
      method: 'POST',
      headers: {
        apikey: backend.anonKey,
        Authorization: `Bearer ${w.f1.token}`,
        'Content-Type': 'application/json',
        Prefer: 'return=headers-only',
      },
      body: JSON.stringify({ user_id: w.f1.id, type: 't', description: 'd' }),
    });
    expect(res.status).toBe(201);
    // The address is relative to the REST root, without /rest/v1, and points at the new row by an
    // id filter.
    expect(res.headers.get('location')).toMatch(/^\/activities\?id=eq\.[0-9a-f-]{36}$/);
  });

  it('unfiltered updates and deletes are refused', async () => {
    // Neither call has a filter, so both would touch whatever rows the user can reach. They are
    // refused as a whole.
    const del = await w.f1.db.from('activities').delete();
    expect(del.error).toMatchObject({ code: '21000', message: 'DELETE requires a WHERE clause' });
    const upd = await w.f1.db.from('clients').update({ notes: 'all' });
    expect(upd.status).toBe(400);
  });
});

describe('create_client_connection', () => {
  it('creates one link to the freelancer and returns it again on the next call', async () => {
    // A new account starts without a client record, so the first call has to create one.
    const me = await makeUser(backend, { fullName: 'Newcomer' });
    const first = await me.db.rpc('create_client_connection', { freelancer_id: w.f2.id, client_name: 'Newcomer' });
    expect(first.error).toBeNull();
    expect(typeof first.data).toBe('string');
    const second = await me.db.rpc('create_client_connection', { freelancer_id: w.f2.id, client_name: 'Newcomer' });
    // The same id comes back, so repeating the call is harmless to the data: it finds the existing
    // link and adds no second one.
    expect(second.data).toBe(first.data);
    const { data } = await me.db.from('clients').select('id, user_id, name, client_user_id, email');
    // The record belongs to the freelancer, while client_user_id points at the caller. The call
    // passed just a freelancer and a name, so the e-mail was filled in from the caller's account.
    expect(data).toEqual([
      { id: first.data, user_id: w.f2.id, name: 'Newcomer', client_user_id: me.id, email: me.email },
    ]);
    // The freelancer sees the new client; the client can now assign a project.
    const seen = await w.f2.db.from('clients').select('id').eq('client_user_id', me.id);
    expect(seen.data).toEqual([{ id: first.data }]);
    // The client creates the project in the freelancer's name: user_id is the freelancer, and
    // client_id is the record that links the two.
    const project = await me.db
      .from('projects')
      .insert({ user_id: w.f2.id, client_id: first.data, name: 'Brief', price: 0 })
      .select()
      .single();
    expect(project.error).toBeNull();
  });

  it('refuses unknown freelancers and anonymous callers', async () => {
    const me = await makeUser(backend);
    // The id is a well-formed UUID, so the call reaches the function, whose own exception comes
    // back as P0001 with a 400.
    const unknown = await me.db.rpc('create_client_connection', {
      freelancer_id: '00000000-0000-0000-0000-000000000001',
      client_name: 'x',
    });
    expect(unknown).toMatchObject({ status: 400, error: { code: 'P0001', message: 'Freelancer not found' } });
    // The freelancer is real this time, so the refusal is about the caller: a client that has not
    // signed in gets 401 with PostgreSQL's permission code.
    const anon = await backend.client().rpc('create_client_connection', { freelancer_id: w.f1.id, client_name: 'x' });
    expect(anon.status).toBe(401);
    expect(anon.error?.code).toBe('42501');
  });
});
