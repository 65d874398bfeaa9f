// Transactions and batches on both databases: on PostgreSQL their statements are pipelined, so
// what one statement's failure leaves behind, and which error is reported, matter.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { asRole, asRoleBatch } from '../src/db/as_role.js';
import type { Statement } from '../src/db/index.js';
import { startTestBackend, type TestBackend } from './harness.js';

let tb: TestBackend;
beforeAll(async () => {
  tb = await startTestBackend();
  // All tests share this table and several expect it to be empty, so whatever a test commits it
  // must also delete.
  await tb.db.exec(`create table public.batch_probe (n int not null)`);
});
afterAll(async () => {
  await tb?.stop();
});

/**
 * The second argument makes current_setting return null instead of failing when the setting was
 * never made. After a transaction-local value ends, PostgreSQL may report an empty string instead,
 * so callers check for falsy rather than null.
 */
const setting = async (): Promise<string | null> =>
  (await tb.db.query<{ v: string | null }>(`select current_setting('probe.mark', true) as v`)).rows[0]!.v;
/**
 * count(*) is a bigint, which the pg driver returns as a string; the cast yields a number.
 */
const probeRows = async (): Promise<number> =>
  (await tb.db.query<{ n: number }>(`select count(*)::int as n from public.batch_probe`)).rows[0]!.n;

describe('batch', () => {
  it('runs its statements in order in one transaction and returns each result', async () => {
    // The third argument of set_config limits the value to the current transaction, so the second
    // statement can read it only if both share one.
    const [mark, seen, a, b] = await tb.db.batch([
      { sql: `select set_config('probe.mark', $1, true) as v`, params: ['on'] },
      { sql: `select current_setting('probe.mark') as v` },
      { sql: `select txid_current()::text as id` },
      { sql: `select txid_current()::text as id` },
    ]);
    expect(mark!.rows).toEqual([{ v: 'on' }]);
    expect(seen!.rows).toEqual([{ v: 'on' }]);
    // Equal transaction ids show directly that the statements were not run in transactions of
    // their own.
    expect(a!.rows[0]).toEqual(b!.rows[0]);
    // The setting was local to that transaction.
    expect(await setting()).toBeFalsy();
  });

  it('gives a statement without rows its count, and later statements see its write', async () => {
    const [insert, seen] = await tb.db.batch([
      { sql: 'insert into public.batch_probe values ($1), ($2)', params: [1, 2] },
      { sql: 'select count(*)::int as n from public.batch_probe' },
    ]);
    expect(insert!.affectedRows).toBe(2);
    expect(seen!.rows).toEqual([{ n: 2 }]);
    expect(await probeRows()).toBe(2);
    // The batch committed its two rows, and the tests that follow count from zero.
    await tb.db.query('delete from public.batch_probe');
  });

  // The position of the failure matters: statements sent after it run into an aborted transaction
  // and fail with a different code, 25P02, which must not hide the real error.
  const failing: { at: string; statements: Statement[] }[] = [
    { at: 'first', statements: [{ sql: 'select 1/0' }, { sql: 'insert into public.batch_probe values (1)' }] },
    {
      at: 'middle',
      statements: [
        { sql: 'insert into public.batch_probe values (1)' },
        { sql: 'select 1/0' },
        { sql: 'insert into public.batch_probe values (2)' },
      ],
    },
    { at: 'last', statements: [{ sql: 'insert into public.batch_probe values (1)' }, { sql: 'select 1/0' }] },
  ];
  it.each(failing)('fails with the failing statement’s own error when it is $at, and keeps nothing', async (c) => {
    // The setting goes first so that even the 'first' case has earlier work to undo; there the
    // division is really the second statement of the batch.
    const statements = [{ sql: `select set_config('probe.mark', 'on', true)` }, ...c.statements];
    // 22012 is division_by_zero, the error of the failing statement itself.
    await expect(tb.db.batch(statements)).rejects.toMatchObject({ code: '22012' });
    expect(await probeRows()).toBe(0);
    expect(await setting()).toBeFalsy();
    // The connection is back in a usable state.
    expect((await tb.db.batch([{ sql: 'select 2 as n' }]))[0]!.rows).toEqual([{ n: 2 }]);
  });
});

describe('transaction', () => {
  it('reports the failing statement’s error and rolls back what came before it', async () => {
    await expect(
      tb.db.transaction(async (tx) => {
        await tx.query('insert into public.batch_probe values (1)');
        await tx.query('select 1/0');
      }),
    ).rejects.toMatchObject({ code: '22012' });
    // The insert had succeeded before the division failed, so a count of zero shows that the
    // rollback covered it.
    expect(await probeRows()).toBe(0);
  });

  it('runs statements sent without waiting for each other in order', async () => {
    // Both queries are issued before either is awaited. The second finds the setting only if
    // statements run in the order they were sent.
    const out = await tb.db.transaction((tx) =>
      Promise.all([
        tx.query(`select set_config('probe.mark', 'x', true)`),
        tx.query<{ v: string }>(`select current_setting('probe.mark') as v`),
      ]),
    );
    expect(out[1].rows).toEqual([{ v: 'x' }]);
    expect(await setting()).toBeFalsy();
  });
});

describe('as a role', () => {
  const claims = { role: 'authenticated', sub: '00000000-0000-4000-8000-000000000001' };
  // Both helpers are wrapped to return a single result, so one assertion fits them. Being
  // functions, they also read tb only when the test runs, after beforeAll has set it.
  it.each([
    ['asRole', () => asRole(tb.db, claims, (tx) => tx.query(`select current_user as who, auth.uid()::text as uid`))],
    [
      'asRoleBatch',
      async () =>
        (await asRoleBatch(tb.db, claims, [{ sql: `select current_user as who, auth.uid()::text as uid` }]))[0]!,
    ],
  ])('%s switches the role for its statements only', async (_, run) => {
    expect((await run()).rows).toEqual([{ who: 'authenticated', uid: claims.sub }]);
    const after = await tb.db.query<{ who: string }>('select current_user as who');
    // A role left set on the connection would carry over to whichever query used it next.
    expect(after.rows[0]!.who).not.toBe('authenticated');
  });

  it('asRoleBatch keeps a read-only request from writing', async () => {
    await expect(
      asRoleBatch(tb.db, { role: 'service_role' }, [{ sql: 'insert into public.batch_probe values (1)' }], {
        readOnly: true,
      }),
    ).rejects.toMatchObject({ code: '25006' });
    // 25006 is read_only_sql_transaction, so the write was stopped by the transaction's mode.
    // Missing table rights would have given 42501.
    expect(await probeRows()).toBe(0);
  });
});
