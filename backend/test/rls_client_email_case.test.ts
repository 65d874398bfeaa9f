// A client record carries its e-mail as the freelancer typed it; the account that owns the
// address finds and links it whatever its case or surrounding spaces.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from './harness.js';
import { makeUser, type MadeUser } from './users.js';

let backend: TestBackend;
let freelancer: MadeUser;
// The freelancer is shared, while each test makes its own account with its own address, so records
// left by one test do not match the account of another.
beforeAll(async () => {
  backend = await startTestBackend();
  freelancer = await makeUser(backend, { fullName: 'Fran Freelancer' });
});
afterAll(() => backend?.stop());

// The record's e-mail, written from the account's (lower-case) address.
const typed: [string, (address: string) => string][] = [
  ['upper case', (a) => a.toUpperCase()],
  ['mixed case', (a) => a.replace(/^./, (c) => c.toUpperCase()).replace('@example', '@Example')],
  ['surrounding spaces', (a) => `  ${a} `],
  ['as the account has it', (a) => a],
];

/**
 * Stores the e-mail exactly as passed, null included, and sets no client_user_id, so the address
 * is the only thing that can tie an account to the record.
 */
async function recordFor(email: string | null): Promise<string> {
  const { data, error } = await freelancer.db
    .from('clients')
    .insert({ user_id: freelancer.id, name: 'Meera', email })
    .select('id')
    .single();
  if (error) throw error;
  return String(data.id);
}

/**
 * Reads over the harness's own database connection, not as a signed-in user, so it can report on
 * records the account under test cannot see.
 */
async function storedRecord(id: string) {
  const row = await backend.db.query<{ email: string | null; client_user_id: string | null }>(
    'select email, client_user_id from public.clients where id = $1',
    [id],
  );
  return row.rows[0];
}

describe('client records and accounts by e-mail in any case', () => {
  it.each(typed)('a record written in %s is seen and linked by its account, and keeps its e-mail', async (_, form) => {
    const client = await makeUser(backend);
    const email = form(client.email);
    const id = await recordFor(email);
    const seen = await client.db.from('clients').select('id').eq('id', id);
    expect(seen.data).toEqual([{ id }]);
    // Asking for the changed rows matters: an update that matches no visible row gives an empty
    // list and no error.
    const linked = await client.db
      .from('clients')
      .update({ client_user_id: client.id })
      .eq('id', id)
      .select('client_user_id');
    expect(linked.error).toBeNull();
    expect(linked.data).toEqual([{ client_user_id: client.id }]);
    // The e-mail must come back as typed, capitals and spaces included; matching may ignore them
    // but must not rewrite the record.
    expect(await storedRecord(id)).toEqual({ email, client_user_id: client.id });
  });

  it('an account whose token carries a mixed-case address finds a lower-case record', async () => {
    // The reverse case: makeUser puts this address unchanged into the token, so here the capitals
    // are on the account's side. The timestamp keeps the address unique.
    const client = await makeUser(backend, { email: `Meera.${Date.now()}@Example.com` });
    const id = await recordFor(client.email.toLowerCase());
    const seen = await client.db.from('clients').select('id').eq('id', id);
    expect(seen.data).toEqual([{ id }]);
  });

  it('another address, one that only contains it, or no e-mail stays hidden and unlinked', async () => {
    const client = await makeUser(backend);
    // The first two contain the whole address, so a match on part of the text would wrongly find
    // them. Null and blanks alone must not count as an address at all.
    for (const email of [`x${client.email}`, `${client.email}.in`, null, '  ']) {
      const id = await recordFor(email);
      const seen = await client.db.from('clients').select('id').eq('id', id);
      expect(seen.data).toEqual([]);
      // The hidden record is simply not matched, so the sign of refusal is an empty list and not
      // an error code.
      const linked = await client.db.from('clients').update({ client_user_id: client.id }).eq('id', id).select('id');
      expect(linked.data).toEqual([]);
      expect((await storedRecord(id))?.client_user_id).toBeNull();
    }
  });

  it('create_client_connection links the record made with the e-mail in another case instead of adding one', async () => {
    const client = await makeUser(backend);
    const id = await recordFor(` ${client.email.toUpperCase()}`);
    const { data, error } = await client.db.rpc('create_client_connection', {
      freelancer_id: freelancer.id,
      client_name: 'Meera',
    });
    expect(error).toBeNull();
    expect(data).toBe(id);
    expect(await storedRecord(id)).toEqual({ email: ` ${client.email.toUpperCase()}`, client_user_id: client.id });
    // Called again, it returns the same link.
    const again = await client.db.rpc('create_client_connection', { freelancer_id: freelancer.id, client_name: 'M' });
    expect(again.data).toBe(id);
    const count = await backend.db.query<{ n: number }>(
      'select count(*)::int as n from public.clients where client_user_id = $1',
      [client.id],
    );
    expect(count.rows[0]?.n).toBe(1);
  });

  it('create_client_connection leaves a record linked to someone else alone and makes a new one', async () => {
    const client = await makeUser(backend);
    const other = await makeUser(backend);
    // The e-mail points to client but the link already belongs to other; the existing link has to
    // win.
    const taken = await freelancer.db
      .from('clients')
      .insert({ user_id: freelancer.id, name: 'Taken', email: client.email.toUpperCase(), client_user_id: other.id })
      .select('id')
      .single();
    const { data } = await client.db.rpc('create_client_connection', {
      freelancer_id: freelancer.id,
      client_name: 'M',
    });
    // Checked first because a failed call would give null, which also differs from the taken id
    // and would pass the next line.
    expect(typeof data).toBe('string');
    expect(data).not.toBe(taken.data?.id);
    expect((await storedRecord(String(taken.data?.id)))?.client_user_id).toBe(other.id);
  });
});
