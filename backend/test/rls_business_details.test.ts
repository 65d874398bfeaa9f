// Business details, the client's GSTIN and the invoice number series: who may read and write
// them, what the database refuses, and numbers that never repeat.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from './harness.js';
import { makeUser, seedWorld, type MadeUser, type World } from './users.js';

/**
 * Characters 1 and 2 are the state code and characters 3 to 12 the PAN, so this GSTIN goes with
 * state_code '29' and pan 'ABCDE1234F'. The last character is a check character: W fits, and X in
 * its place is refused below.
 */
const GSTIN_KA = '29ABCDE1234F1ZW';
const GSTIN_MH = '27AAACR5055K1Z7';

let backend: TestBackend;
let w: World;
// One backend and one seeded world serve the whole file. Tests that need an account without rows
// of its own call makeUser instead of using w.
beforeAll(async () => {
  backend = await startTestBackend();
  w = await seedWorld(backend);
});
// If the backend failed to start, the variable is still undefined; the optional call keeps a
// second error from covering the first.
afterAll(() => backend?.stop());

/**
 * Inserts as the signed-in owner, so the row policies apply here too. A failed insert is thrown at
 * once, because it would otherwise surface later as a puzzling wrong invoice number.
 */
async function newProject(owner: MadeUser, clientId: string, name: string): Promise<string> {
  const { data, error } = await owner.db
    .from('projects')
    .insert({ user_id: owner.id, client_id: clientId, name, price: 100 })
    .select('id')
    .single();
  if (error) throw error;
  return (data as { id: string }).id;
}

describe('business_details', () => {
  it('are written and read by their owner alone', async () => {
    const row = { business_name: 'Fran Films', gstin: GSTIN_KA, pan: 'ABCDE1234F', state_code: '29', gst_rate: 18 };
    // The row names no user_id, so the owner has to be filled in by the database. The forged
    // insert below is the same row with f1's id spelled out.
    const written = await w.f1.db.from('business_details').insert(row).select('business_name, gst_rate').single();
    expect(written.error).toBeNull();
    expect(written.data).toEqual({ business_name: 'Fran Films', gst_rate: 18 });
    for (const other of [w.client, w.stranger, w.f2]) {
      expect((await other.db.from('business_details').select('user_id')).data).toEqual([]);
      const changed = await other.db.from('business_details').update({ business_name: 'Taken' }).eq('user_id', w.f1.id);
      // Row-level security hides the row from the update, which then matches nothing and reports
      // no error. Success here proves nothing by itself, so the name is read back after the loop.
      expect(changed.error).toBeNull();
      const forged = await other.db.from('business_details').insert({ ...row, user_id: w.f1.id });
      // 42501 is PostgreSQL's insufficient_privilege. Unlike an update of a hidden row, an insert
      // that breaks a row policy does raise an error.
      expect(forged.error?.code).toBe('42501');
    }
    const kept = await w.f1.db.from('business_details').select('business_name').single();
    expect(kept.data).toEqual({ business_name: 'Fran Films' });
  });

  it.each<[string, Record<string, unknown>]>([
    ['a GSTIN with a wrong check character', { gstin: '29ABCDE1234F1ZX' }],
    ['a GSTIN of 14 characters', { gstin: '29ABCDE1234F1Z' }],
    ['a GSTIN with state code 39', { gstin: '39ABCDE1234F1ZW' }],
    ['a PAN that is not the GSTIN one', { gstin: GSTIN_KA, pan: 'ABCDE1234G' }],
    ['a state that is not the GSTIN one', { gstin: GSTIN_KA, state_code: '27' }],
    ['a rate of 28 %', { gst_rate: 28 }],
  ])('refuse %s, saving nothing', async (_case, row) => {
    // A new user per case starts with no row, so the empty read at the end shows that the refused
    // insert left nothing behind.
    const user = await makeUser(backend);
    const res = await user.db.from('business_details').insert(row);
    expect(res.status).toBe(400);
    // 23514 is PostgreSQL's check_violation: the refusal comes from the data itself and not from
    // who is writing it.
    expect(res.error?.code).toBe('23514');
    expect((await user.db.from('business_details').select('user_id')).data).toEqual([]);
  });
});

describe("the client's GSTIN and state", () => {
  it('are kept on the client record, checked like the business ones', async () => {
    const ok = await w.f1.db
      .from('clients')
      .update({ gstin: GSTIN_MH, state_code: '27' })
      .eq('id', w.unlinked)
      .select('gstin, state_code')
      .single();
    expect(ok.data).toEqual({ gstin: GSTIN_MH, state_code: '27' });
    // Differs from GSTIN_MH in the last character alone, 8 for 7, so the state code and the PAN
    // part cannot be the cause of the refusal.
    const bad = await w.f1.db.from('clients').update({ gstin: '27AAACR5055K1Z8' }).eq('id', w.unlinked);
    expect(bad.error?.code).toBe('23514');
  });

  it('cannot be changed by the linked account', async () => {
    // The linked account can see this record, so the update reaches the row and fails with an
    // error instead of matching nothing.
    const res = await w.client.db.from('clients').update({ state_code: '07' }).eq('id', w.linked);
    expect(res.error?.code).toBe('42501');
  });
});

describe('allocate_invoice_number', () => {
  it('numbers each invoice once, in one series per financial year, and never twice under concurrency', async () => {
    // The exact numbers below hold only for an owner who has never been given one, hence a new
    // user.
    const owner = await makeUser(backend);
    const { data: client } = await owner.db
      .from('clients')
      .insert({ user_id: owner.id, name: 'C' })
      .select('id')
      .single();
    const clientId = (client as { id: string }).id;
    // P0 takes the first number and the repeat; P1 to P7 are left for the concurrent calls.
    const projects = await Promise.all(Array.from({ length: 8 }, (_, i) => newProject(owner, clientId, `P${i}`)));
    const fy = (await backend.db.query<{ fy: string }>('select private.financial_year(now()) as fy')).rows[0]!.fy;

    const first = await owner.db.rpc('allocate_invoice_number', { project_ids: [projects[0]] });
    expect(first.data).toBe(`KV/${fy}/0001`);
    // A project that already has a number gets it back and the series does not advance; the next
    // new number is therefore 0002.
    const again = await owner.db.rpc('allocate_invoice_number', { project_ids: [projects[0]] });
    expect(again.data).toBe(`KV/${fy}/0001`);

    const rest = await Promise.all(
      projects.slice(1).map((id) => owner.db.rpc('allocate_invoice_number', { project_ids: [id] })),
    );
    // Concurrent calls may be numbered in any order. Padding to four digits makes the text sort
    // agree with the numeric one.
    const numbers = rest.map((r) => r.data as string).sort();
    // Seven projects must take exactly 0002 to 0008, so a repeated number and a gap both fail
    // here.
    expect(numbers).toEqual(Array.from({ length: 7 }, (_, i) => `KV/${fy}/${String(i + 2).padStart(4, '0')}`));

    // A combined invoice is one subject, whatever the order of its projects.
    const a = await owner.db.rpc('allocate_invoice_number', { project_ids: [projects[1], projects[0]] });
    // P0 and P1 each have a number of their own, yet the pair is a new subject and took 0009.
    // Reversing the order and naming P0 twice still means the same pair, so no 0010 is used.
    const b = await owner.db.rpc('allocate_invoice_number', { project_ids: [projects[0], projects[1], projects[0]] });
    expect(a.data).toBe(`KV/${fy}/0009`);
    expect(b.data).toBe(a.data);

    // Another freelancer's series starts on its own.
    const other = await makeUser(backend);
    const { data: oc } = await other.db.from('clients').insert({ user_id: other.id, name: 'D' }).select('id').single();
    const op = await newProject(other, (oc as { id: string }).id, 'Q');
    expect((await other.db.rpc('allocate_invoice_number', { project_ids: [op] })).data).toBe(`KV/${fy}/0001`);
  });

  it.each([
    ["another freelancer's project", () => [w.f2Project], '42501', 403],
    ['a project of which the caller is the client', () => [w.project], '42501', 403],
    ['no project', () => [], '22023', 400],
  ])('refuses %s', async (_case, ids, code, status) => {
    // The case title picks the caller: only the title containing 'client' runs as the linked
    // client. Rewording a title can change who makes the call. The ids are functions because w is
    // not yet filled when the table of cases is built.
    const caller = _case.includes('client') ? w.client : w.f1;
    const res = await caller.db.rpc('allocate_invoice_number', { project_ids: ids() });
    expect(res.error?.code).toBe(code);
    expect(res.status).toBe(status);
  });

  it.each([
    ['2027-03-31T18:29:59Z', '2026-27'],
    ['2027-03-31T18:30:00Z', '2027-28'],
    ['2026-04-01T00:00:00+05:30', '2026-27'],
    ['2099-12-31T00:00:00Z', '2099-00'],
  ])('puts %s in the financial year %s (Indian time)', async (at, fy) => {
    // India is 5:30 ahead of UTC and the year turns on 1 April: 18:29:59Z on 31 March is 23:59:59
    // there, and one second later the new year has begun. In the last case the closing year 2100
    // is cut to its two digits, 00.
    const res = await backend.db.query<{ fy: string }>('select private.financial_year($1::timestamptz) as fy', [at]);
    expect(res.rows[0]!.fy).toBe(fy);
  });
});
