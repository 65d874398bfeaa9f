/**
 * @jest-environment ./test/node_env.js
 */
// The waiting writes of one device: each sent only under its own user's session, whoever signs
// in meanwhile, and one queue shared by every instance of the app on the same storage.
import { randomUUID } from 'node:crypto';
import { createStore } from 'jotai';
import { platform } from '../src/services/platform';
import { SupabaseService } from '../src/services/supabase_service';
import type { Row } from '../src/shared/models/row';
import type { QueuedWrite } from '../src/shared/sync/queued_write';
import { TableWriter, type SendAs, type WriteResult } from '../src/shared/sync/table_writer';
import { NOT_MADE_HERE, WriteQueue, type NewWrite } from '../src/shared/sync/write_queue';
import { loadQueue, WRITE_QUEUE_KEY } from '../src/shared/sync/write_queue_storage';
import { signIn, signUp, startAppBackend, stopAppBackend, type TestBackend } from './fixtures/backend_session';

let t: TestBackend;
let fran: string;
let sam: string;

/**
 * What one instance told its surroundings, in order: the report texts, and the labels of applied
 * and dropped writes.
 */
interface Seen {
  reports: string[];
  applied: string[];
  dropped: string[];
}

/**
 * Collects every queue the tests make, so that afterEach can dispose of them even when a test
 * fails halfway.
 */
const queues: WriteQueue[] = [];

interface Hooks {
  /** Runs ahead of each write the instance sends. */
  beforeSend?: (write: QueuedWrite) => Promise<void>;
  /** Runs as each stored write's follow-up. */
  afterApplied?: (write: QueuedWrite) => Promise<void>;
}

/** A queue in a fresh store, as one app instance (a browser tab) makes it, on the one device storage. */
async function appInstance(hooks: Hooks = {}): Promise<{ queue: WriteQueue; seen: Seen }> {
  // Each instance has its own store and its own record, so instances share only the device storage
  // and the signed-in session.
  const seen: Seen = { reports: [], applied: [], dropped: [] };
  const queue = new WriteQueue(createStore(), { report: (text) => void seen.reports.push(text) });
  queues.push(queue);
  // Waits for the hook before the real send, so a change of user made in it is complete when the
  // write goes out. The sender is passed on untouched, as it was chosen before the hook ran.
  class Writer extends TableWriter {
    override async apply(write: QueuedWrite, sender?: SendAs): Promise<WriteResult> {
      await hooks.beforeSend?.(write);
      return super.apply(write, sender);
    }
  }
  const writer = new Writer(() => SupabaseService.client);
  for (const table of ['clients', 'projects'] as const) {
    queue.setHandlers(table, {
      writer: () => writer,
      applied: async (write) => {
        // Recorded ahead of the hook, so the label is there even when the hook signs in someone
        // else.
        seen.applied.push(write.label);
        await hooks.afterApplied?.(write);
      },
      dropped: (write) => void seen.dropped.push(write.label),
    });
  }
  await queue.ready;
  return { queue, seen };
}

/**
 * The row id is made here, before the row exists, so a repeated send names the same row. There is
 * no earlier version of the row, hence the null baseUpdatedAt.
 */
const addClient = (owner: string, name: string): NewWrite => ({
  kind: 'insert',
  table: 'clients',
  rowId: randomUUID(),
  values: { user_id: owner, name },
  baseUpdatedAt: null,
  label: name,
  select: '*',
});

/**
 * Reads with the admin client, so the answer does not depend on who is signed in at that moment.
 */
async function storedNames(owner: string): Promise<string[]> {
  const { data, error } = await t.admin.from('clients').select('name').eq('user_id', owner);
  if (error) throw error;
  return (data as Row[]).map((r) => String(r.name)).sort();
}

beforeAll(async () => {
  t = await startAppBackend();
  sam = await signUp(t, 'sam@example.com', 'Sam Stranger');
  fran = await signUp(t, 'fran@example.com', 'Fran Freelancer');
}, 90_000);
afterAll(() => stopAppBackend(t));

// Each test begins as Fran, whoever the one before left signed in.
beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await signIn('fran@example.com');
});
afterEach(async () => {
  // splice(0) hands over all queues and empties the list in one step. They are disposed of before
  // the key is removed, so the next test starts with no live queue and no stored entry.
  for (const q of queues.splice(0)) q.dispose();
  await platform().preferences.remove(WRITE_QUEUE_KEY);
  jest.restoreAllMocks();
});

describe('another user signs in while a replay is under way', () => {
  const samSignsIn = () => signIn('sam@example.com');
  // [when, hooks given the write it happens at, writes the backend holds for Fran before she is back]
  test.each([
    ['right after the first write', (at: string): Hooks => ({ afterApplied: onlyAt(at, samSignsIn) }), 1],
    // The second write was already handed Fran's session: it is stored as hers.
    ['while the second write is on its way', (at: string): Hooks => ({ beforeSend: onlyAt(at, samSignsIn) }), 2],
  ])(
    '%s: nothing goes out as him, nothing is dropped, and all is sent once she is back',
    async (...c) => {
      const [, hooks, storedEarly] = c;
      const names = ['First', 'Second', 'Third'].map((n) => `${n} ${randomUUID().slice(0, 4)}`);
      // The number of early stored writes also picks the moment: 1 hooks the first write, 2 the
      // second.
      const { queue, seen } = await appInstance(hooks(storedEarly === 1 ? names[0]! : names[1]!));
      for (const name of names) await queue.enqueue(addClient(fran, name));
      await queue.replay();

      expect(SupabaseService.session?.user.id).toBe(sam);
      expect(seen.reports).toEqual([]);
      expect(seen.dropped).toEqual([]);
      expect(await storedNames(sam)).toEqual([]);
      // A subset check, because the rows of earlier cases remain under Fran's name.
      expect(await storedNames(fran)).toEqual(expect.arrayContaining(names.slice(0, storedEarly)));
      // Her follow-ups ran only while she was signed in.
      expect(seen.applied).toEqual([names[0]]);
      const waiting = await loadQueue(platform().preferences);
      // In the second case the second write is already stored but still waits, because its
      // follow-up could not run under another user. Both cases therefore leave the last two
      // entries.
      expect(waiting.map((w) => [w.userId, w.label])).toEqual(names.slice(1).map((n) => [fran, n]));

      await signIn('fran@example.com');
      await queue.replay();
      expect(await loadQueue(platform().preferences)).toEqual([]);
      expect(await storedNames(fran)).toEqual(expect.arrayContaining(names));
      // Each follow-up ran exactly once and in order, including that of the write which was stored
      // before the change of user.
      expect(seen.applied).toEqual(names);
      expect(seen.reports).toEqual([]);
    },
    60_000,
  );
});

// Runs f the first time the write with this label comes by.
function onlyAt(label: string, f: () => Promise<void>): (write: QueuedWrite) => Promise<void> {
  // The flag is set before f starts. Without it the second write, which comes by again once Fran
  // is back, would sign Sam in a second time.
  let done = false;
  return async (write) => {
    if (write.label !== label || done) return;
    done = true;
    await f();
  };
}

test('two app instances on one storage keep each other’s waiting writes and send each once', async () => {
  const a = await appInstance();
  const b = await appInstance();
  // Even numbers belong to tab A and odd ones to tab B, three each, matching the choice of queue
  // below.
  const names = Array.from({ length: 6 }, (_, i) => `Tab ${i % 2 === 0 ? 'A' : 'B'} ${i} ${randomUUID().slice(0, 4)}`);
  // Saved at the same moment from both tabs.
  await Promise.all(names.map((name, i) => (i % 2 === 0 ? a : b).queue.enqueue(addClient(fran, name))));
  // Had one tab written back a list it read before the other's save, entries would be lacking
  // here.
  expect((await loadQueue(platform().preferences)).map((w) => w.label).sort()).toEqual([...names].sort());
  // A third instance, started now, finds all of them.
  const c = await appInstance();
  expect(c.queue.waiting.map((w) => w.label).sort()).toEqual([...names].sort());

  // All three replay the same six writes at once. Which instance sends a given write is left open;
  // the checks add up the records of all three.
  await Promise.all([a.queue.replay(), b.queue.replay(), c.queue.replay()]);
  expect((await storedNames(fran)).filter((n) => names.includes(n))).toEqual([...names].sort());
  const applied = [...a.seen.applied, ...b.seen.applied, ...c.seen.applied].filter((l) => names.includes(l));
  // Six labels in total, with no repeats: no follow-up ran in two instances.
  expect(applied.sort()).toEqual([...names].sort());
  expect([...a.seen.reports, ...b.seen.reports, ...c.seen.reports]).toEqual([]);
  expect(await platform().preferences.getString(WRITE_QUEUE_KEY)).toBeNull();
}, 60_000);

describe('an entry written into the stored queue by someone else', () => {
  let record: string;
  // Runs after the file-level hook, so Fran's id is known.
  beforeAll(async () => {
    const { data, error } = await t.admin
      .from('clients')
      .insert({ user_id: fran, name: 'Orbit' })
      .select('id')
      .single();
    if (error) throw error;
    record = (data as { id: string }).id;
  });

  // The attacker's aim: Fran's client record linked to his account, at her next sign-in.
  const link = (): NewWrite => ({
    kind: 'update',
    table: 'clients',
    rowId: record,
    values: { client_user_id: sam },
    baseUpdatedAt: null,
    label: 'Orbit',
    select: '*',
  });
  // The forgeries are functions because this table is built while the file loads, before the
  // users, the record and a queue exist.
  type Forge = (queue: WriteQueue) => Promise<QueuedWrite>;
  // Has the queue itself make the entry for the given user, which gives each forgery a genuine
  // starting point.
  const signedBy = async (queue: WriteQueue, input: NewWrite, user: string) => {
    const w = await queue.enqueue(input, user);
    await queue.ready;
    return w;
  };
  // Each row alters one part of an entry the queue made: the signature, the values or the user. A
  // refusal can then be traced to that part.
  const forgeries: [string, Forge][] = [
    ['without a signature', async (q) => ({ ...(await signedBy(q, link(), fran)), signature: null })],
    ['with a made-up signature', async (q) => ({ ...(await signedBy(q, link(), fran)), signature: 'ab'.repeat(32) })],
    [
      'as her own entry with other values',
      async (q) => ({
        ...(await signedBy(q, { ...link(), values: { notes: 'hi' } }, fran)),
        values: { client_user_id: sam },
      }),
    ],
    ['as his own entry made out to her', async (q) => ({ ...(await signedBy(q, link(), sam)), userId: fran })],
  ];
  // The texts serve both as test titles and as the switch in the test body. Four forgeries at two
  // moments make eight cases.
  const whens = ['while nobody is signed in, before the app starts', 'while the app runs'] as const;
  const cases = forgeries.flatMap(([how, forge]) => whens.map((when) => [how, when, forge] as const));

  test.each(cases)(
    '%s, %s: dropped and reported, never sent; her own writes go on',
    async (_, when, forge) => {
      const maker = await appInstance();
      const planted = await forge(maker.queue);
      const own = await maker.queue.enqueue(addClient(fran, `Own ${randomUUID().slice(0, 4)}`));
      // The instance that made the entries is disposed of before the stored queue is rewritten, so
      // the app under test is the one that handles them.
      maker.queue.dispose();
      // Replaces the whole stored queue. The planted entry stands first, so her own write gets
      // through only if a refused entry does not hold up those behind it.
      const plant = () => platform().preferences.setString(WRITE_QUEUE_KEY, JSON.stringify([planted, own]));

      let app: Awaited<ReturnType<typeof appInstance>>;
      if (when === 'while the app runs') {
        // The app starts with her own entry alone and the planted one arrives afterwards, so
        // replay() has to look at the storage again and check what it finds.
        await platform().preferences.setString(WRITE_QUEUE_KEY, JSON.stringify([own]));
        app = await appInstance();
        await plant();
      } else {
        await plant();
        // Signed out before the app starts, so the check has to work without a session.
        await SupabaseService.client.auth.signOut();
        app = await appInstance();
        expect(app.seen.reports).toEqual([`Could not sync: ${NOT_MADE_HERE}`]);
        // Her own entry passes the check but has to wait, as nobody is signed in to send it.
        expect((await loadQueue(platform().preferences)).map((w) => w.id)).toEqual([own.id]);
        await signIn('fran@example.com');
      }
      await app.queue.replay();
      // Still a single report: the entry refused at the start is not reported again after the
      // sign-in.
      expect(app.seen.reports).toEqual([`Could not sync: ${NOT_MADE_HERE}`]);
      expect(app.seen.applied).toEqual([own.label]);
      // A refused entry is only reported; the table's dropped handler is not called for it.
      expect(app.seen.dropped).toEqual([]);
      expect(await loadQueue(platform().preferences)).toEqual([]);
      const stored = await t.admin.from('clients').select('client_user_id, notes').eq('id', record).single();
      // All eight cases share this record, and it must stay untouched: neither the forged link nor
      // the "hi" of the entry with swapped values may reach it.
      expect(stored.data).toEqual({ client_user_id: null, notes: null });
    },
    60_000,
  );
});
