/*
 * Checks what subscribers to public.activities receive when rows are inserted, updated, deleted or
 * rolled back, using supabase-js clients against a running backend. The delivery tests subscribe
 * first, then write through REST or straight in SQL, wait until the recorded events reach the
 * expected count, and compare them with the rows written. Where a test must show that something
 * did not arrive, it usually sleeps a little after that wait, since an unwanted event may come
 * later than the wanted one. The last test covers a refused subscription and reads the channel's
 * system messages instead.
 */
import { describe, expect, it } from 'vitest';
import { insertActivity, sleep, subscribeActivities, waitFor } from './realtime_helpers.js';
import { threeUsersPerFile } from './realtime_users.js';

const t = threeUsersPerFile();

describe(`postgres_changes on activities (${process.env.KORVANTA_TEST_PG_ADMIN_URL ? 'postgres' : 'pglite'})`, () => {
  it('sends inserts and updates to the subscriber whose filter matches only, and deletes as bare keys', async () => {
    const mine = await subscribeActivities(t.alice.client, `user_id=eq.${t.alice.id}`);
    const bobs = await subscribeActivities(t.bob.client, `user_id=eq.${t.bob.id}`);
    // Carol listens to the whole table: RLS alone has to keep Alice's rows from her.
    const all = await subscribeActivities(t.carol.client);
    // Read without a wait of its own: two more subscriptions have completed since this one, which
    // leaves time for the message to arrive.
    expect(mine.system).toContainEqual(expect.objectContaining({ status: 'ok', message: 'Subscribed to PostgreSQL' }));

    const { data: inserted, error } = await t.alice.client
      .from('activities')
      .insert({ user_id: t.alice.id, type: 'comment_created', description: 'first' })
      .select()
      .single();
    expect(error).toBeNull();
    await waitFor(() => mine.events.length === 1, 'insert');
    expect(mine.events[0]!.eventType).toBe('INSERT');
    // The record reads exactly as REST renders the row (timestamps as ISO text included).
    expect(mine.events[0]!.new).toEqual(inserted);
    // The commit time must be UTC with exactly three fractional digits.
    expect(mine.events[0]!.commit_timestamp).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);

    await t.backend.db.query(`update public.activities set description = 'edited' where id = $1`, [inserted!.id]);
    await waitFor(() => mine.events.length === 2, 'update');
    // Unlike a delete, an update carries the previous values of other columns too, here the
    // description 'first'.
    expect(mine.events[1]).toMatchObject({
      eventType: 'UPDATE',
      new: { id: inserted!.id, description: 'edited' },
      old: { id: inserted!.id, description: 'first' },
    });

    const del = await t.alice.client.from('activities').delete().eq('id', inserted!.id);
    expect(del.error).toBeNull();
    await waitFor(() => mine.events.length === 3, 'delete');
    // Deletes are not checked against RLS, so only the key travels.
    expect(mine.events[2]).toMatchObject({ eventType: 'DELETE', old: { id: inserted!.id } });
    // toMatchObject ignores extra properties, so the exact key list is what proves that no other
    // column leaked.
    expect(Object.keys(mine.events[2]!.old)).toEqual(['id']);

    // The wait above covers Alice's channel alone; this gives late events time to show up on Bob's
    // and Carol's.
    await sleep(300);
    // A delete on an RLS table is not filtered by other columns: Bob's user_id filter does not
    // hold it back, and it tells him nothing but the key.
    expect(bobs.events.map((e) => [e.eventType, e.old])).toEqual([['DELETE', { id: inserted!.id }]]);
    expect(all.events.filter((e) => e.eventType !== 'DELETE')).toEqual([]);
    expect(all.events.map((e) => e.old)).toEqual([{ id: inserted!.id }]);
  });

  it('delivers a row to its reader only, whoever wrote it', async () => {
    // Neither channel has a filter, so row visibility alone must separate the two rows. Listening
    // for INSERT keeps out deletes, which reach subscribers regardless of visibility.
    const bobs = await subscribeActivities(t.bob.client, undefined, 'INSERT');
    const carols = await subscribeActivities(t.carol.client, undefined, 'INSERT');
    const forBob = await insertActivity(t.backend.db, t.bob.id, 'for bob');
    const forCarol = await insertActivity(t.backend.db, t.carol.id, 'for carol');
    await waitFor(() => bobs.events.length === 1 && carols.events.length === 1, 'both rows');
    await sleep(200);
    expect(bobs.events.map((e) => e.new.id)).toEqual([forBob]);
    expect(carols.events.map((e) => e.new.id)).toEqual([forCarol]);
  });

  it('gives channels on one token the rows of their own filters, and others only theirs, from one batch', async () => {
    // Both channels belong to Alice's client and she may read both of her rows, so the type filter
    // alone decides which channel gets which.
    const comments = await subscribeActivities(t.alice.client, 'type=eq.comment_created', 'INSERT');
    const payments = await subscribeActivities(t.alice.client, 'type=eq.payment_received', 'INSERT');
    const bobs = await subscribeActivities(t.bob.client, undefined, 'INSERT');
    // One statement, so the three rows reach the backend's reader together.
    const r = await t.backend.db.query<{ id: string; description: string }>(
      `insert into public.activities (user_id, type, description)
       values ($1, 'comment_created', 'a comment'), ($1, 'payment_received', 'a payment'), ($2, 'comment_created', 'for bob')
       returning id, description`,
      [t.alice.id, t.bob.id],
    );
    // Looks ids up by description, so the test does not depend on the order in which the rows are
    // returned.
    const id = (d: string) => r.rows.find((row) => row.description === d)!.id;
    await waitFor(
      () => comments.events.length >= 1 && payments.events.length >= 1 && bobs.events.length >= 1,
      'the three channels',
    );
    await sleep(200);
    expect(comments.events.map((e) => e.new.id)).toEqual([id('a comment')]);
    expect(payments.events.map((e) => e.new.id)).toEqual([id('a payment')]);
    expect(bobs.events.map((e) => e.new.id)).toEqual([id('for bob')]);
  });

  it('keeps commit order and loses nothing in a burst', async () => {
    // Listening for UPDATE leaves out the insert of v0 and the 30 concurrent inserts, so the
    // expected total is 40 + 30 = 70.
    const sub = await subscribeActivities(t.alice.client, `user_id=eq.${t.alice.id}`, 'UPDATE');
    const id = await insertActivity(t.backend.db, t.alice.id, 'v0');
    // Awaiting each update makes the commit order v1 to v40, the order checked in the first 40
    // events.
    for (let i = 1; i <= 40; i++) {
      await t.backend.db.query(`update public.activities set description = $2 where id = $1`, [id, `v${i}`]);
    }
    // Concurrent writers too: each transaction's rows arrive, none twice.
    const ids = await Promise.all(
      Array.from({ length: 30 }, (_, i) => insertActivity(t.backend.db, t.alice.id, `p${i}`)),
    );
    // These updates start after v40 has committed, so they must fill positions 40 to 69. Their
    // order among themselves is open, hence the comparison as sets: 30 events with 30 distinct ids
    // leave no room for a loss or a repeat.
    await Promise.all(
      ids.map((x) => t.backend.db.query(`update public.activities set type = 'status_changed' where id = $1`, [x])),
    );
    await waitFor(() => sub.events.length === 70, `70 updates (have ${sub.events.length})`);
    expect(sub.events.slice(0, 40).map((e) => e.new.description)).toEqual(
      Array.from({ length: 40 }, (_, i) => `v${i + 1}`),
    );
    expect(new Set(sub.events.slice(40).map((e) => e.new.id))).toEqual(new Set(ids));
  });

  it('does not deliver a transaction that rolled back', async () => {
    const sub = await subscribeActivities(t.alice.client, `user_id=eq.${t.alice.id}`, 'INSERT');
    // The throw inside the callback is what aborts the transaction, and the catch keeps that
    // expected error from failing the test. The insert has to go through tx, or it would not be
    // part of what rolls back.
    await t.backend.db
      .transaction(async (tx) => {
        await insertActivity(tx, t.alice.id, 'doomed');
        throw new Error('roll back');
      })
      .catch(() => undefined);
    // Written after the rollback, so its arrival shows that delivery has moved past the point
    // where the doomed row would have appeared.
    const kept = await insertActivity(t.backend.db, t.alice.id, 'kept');
    await waitFor(() => sub.events.length >= 1, 'kept row');
    await sleep(200);
    expect(sub.events.map((e) => e.new.id)).toEqual([kept]);
  });

  it('filters with the other operators', async () => {
    // Mixes a bare and a quoted list value: the quotes must be read as syntax, not as part of the
    // value.
    const subIn = await subscribeActivities(t.alice.client, `type=in.(payment_received,"status_changed")`, 'INSERT');
    const subNeq = await subscribeActivities(t.alice.client, `type=neq.payment_received`, 'INSERT');
    // Inserted one at a time, so the arrival order is known. The in filter takes the first two
    // types and the neq filter the last two, which gives two events on each channel.
    for (const type of ['payment_received', 'status_changed', 'comment_created']) {
      await t.backend.db.query(`insert into public.activities (user_id, type, description) values ($1, $2, 'x')`, [
        t.alice.id,
        type,
      ]);
    }
    await waitFor(() => subIn.events.length === 2 && subNeq.events.length === 2, 'filtered rows');
    expect(subIn.events.map((e) => e.new.type)).toEqual(['payment_received', 'status_changed']);
    expect(subNeq.events.map((e) => e.new.type)).toEqual(['status_changed', 'comment_created']);
  });

  it('reports a table outside the publication instead of pretending to watch it', async () => {
    // Builds the channel by hand because subscribeActivities is tied to the activities table. The
    // system listener is attached before subscribe() so that the outcome cannot be missed.
    const ch = t.alice.client.channel('not-published');
    const system: Record<string, unknown>[] = [];
    ch.on('postgres_changes', { event: '*', schema: 'public', table: 'profiles' }, () => undefined);
    ch.on('system', {}, (p: Record<string, unknown>) => system.push(p));
    ch.subscribe();
    await waitFor(() => system.length > 0, 'system message');
    expect(system[0]).toMatchObject({ extension: 'postgres_changes', status: 'error' });
    expect(String(system[0]!.message)).toContain('Unable to subscribe to changes with given parameters');
  });
});
