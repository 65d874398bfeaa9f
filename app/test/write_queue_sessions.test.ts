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
import { WriteQueue, type NewWrite } from '../src/shared/sync/write_queue';
import { loadQueue, WRITE_QUEUE_KEY } from '../src/shared/sync/write_queue_storage';
import { signIn, signUp, startAppBackend, stopAppBackend, type TestBackend } from './fixtures/backend_session';

let t: TestBackend;
let fran: string;
let sam: string;

interface Seen {
  reports: string[];
  applied: string[];
  dropped: string[];
}

const queues: WriteQueue[] = [];

interface Hooks {
  /** Runs ahead of each write the instance sends. */
  beforeSend?: (write: QueuedWrite) => Promise<void>;
  /** Runs as each stored write's follow-up. */
  afterApplied?: (write: QueuedWrite) => Promise<void>;
}

/** A queue in a fresh store, as one app instance (a browser tab) makes it, on the one device storage. */
async function appInstance(hooks: Hooks = {}): Promise<{ queue: WriteQueue; seen: Seen }> {
  const seen: Seen = { reports: [], applied: [], dropped: [] };
  const queue = new WriteQueue(createStore(), { report: (text) => void seen.reports.push(text) });
  queues.push(queue);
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
        seen.applied.push(write.label);
        await hooks.afterApplied?.(write);
      },
      dropped: (write) => void seen.dropped.push(write.label),
    });
  }
  await queue.ready;
  return { queue, seen };
}

const addClient = (owner: string, name: string): NewWrite => ({
  kind: 'insert',
  table: 'clients',
  rowId: randomUUID(),
  values: { user_id: owner, name },
  baseUpdatedAt: null,
  label: name,
  select: '*',
});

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

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await signIn('fran@example.com');
});
afterEach(async () => {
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
      const { queue, seen } = await appInstance(hooks(storedEarly === 1 ? names[0]! : names[1]!));
      for (const name of names) await queue.enqueue(addClient(fran, name));
      await queue.replay();

      expect(SupabaseService.session?.user.id).toBe(sam);
      expect(seen.reports).toEqual([]);
      expect(seen.dropped).toEqual([]);
      expect(await storedNames(sam)).toEqual([]);
      expect(await storedNames(fran)).toEqual(expect.arrayContaining(names.slice(0, storedEarly)));
      // Her follow-ups ran only while she was signed in.
      expect(seen.applied).toEqual([names[0]]);
      const waiting = await loadQueue(platform().preferences);
      expect(waiting.map((w) => [w.userId, w.label])).toEqual(names.slice(1).map((n) => [fran, n]));

      await signIn('fran@example.com');
      await queue.replay();
      expect(await loadQueue(platform().preferences)).toEqual([]);
      expect(await storedNames(fran)).toEqual(expect.arrayContaining(names));
      expect(seen.applied).toEqual(names);
      expect(seen.reports).toEqual([]);
    },
    60_000,
  );
});

// Runs f the first time the write with this label comes by.
function onlyAt(label: string, f: () => Promise<void>): (write: QueuedWrite) => Promise<void> {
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
  const names = Array.from({ length: 6 }, (_, i) => `Tab ${i % 2 === 0 ? 'A' : 'B'} ${i} ${randomUUID().slice(0, 4)}`);
  // Saved at the same moment from both tabs.
  await Promise.all(names.map((name, i) => (i % 2 === 0 ? a : b).queue.enqueue(addClient(fran, name))));
  expect((await loadQueue(platform().preferences)).map((w) => w.label).sort()).toEqual([...names].sort());
  // A third instance, started now, finds all of them.
  const c = await appInstance();
  expect(c.queue.waiting.map((w) => w.label).sort()).toEqual([...names].sort());

  await Promise.all([a.queue.replay(), b.queue.replay(), c.queue.replay()]);
  expect((await storedNames(fran)).filter((n) => names.includes(n))).toEqual([...names].sort());
  const applied = [...a.seen.applied, ...b.seen.applied, ...c.seen.applied].filter((l) => names.includes(l));
  expect(applied.sort()).toEqual([...names].sort());
  expect([...a.seen.reports, ...b.seen.reports, ...c.seen.reports]).toEqual([]);
  expect(await platform().preferences.getString(WRITE_QUEUE_KEY)).toBeNull();
}, 60_000);
