// An account a freelancer linked by pasting its id: it can undo the link, and neither links
// nor notices can be used to flood it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from './harness.js';
import { makeUser, seedWorld, type MadeUser, type World } from './users.js';

let backend: TestBackend;
let w: World;
// All tests share this world, so one that changes a seeded row has to put it back.
beforeAll(async () => {
  backend = await startTestBackend();
  w = await seedWorld(backend);
});
afterAll(() => backend?.stop());

/**
 * The record gets no e-mail, so client_user_id is the account's only tie to it.
 */
async function pastedRecord(freelancer: MadeUser, account: MadeUser): Promise<string> {
  const { data, error } = await freelancer.db
    .from('clients')
    .insert({ user_id: freelancer.id, name: 'Pasted', client_user_id: account.id })
    .select('id')
    .single();
  if (error) throw error;
  return (data as { id: string }).id;
}

/**
 * Null means the record exists without a link, undefined that there is no such record. Expecting
 * null therefore also proves that the record was not deleted.
 */
const linkOf = async (id: string): Promise<string | null | undefined> =>
  (
    await backend.db.query<{ client_user_id: string | null }>(
      'select client_user_id from public.clients where id = $1',
      [id],
    )
  ).rows[0]?.client_user_id;

describe('the linked account', () => {
  it('unlinks itself from a record it was pasted into, and then no longer sees it', async () => {
    const pasted = await makeUser(backend);
    const record = await pastedRecord(w.f2, pasted);
    const res = await pasted.db
      .from('clients')
      .update({ client_user_id: null })
      .eq('id', record)
      .select('id, client_user_id');
    expect(res.error).toBeNull();
    // The account gets the row back although the new version no longer names it.
    expect(res.data).toEqual([{ id: record, client_user_id: null }]);
    expect(await linkOf(record)).toBeNull();
    // With the link gone and no e-mail on the record, nothing ties the account to it any more.
    expect((await pasted.db.from('clients').select('id').eq('id', record)).data).toEqual([]);
  });

  it('unlinks itself from a record carrying its e-mail', async () => {
    const res = await w.client.db.from('clients').update({ client_user_id: null }).eq('id', w.linked);
    expect(res.error).toBeNull();
    expect(await linkOf(w.linked)).toBeNull();
    // Restores the seeded link for the tests that follow.
    await backend.db.query('update public.clients set client_user_id = $2 where id = $1', [w.linked, w.client.id]);
  });

  it.each([
    ['change anything else while unlinking', { client_user_id: null, name: 'Renamed' }],
    ['hand the record to another account', { client_user_id: 'stranger' }],
  ])('may not %s', async (_case, change) => {
    const pasted = await makeUser(backend);
    const record = await pastedRecord(w.f1, pasted);
    // 'stranger' is a marker, since w has no ids yet when the table of cases is built. The spread
    // keeps other fields: the first case sends a null link plus the name, the second only the
    // stranger's id.
    const values = { ...change, client_user_id: change.client_user_id === 'stranger' ? w.stranger.id : null };
    const res = await pasted.db.from('clients').update(values).eq('id', record);
    expect(res.error?.code).toBe('42501');
    // The link must survive in the rename case too: the update is refused as a whole, not reduced
    // to its permitted half.
    expect(await linkOf(record)).toBe(pasted.id);
  });

  it("may not unlink someone else's link, even from a record carrying its own e-mail", async () => {
    const other = await makeUser(backend);
    // The stranger's address is on the record but the link is other's, so this separates a match
    // by e-mail from actually holding the link.
    const { data } = await w.f1.db
      .from('clients')
      .insert({ user_id: w.f1.id, name: 'Shared', email: w.stranger.email, client_user_id: other.id })
      .select('id')
      .single();
    const res = await w.stranger.db.from('clients').update({ client_user_id: null }).eq('id', data!.id);
    expect(res.error?.code).toBe('42501');
    expect(await linkOf(data!.id)).toBe(other.id);
  });
});

describe('links in bulk', () => {
  // Gives n records for one account, to be sent as a single insert, because the limit is counted
  // per request.
  const rows = (freelancer: MadeUser, account: string, n: number) =>
    Array.from({ length: n }, (_, i) => ({ user_id: freelancer.id, name: `Bulk ${i}`, client_user_id: account }));

  it('refuses one request linking many records to one account, and stores none of them', async () => {
    const target = await makeUser(backend);
    // Eleven is one more than a request may link to one account.
    const res = await w.f1.db.from('clients').insert(rows(w.f1, target.id, 11));
    expect(res.status).toBe(400);
    expect(res.error?.message).toBe('A request may link at most 10 client records to one account');
    const stored = await backend.db.query('select 1 from public.clients where client_user_id = $1', [target.id]);
    expect(stored.rows).toHaveLength(0);
  });

  it('refuses an update that links many existing records to one account', async () => {
    const target = await makeUser(backend);
    // These eleven records carry no link, so the limit does not apply until the update.
    const seeded = await w.f2.db
      .from('clients')
      .insert(Array.from({ length: 11 }, (_, i) => ({ user_id: w.f2.id, name: `Batch ${i}` })))
      .select('id');
    expect(seeded.error).toBeNull();
    // The pattern picks exactly the records seeded above; f2's other records have names that do
    // not begin with 'Batch '.
    const res = await w.f2.db.from('clients').update({ client_user_id: target.id }).like('name', 'Batch %');
    expect(res.status).toBe(400);
    expect(await linkOf((seeded.data as { id: string }[])[0]!.id)).toBeNull();
  });

  it('lets a request link a few records to one account, and many records to different accounts', async () => {
    const target = await makeUser(backend);
    // Ten is the limit itself and must still pass.
    expect((await w.f1.db.from('clients').insert(rows(w.f1, target.id, 10))).error).toBeNull();
    // Twelve links in one request exceed ten in total, but each account gets only one: the limit
    // is per account.
    const others = await Promise.all(Array.from({ length: 12 }, () => makeUser(backend)));
    const spread = others.map((o, i) => ({ user_id: w.f1.id, name: `Spread ${i}`, client_user_id: o.id }));
    expect((await w.f1.db.from('clients').insert(spread)).error).toBeNull();
  });
});

describe('notices for other users', () => {
  const notices = (to: string, n: number) =>
    Array.from({ length: n }, (_, i) => ({ user_id: to, type: 'project_updated', description: `n${i}` }));
  // Counts stored rows over the direct connection, so the result does not depend on what the
  // writer is allowed to read.
  const inbox = async (who: MadeUser): Promise<number> =>
    (await backend.db.query('select 1 from public.activities where user_id = $1', [who.id])).rows.length;

  it('are refused past 50 in one request, with nothing written', async () => {
    // The seeded world already gave this client a notice, so the count is compared with its
    // earlier value and not with zero.
    const before = await inbox(w.client);
    const res = await w.f1.db.from('activities').insert(notices(w.client.id, 51));
    expect(res.status).toBe(400);
    expect(res.error?.message).toBe('A request may write at most 50 notices for other users');
    expect(await inbox(w.client)).toBe(before);
  });

  it('are refused past 100 a minute from one writer to one recipient; the writer may still log for itself', async () => {
    // Uses the database's clock, since the test process may cross the minute at a slightly
    // different moment.
    const minute = async () =>
      (await backend.db.query<{ m: string }>(`select date_trunc('minute', now())::text as m`)).rows[0]!.m;
    // Counted per minute of the clock: a run that straddles two minutes is tried again.
    for (let attempt = 0; ; attempt++) {
      // Each attempt has a new recipient, so notices from an abandoned attempt do not count
      // towards this one.
      const pasted = await makeUser(backend);
      await pastedRecord(w.f2, pasted);
      const started = await minute();
      const results = [];
      // Sent one after another, so the third request meets the 100 already written. None exceeds
      // 50, which leaves the total per minute as the only limit that can refuse it.
      for (const n of [50, 50, 1]) results.push(await w.f2.db.from('activities').insert(notices(pasted.id, n)));
      // If the minute turned midway, the count may have begun again and the last notice been
      // accepted. Attempts 0 and 1 are then repeated; attempt 2 is judged whatever the clock says.
      if ((await minute()) !== started && attempt < 2) continue;
      expect(results.map((r) => r.status)).toEqual([201, 201, 400]);
      expect(results[2]!.error?.message).toBe('Too many notices for one user: at most 100 a minute');
      expect(await inbox(pasted)).toBe(100);
      break;
    }
    // 200 exceeds both the 50 per request and the 100 per minute, so it passes only because writer
    // and recipient are the same.
    expect((await w.f2.db.from('activities').insert(notices(w.f2.id, 200))).error).toBeNull();
  });

  it('leave the service role alone (a backup restore, the admin)', async () => {
    expect((await backend.admin().from('activities').insert(notices(w.stranger.id, 200))).error).toBeNull();
  });
});
