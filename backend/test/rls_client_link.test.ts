// Who may put an account id into clients.client_user_id, and what a link allows.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from './harness.js';
import { makeUser, seedWorld, type World } from './users.js';

let backend: TestBackend;
let w: World;
beforeAll(async () => {
  backend = await startTestBackend();
  w = await seedWorld(backend);
});
// The arrow returns the promise of stop(), so the hook waits for the shutdown to finish.
afterAll(() => backend?.stop());

describe('linking a client record to an account', () => {
  // In neither row does the record's e-mail match the account being linked, so it plays no part
  // when the record's owner sets the link.
  it.each([
    ['another e-mail', 'someone@example.com'],
    ['no e-mail', null],
  ])('lets a freelancer link their own record to any existing account: a record with %s', async (_, email) => {
    const other = await makeUser(backend);
    const added = await w.f1.db
      .from('clients')
      .insert({ user_id: w.f1.id, name: 'Pasted', email, client_user_id: other.id })
      .select('id, client_user_id')
      .single();
    expect(added.error).toBeNull();
    expect(added.data?.client_user_id).toBe(other.id);
    // The owner can also move an existing link on to a different account. Both runs leave a
    // 'Pasted' record linked to the stranger, which is why the read below asks by id.
    const moved = await w.f1.db
      .from('clients')
      .update({ client_user_id: w.stranger.id })
      .eq('id', added.data!.id)
      .select('client_user_id');
    expect(moved.data).toEqual([{ client_user_id: w.stranger.id }]);
    // The linked account now sees the record, as a client does.
    const seen = await w.stranger.db.from('clients').select('name').eq('id', added.data!.id);
    expect(seen.data).toEqual([{ name: 'Pasted' }]);
  });

  it('refuses an id that no account has, with a clear message, and changes nothing', async () => {
    // Correctly formed, so it passes as a UUID and fails when the account is looked up.
    const missing = '00000000-0000-4000-8000-000000000001';
    const added = await w.f1.db
      .from('clients')
      .insert({ user_id: w.f1.id, name: 'Nobody', client_user_id: missing })
      .select();
    // The insert is refused with PostgreSQL's foreign key code and a 409, but with a message
    // written for people.
    expect(added.status).toBe(409);
    expect(added.error).toMatchObject({ code: '23503', message: 'No account has this client user id' });
    const upd = await w.f1.db.from('clients').update({ client_user_id: missing }).eq('id', w.unlinked).select();
    expect(upd.error?.code).toBe('23503');
    // Read straight from the database, so the check does not depend on what a user is allowed to
    // see over REST.
    const row = await backend.db.query<{ client_user_id: string | null }>(
      'select client_user_id from public.clients where id = $1',
      [w.unlinked],
    );
    expect(row.rows[0]?.client_user_id).toBeNull();
  });

  it("never lets anyone else link a freelancer's record: not to themselves without its e-mail, not to others", async () => {
    // The stranger cannot reach this record at all, so the update matches nothing and ends as an
    // empty list without an error.
    const self = await w.stranger.db
      .from('clients')
      .update({ client_user_id: w.stranger.id })
      .eq('id', w.unlinked)
      .select();
    expect(self.data).toEqual([]);
    // The linked client can reach the record, so here the refusal is an error: the row is found,
    // but pointing it at someone else is denied with 42501.
    const handOn = await w.client.db
      .from('clients')
      .update({ client_user_id: w.stranger.id })
      .eq('id', w.linked)
      .select();
    expect(handOn.error?.code).toBe('42501');
    const row = await backend.db.query<{ client_user_id: string | null }>(
      'select client_user_id from public.clients where id = $1',
      [w.unlinked],
    );
    expect(row.rows[0]?.client_user_id).toBeNull();
  });

  it('a client linked by a pasted id works with the project but never takes it over', async () => {
    const pasted = await makeUser(backend);
    // The second freelancer sets the link with nothing but the account id. No e-mail is stored on
    // the record, so what follows rests on the id alone.
    const { data: rec } = await w.f2.db
      .from('clients')
      .insert({ user_id: w.f2.id, name: 'By id', client_user_id: pasted.id })
      .select('id')
      .single();
    const { data: project } = await w.f2.db
      .from('projects')
      .insert({ user_id: w.f2.id, client_id: rec!.id, name: 'Promo', price: 100 })
      .select('id')
      .single();
    // Changing the status is part of a client's normal work on a project and has to succeed, or
    // the refusals below would prove little.
    const status = await pasted.db
      .from('projects')
      .update({ status: 'revision_pending' })
      .eq('id', project!.id)
      .select('status');
    expect(status.data).toEqual([{ status: 'revision_pending' }]);
    // Two ways to take the project over: becoming its owner, or moving it to another client
    // record. Each is sent as its own update, so each must be refused by itself.
    for (const change of [{ user_id: pasted.id }, { client_id: w.f2Client }]) {
      const moved = await pasted.db.from('projects').update(change).eq('id', project!.id).select();
      expect(moved.error?.code).toBe('42501');
    }
    // The stored row must still name the freelancer and the original client record after both
    // attempts.
    const owner = await backend.db.query<{ user_id: string; client_id: string }>(
      'select user_id, client_id from public.projects where id = $1',
      [project!.id],
    );
    expect(owner.rows[0]).toEqual({ user_id: w.f2.id, client_id: rec!.id });
  });

  it('lets a freelancer restore a link to the account carrying the record e-mail (backup import)', async () => {
    const { data, error } = await w.f2.db
      .from('clients')
      .insert({
        user_id: w.f2.id,
        name: 'Cleo again',
        email: w.client.email.toUpperCase(),
        client_user_id: w.client.id,
      })
      .select('client_user_id')
      .single();
    expect(error).toBeNull();
    expect(data?.client_user_id).toBe(w.client.id);
  });

  it('keeps ordinary edits of linked records working and lets the link be cleared', async () => {
    // An edit form may send the link back unchanged with the new name. A value equal to the stored
    // one must not be treated as a new link.
    const edit = await w.f1.db
      .from('clients')
      .update({ name: 'Cleo & Co', client_user_id: w.client.id })
      .eq('id', w.linked)
      .select('name');
    expect(edit.error).toBeNull();
    expect(edit.data).toEqual([{ name: 'Cleo & Co' }]);
    const other = await makeUser(backend);
    const { data: rec } = await w.f1.db
      .from('clients')
      .insert({ user_id: w.f1.id, name: 'Tmp', email: other.email })
      .select('id')
      .single();
    // Here the record carries this account's own e-mail, which is what lets the account link
    // itself. The stranger above had no such match and got an empty list.
    const self = await other.db
      .from('clients')
      .update({ client_user_id: other.id })
      .eq('id', rec!.id)
      .select('client_user_id');
    expect(self.data).toEqual([{ client_user_id: other.id }]);
    // Null removes the link, and the freelancer can do this even though the client set it.
    const cleared = await w.f1.db
      .from('clients')
      .update({ client_user_id: null })
      .eq('id', rec!.id)
      .select('client_user_id');
    expect(cleared.data).toEqual([{ client_user_id: null }]);
  });

  it('still lets a client connect through create_client_connection', async () => {
    // A fresh account has no earlier link to this freelancer, so the call has to create one and
    // not return an existing id.
    const other = await makeUser(backend);
    const { data, error } = await other.db.rpc('create_client_connection', {
      freelancer_id: w.f2.id,
      client_name: 'Via RPC',
    });
    expect(error).toBeNull();
    expect(typeof data).toBe('string');
  });
});
