/*
 * Drives a live list through a fake backend channel, so joins, row changes and read results arrive
 * in exactly the order a test picks. The fake keeps the callbacks that the list registers and
 * calls them by hand, while held reads stay open until answered. Each list handed on is recorded
 * as its item names with its cause, 'read' or 'change'. The tests cover changes that overlap a
 * read, reads that finish out of order, cancelling, and a list held by its owner.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { liveList, type LiveListOptions, type LiveListSource, type LiveRow } from './live_list';

// A backend client reduced to one channel whose joins and changes the test drives.
function fakeClient() {
  let onChange: ((payload: unknown) => void) | undefined;
  let onStatus: ((status: string, error?: Error) => void) | undefined;
  const channel = {
    on(_type: string, _filter: unknown, cb: (payload: unknown) => void) {
      onChange = cb;
      return channel;
    },
    subscribe(cb: (status: string) => void) {
      onStatus = cb;
      return channel;
    },
  };
  const removed: unknown[] = [];
  const client = {
    channel: () => channel,
    realtime: { setAuth: () => Promise.resolve() },
    removeChannel: (c: unknown) => {
      removed.push(c);
      return Promise.resolve('ok');
    },
  } as unknown as SupabaseClient;
  return {
    client,
    removed,
    joined: async () => {
      // Pending promise steps run first, so the list can get as far as subscribing; with no
      // callback registered yet, the optional call would drop the join silently.
      await flush();
      onStatus?.('SUBSCRIBED');
      await flush();
    },
    change: async (eventType: string, row: LiveRow) => {
      // A delete carries its row in old and leaves new empty; the other events do the reverse.
      onChange?.(eventType === 'DELETE' ? { eventType, new: {}, old: row } : { eventType, new: row, old: {} });
      await flush();
    },
  };
}

/**
 * A zero timeout fires only after the queued promise callbacks have run, including those they
 * queue in turn.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

interface Item {
  id: string;
  name: string;
}

// A read the test answers when it wants, to let changes arrive meanwhile.
function heldRead() {
  // Resolvers are kept in the order the reads began, so answering 1 before 0 lets the later read
  // finish first.
  const answers: ((items: Item[]) => void)[] = [];
  return {
    read: () => new Promise<Item[]>((resolve) => answers.push(resolve)),
    answer: async (n: number, items: Item[]) => {
      answers[n]?.(items);
      await flush();
    },
  };
}

function start(read: () => Promise<Item[]>, over: Partial<LiveListSource<Item>> = {}, options?: LiveListOptions<Item>) {
  const fake = fakeClient();
  const lists: [string[], string][] = [];
  const errors: unknown[] = [];
  const live = liveList<Item>(
    fake.client,
    {
      table: 'things',
      keyOf: (i) => i.id,
      read,
      toItem: (row) => ({ id: String(row.id), name: String(row.name) }),
      ...over,
    },
    { onList: (list, cause) => lists.push([list.map((i) => i.name), cause]), onError: (e) => errors.push(e) },
    options,
  );
  return { ...fake, live, lists, errors };
}

it('lays changes that arrive during the read over its result, then applies each one', async () => {
  const r = heldRead();
  const t = start(r.read);
  await t.joined();
  await t.change('INSERT', { id: 'c', name: 'C' });
  await t.change('DELETE', { id: 'a' });
  await r.answer(0, [
    { id: 'a', name: 'A' },
    { id: 'b', name: 'B' },
  ]);
  expect(t.lists).toEqual([[['B', 'C'], 'read']]);
  await t.change('UPDATE', { id: 'b', name: 'B2' });
  // This id is not in the list, so nothing is handed on and the expected lists gain only B2.
  await t.change('DELETE', { id: 'someone-elses' });
  expect(t.lists).toEqual([
    [['B', 'C'], 'read'],
    [['B2', 'C'], 'change'],
  ]);
});

it.each([
  [false, ['A']],
  [true, ['A', 'X']],
])('takes an update of a row it does not hold as a new row only where updates can add (%p)', async (add, names) => {
  const t = start(() => Promise.resolve([{ id: 'a', name: 'A' }]), { updatesAdd: add });
  await t.joined();
  await t.change('UPDATE', { id: 'x', name: 'X' });
  expect(t.lists.at(-1)?.[0]).toEqual(names);
});

it('drops a read overtaken by the one after a rejoin, and hands nothing on once cancelled', async () => {
  const r = heldRead();
  const t = start(r.read);
  await t.joined();
  // The second join starts read 1 while read 0 is still open; the late answer to read 0 must not
  // replace Newer.
  await t.joined();
  await r.answer(1, [{ id: 'new', name: 'Newer' }]);
  await r.answer(0, [{ id: 'old', name: 'Older' }]);
  expect(t.lists).toEqual([[['Newer'], 'read']]);
  await t.live.cancel();
  await t.change('INSERT', { id: 'z', name: 'Z' });
  expect(t.lists).toHaveLength(1);
  expect(t.removed).toHaveLength(1);
});

it("applies changes to its owner's list, and reads of the owner's take the changes that arrived meanwhile", async () => {
  let owned: Item[] = [{ id: 'a', name: 'A' }];
  const r = heldRead();
  const t = start(
    r.read,
    { order: (x, y) => x.name.localeCompare(y.name) },
    { current: () => owned, readOnFirstJoin: false },
  );
  await t.joined();
  expect(t.lists).toEqual([]);
  await t.change('INSERT', { id: 'b', name: 'B' });
  expect(t.lists).toEqual([[['A', 'B'], 'change']]);
  // The owner's list now lacks A. The read below returns only D, and C arrived while it was open,
  // so the result is C and D in name order; B is gone because the read did not return it.
  owned = [{ id: 'b', name: 'B' }];

  const own = t.live.reading(r.read);
  await t.change('INSERT', { id: 'c', name: 'C' });
  await r.answer(0, [{ id: 'd', name: 'D' }]);
  expect((await own).map((i) => i.name)).toEqual(['C', 'D']);
  // A rejoin reads once, though the first join did not.
  await t.joined();
  // Answer 0 went to the owner's own read, as the first join made none, so the rejoin's read is
  // number 1.
  await r.answer(1, [{ id: 'e', name: 'E' }]);
  expect(t.lists.at(-1)).toEqual([['E'], 'read']);
});

it('reads the list again when a changed row cannot be made into an item', async () => {
  let reads = 0;
  const t = start(
    () => {
      reads++;
      return Promise.resolve([]);
    },
    {
      toItem: () => {
        throw new Error('lookup failed');
      },
    },
  );
  await t.joined();
  await t.change('INSERT', { id: 'x', name: 'X' });
  await flush();
  expect(t.errors).toEqual([new Error('lookup failed')]);
  // One read comes from the join, the second from the insert whose toItem threw; the error is also
  // reported.
  expect(reads).toBe(2);
});
