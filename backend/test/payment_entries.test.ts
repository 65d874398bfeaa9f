// The payment history: an entry for each change of a project's received amount, read by the
// project's two parties only, written by its freelancer only.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from './harness.js';
import { seedWorld, type MadeUser, type World } from './users.js';

/**
 * One backend and one seeded world serve the whole file. Amounts carry over from test to test, so
 * the tests depend on their order.
 */
let backend: TestBackend;
let w: World;
beforeAll(async () => {
  backend = await startTestBackend();
  w = await seedWorld(backend);
});
afterAll(() => backend?.stop());

interface Entry {
  amount: number;
  mode: string | null;
  note: string | null;
  recorded_by: string | null;
}

/**
 * Reads through the backend's own database handle and not as one of the users, so it is separate
 * from the access checks below. The cast to float8 yields numbers that compare with plain
 * literals, and amount settles the order of entries with equal times.
 */
async function entriesOf(project: string): Promise<Entry[]> {
  const { rows } = await backend.db.query<Entry>(
    `select amount::float8 as amount, mode, note, recorded_by from public.payment_entries
     where project_id = $1 order by created_at, amount`,
    [project],
  );
  return rows;
}

/**
 * Updates as the given user and returns the row as stored, which shows what the project kept of
 * the mode and note that were sent.
 */
async function receive(who: MadeUser, project: string, values: Record<string, unknown>) {
  return who.db.from('projects').update(values).eq('id', project).select('received_amount, payment_mode, payment_note');
}

describe('entries written by the update that changes the amount', () => {
  // Each entry is the new amount minus the old: 0 to 200 gives 200, 200 to 150.5 gives -49.5,
  // 150.5 to 300 gives 149.5, and 300 to 0 gives -300. The note is stored without its outer
  // spaces.
  it('writes the signed difference with the mode and note sent along, and keeps neither on the project', async () => {
    const first = await receive(w.f1, w.privateProject, {
      received_amount: 200,
      payment_mode: 'upi',
      payment_note: '  First half  ',
    });
    expect(first.error).toBeNull();
    // Mode and note come back null from the very update that sent them: they pass through the
    // project row into the entry and do not stay there.
    expect(first.data).toEqual([{ received_amount: 200, payment_mode: null, payment_note: null }]);
    // A cut, then a move to paid (the app sets the amount to the price), then a move back.
    await receive(w.f1, w.privateProject, { received_amount: 150.5 });
    await receive(w.f1, w.privateProject, { received_amount: 300, status: 'paid', payment_mode: 'cash' });
    await receive(w.f1, w.privateProject, { received_amount: 0, status: 'completed' });
    expect(await entriesOf(w.privateProject)).toEqual([
      { amount: 200, mode: 'upi', note: 'First half', recorded_by: w.f1.id },
      { amount: -49.5, mode: null, note: null, recorded_by: w.f1.id },
      { amount: 149.5, mode: 'cash', note: null, recorded_by: w.f1.id },
      { amount: -300, mode: null, note: null, recorded_by: w.f1.id },
    ]);
  });

  it('adds nothing when the amount stays: a retried write, an edit of other fields, a mode alone', async () => {
    // Counted first because the test before has already left entries on this project.
    const before = (await entriesOf(w.privateProject)).length;
    // The amount stood at 0, so this write adds the single expected entry; the same write again
    // has a difference of 0 and adds none.
    await receive(w.f1, w.privateProject, { received_amount: 40 });
    await receive(w.f1, w.privateProject, { received_amount: 40 });
    await receive(w.f1, w.privateProject, { name: 'Ad cut v2', payment_mode: 'upi', payment_note: 'ignored' });
    expect((await entriesOf(w.privateProject)).length).toBe(before + 1);
    const { rows } = await backend.db.query('select payment_mode, payment_note from public.projects where id = $1', [
      w.privateProject,
    ]);
    expect(rows).toEqual([{ payment_mode: null, payment_note: null }]);
  });

  it('a new project never keeps a mode or note, and its creation writes no entry', async () => {
    const { data } = await w.f1.db
      .from('projects')
      .insert({ user_id: w.f1.id, client_id: w.unlinked, name: 'Promo', received_amount: 50, payment_mode: 'upi' })
      .select('id, payment_mode')
      .single();
    expect(data?.payment_mode).toBeNull();
    // The project starts at 50, yet has no entry: the history holds changes only, so its sum need
    // not equal the received amount.
    expect(await entriesOf(data!.id)).toEqual([]);
  });

  it('refuses an unknown mode with a 4xx and leaves the amount as it was', async () => {
    const res = await receive(w.f1, w.privateProject, { received_amount: 999, payment_mode: 'cheque' });
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(res.status).toBeLessThan(500);
    const { rows } = await backend.db.query<{ r: number }>(
      'select received_amount::float8 as r from public.projects where id = $1',
      [w.privateProject],
    );
    // 40 is what the earlier test left. The refused mode has to undo the whole update, not just
    // the entry.
    expect(rows[0]?.r).toBe(40);
  });
});

describe('who reads and writes the entries', () => {
  let onShared: string;
  beforeAll(async () => {
    // The only change of this project's amount up to here, so the query below finds one entry,
    // whose id the later tests use.
    await receive(w.f1, w.project, { received_amount: 500, payment_mode: 'bank_transfer', payment_note: 'Advance' });
    const { rows } = await backend.db.query<{ id: string }>(
      'select id from public.payment_entries where project_id = $1',
      [w.project],
    );
    onShared = rows[0]!.id;
  });

  it.each([
    ['f1', true],
    ['client', true],
    ['f2', false],
    ['stranger', false],
  ] as const)('%s reads the shared project entries: %s', async (who, sees) => {
    const { data, error } = await w[who].db
      .from('payment_entries')
      .select('id, amount, mode, note')
      .eq('project_id', w.project)
      .order('created_at', { ascending: false });
    // Parties and outsiders alike get no error. A reader without access receives an empty list, so
    // the rows are filtered and the request is not refused.
    expect(error).toBeNull();
    expect(data).toEqual(sees ? [{ id: onShared, amount: 500, mode: 'bank_transfer', note: 'Advance' }] : []);
  });

  // Each case has its own amount, 11 to 15, by which the final query finds exactly the row that
  // this case tried to write.
  it.each([
    ['the freelancer, as themselves', 'f1', 'f1', 'project', true, 11],
    ['the freelancer, in the client name', 'f1', 'client', 'project', false, 12],
    ['the linked client', 'client', 'client', 'project', false, 13],
    ['a stranger', 'stranger', 'stranger', 'project', false, 14],
    ['the freelancer, on another freelancer project', 'f1', 'f1', 'f2Project', false, 15],
  ] as const)('an entry inserted directly by %s is stored: %s', async (_, who, by, project, stored, amount) => {
    // 10:00 at +05:30 is 04:30 UTC. The query below looks for that instant, so a stored entry must
    // keep the time it was sent with.
    const res = await w[who].db
      .from('payment_entries')
      .insert({ project_id: w[project], amount, recorded_by: w[by].id, created_at: '2026-05-01T10:00:00+05:30' })
      .select('id');
    if (stored) expect(res.error).toBeNull();
    else expect(res.error?.code).toBe('42501');
    const { rows } = await backend.db.query(
      `select 1 from public.payment_entries
       where project_id = $1 and amount = $2 and created_at = '2026-05-01T04:30:00Z'`,
      [w[project], amount],
    );
    // Counted in the database too, so a refused insert has to leave nothing behind.
    expect(rows.length).toBe(stored ? 1 : 0);
  });

  it('nobody edits or deletes an entry', async () => {
    const upd = await w.f1.db.from('payment_entries').update({ amount: 1 }).eq('id', onShared).select();
    const del = await w.f1.db.from('payment_entries').delete().eq('id', onShared).select();
    // An error is expected even for the freelancer who recorded the entry. Had a row policy merely
    // hidden it, the update would have matched no rows and returned without an error.
    expect(upd.error?.code).toBe('42501');
    expect(del.error?.code).toBe('42501');
    const { rows } = await backend.db.query<{ a: number }>(
      'select amount::float8 as a from public.payment_entries where id = $1',
      [onShared],
    );
    expect(rows).toEqual([{ a: 500 }]);
  });
});
