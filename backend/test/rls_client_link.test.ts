// Who may put an account id into clients.client_user_id.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from './harness.js';
import { makeUser, seedWorld, type World } from './users.js';

let backend: TestBackend;
let w: World;
beforeAll(async () => {
  backend = await startTestBackend();
  w = await seedWorld(backend);
});
afterAll(() => backend?.stop());

describe('linking a client record to an account', () => {
  it('refuses a freelancer linking a record to an account with another e-mail', async () => {
    const { data, error } = await w.f1.db
      .from('clients')
      .insert({ user_id: w.f1.id, name: 'Grab', email: 'someone@example.com', client_user_id: w.stranger.id })
      .select();
    expect(error?.code).toBe('42501');
    expect(data).toBeNull();
    const upd = await w.f1.db.from('clients').update({ client_user_id: w.stranger.id }).eq('id', w.unlinked).select();
    expect(upd.error?.code).toBe('42501');
    const row = await backend.db.query<{ client_user_id: string | null }>(
      'select client_user_id from public.clients where id = $1',
      [w.unlinked],
    );
    expect(row.rows[0]?.client_user_id).toBeNull();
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
    const self = await other.db
      .from('clients')
      .update({ client_user_id: other.id })
      .eq('id', rec!.id)
      .select('client_user_id');
    expect(self.data).toEqual([{ client_user_id: other.id }]);
    const cleared = await w.f1.db
      .from('clients')
      .update({ client_user_id: null })
      .eq('id', rec!.id)
      .select('client_user_id');
    expect(cleared.data).toEqual([{ client_user_id: null }]);
  });

  it('still lets a client connect through create_client_connection', async () => {
    const other = await makeUser(backend);
    const { data, error } = await other.db.rpc('create_client_connection', {
      freelancer_id: w.f2.id,
      client_name: 'Via RPC',
    });
    expect(error).toBeNull();
    expect(typeof data).toBe('string');
  });
});
