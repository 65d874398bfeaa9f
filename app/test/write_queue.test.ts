/**
 * @jest-environment ./test/node_env.js
 */
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { createStore } from 'jotai';
import { SupabaseService } from '../src/services/supabase_service';
import type { Row } from '../src/shared/models/row';
import type { QueuedWrite } from '../src/shared/sync/queued_write';
import type { SyncFailure } from '../src/shared/sync/sync_failure';
import { TableWriter, type WriteResult } from '../src/shared/sync/table_writer';
import { startSyncTriggers } from '../src/shared/sync/sync_triggers';
import { WriteQueue, type NewWrite, type WriteQueueOptions } from '../src/shared/sync/write_queue';
import { WRITE_QUEUE_KEY } from '../src/shared/sync/write_queue_storage';
import { platform } from '../src/services/platform';
import { nodeWebSocket, startChildBackend, type ChildBackend } from './backend';
import { signIn, signUp, type TestBackend } from './fixtures/backend_session';
import { sleep } from './fixtures/store_waits';

// The backend keeps its database in a folder, so it can be stopped and started again on the
// same address, as a phone sees a backend that went away and came back.
let dataDir: string;
let port = 0;
let backend: ChildBackend | null = null;
let admin: SupabaseClient;
let freelancer: string;
let stranger: string;
let ownClient: Row;

/**
 * The first start passes port 0 and then keeps the port found in the URL. Later starts ask for
 * that same port, so the app client, configured once in `beforeAll`, reaches the backend again
 * without being set up anew. The admin client is rebuilt on each start.
 */
async function startBackend(): Promise<void> {
  backend = await startChildBackend([], { dataDir, port });
  port = Number(new URL(backend.url).port);
  admin = createClient(backend.url, backend.serviceRoleKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: nodeWebSocket as never },
  });
}

async function stopBackend(): Promise<void> {
  await backend?.stop();
  // `beforeEach` looks at this null to decide whether the backend has to be started again.
  backend = null;
}

/**
 * Reads with the service role key, which row-level security does not restrict, so the result shows
 * what is stored whoever is signed in.
 */
async function rows(table: string, column: string, value: string): Promise<Row[]> {
  const { data, error } = await admin.from(table).select('*').eq(column, value);
  if (error) throw error;
  return data as Row[];
}

/**
 * Returns the row as stored, with the columns the database fills in. `updateProject` needs the
 * `updated_at` among them.
 */
async function insertRow(table: string, values: Row): Promise<Row> {
  const { data, error } = await admin.from(table).insert(values).select().single();
  if (error) throw error;
  return data as Row;
}

/**
 * Checks at once and then every 100 ms, and throws when the time is up, so a condition that never
 * comes true fails the test at this point.
 */
async function waitUntil(check: () => boolean, timeoutMs: number): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > until) throw new Error('timed out');
    await sleep(100);
  }
}

interface Seen {
  reports: string[];
  applied: { write: QueuedWrite; result: WriteResult }[];
  dropped: { write: QueuedWrite; failure: SyncFailure; stored: Row | null | undefined }[];
}

/**
 * Collects each queue made by `freshQueue`, so `afterEach` can dispose of it even when a test
 * fails halfway.
 */
const queues: WriteQueue[] = [];

/** A queue in a fresh store, as an app start makes one, with its outcomes recorded. */
async function freshQueue(options: WriteQueueOptions = {}): Promise<{ queue: WriteQueue; seen: Seen }> {
  const seen: Seen = { reports: [], applied: [], dropped: [] };
  // A new store holds nothing from an earlier queue, so writes can pass from one queue to the next
  // only through the device's preferences.
  const store = createStore();
  // The options are spread last, so a test can set the replay interval or even replace the
  // recording `report`.
  const queue = new WriteQueue(store, { report: (text) => void seen.reports.push(text), ...options });
  const writer = new TableWriter(() => SupabaseService.client);
  queues.push(queue);
  for (const table of ['clients', 'projects'] as const) {
    // The handlers are registered before `ready` is awaited, so both tables have them by the time
    // a caller gets the queue. They only record, which lets tests check outcomes and their order.
    queue.setHandlers(table, {
      writer: () => writer,
      applied: (write, result) => void seen.applied.push({ write, result }),
      dropped: (write, failure, stored) => void seen.dropped.push({ write, failure, stored }),
    });
  }
  await queue.ready;
  return { queue, seen };
}

/**
 * The row id is chosen on the device and not by the database. This lets a project name its client
 * before either is stored, and lets a repeated insert be recognised as the same row. An insert has
 * no earlier version, so its base time is null.
 */
const addClient = (id: string, name: string): NewWrite => ({
  kind: 'insert',
  table: 'clients',
  rowId: id,
  values: { user_id: freelancer, name, email: null },
  baseUpdatedAt: null,
  label: name,
  select: '*',
});

/**
 * The select also asks for the client's name, so the row handed back after the write contains a
 * nested `clients` object.
 */
const addProject = (id: string, clientId: string, name: string): NewWrite => ({
  kind: 'insert',
  table: 'projects',
  rowId: id,
  values: { user_id: freelancer, client_id: clientId, name, price: 500, received_amount: 0, status: 'in_progress' },
  baseUpdatedAt: null,
  label: name,
  select: '*, clients(name)',
});

/**
 * Only the changed columns go into `values`. `baseUpdatedAt` is the row's time as this device last
 * saw it, the reference for noticing that someone else has changed the row since.
 */
const updateProject = (project: Row, values: Row): NewWrite => ({
  kind: 'update',
  table: 'projects',
  rowId: String(project.id),
  values,
  baseUpdatedAt: String(project.updated_at),
  label: String(project.name),
  select: '*, clients(name)',
});

/**
 * Inserted through the admin client, past the queue, so the backend must be running. The status
 * "completed" is what the failed-check case later expects to find untouched.
 */
async function newProject(name: string): Promise<Row> {
  return insertRow('projects', {
    user_id: freelancer,
    client_id: ownClient.id,
    name,
    price: 1200,
    received_amount: 0,
    status: 'completed',
  });
}

// The order matters: the URL and the keys exist only once the backend is up, the service needs
// them before it is initialized, and both sign-ups go through the running backend.
beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'korvanta-queue-test-'));
  await startBackend();
  const url = backend?.url ?? '';
  SupabaseService.configure({ url, anonKey: backend?.anonKey ?? '', realtimeTransport: nodeWebSocket });
  await SupabaseService.initialize();
  const t: TestBackend = { backend: backend as ChildBackend, admin };
  stranger = await signUp(t, 'sam@example.com', 'Sam Stranger');
  freelancer = await signUp(t, 'fran@example.com', 'Fran Freelancer');
  ownClient = await insertRow('clients', { user_id: freelancer, name: 'Orbit Media' });
}, 120_000);

// The renewal timer and the realtime channels are closed while the backend still answers. The data
// folder goes last, once the process using it has stopped.
afterAll(async () => {
  await SupabaseService.client.auth.stopAutoRefresh();
  await SupabaseService.client.removeAllChannels();
  await stopBackend();
  rmSync(dataDir, { recursive: true, force: true });
});

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // A test that failed between stopping and starting the backend leaves it down; starting it here
  // keeps that failure from spreading to the next test.
  if (!backend) await startBackend();
  // Signing in before every test matters because the last one leaves the stranger signed in.
  await signIn('fran@example.com');
});

afterEach(async () => {
  // `splice(0)` empties the list while handing over its queues, so none is disposed of twice. They
  // are disposed of before their saved writes are removed below.
  for (const q of queues.splice(0)) q.dispose();
  await platform().preferences.remove(WRITE_QUEUE_KEY);
  jest.restoreAllMocks();
});

test('writes made while the backend is down survive a restart and are stored once, in order', async () => {
  // Stored while the backend is still up, so that the later edit has a real row and `updated_at`
  // to start from.
  const paidLater = await newProject('Wedding teaser');
  const clientId = randomUUID();
  const projectId = randomUUID();
  await stopBackend();

  const first = await freshQueue();
  await first.queue.enqueue(addClient(clientId, 'Nova Films'));
  await first.queue.enqueue(addProject(projectId, clientId, 'Launch reel'));
  await first.queue.enqueue(updateProject(paidLater, { status: 'paid', received_amount: 1200 }));
  // An attempt against the stopped backend keeps all three writes and drops none: being
  // unreachable is not treated as a refusal.
  await first.queue.replay();
  expect(first.queue.waiting).toHaveLength(3);
  expect(first.seen.dropped).toEqual([]);
  // Disposing ends this queue's work but leaves its writes in storage, where the second queue
  // finds them. It also keeps two queues from working on the same saved list.
  first.queue.dispose();

  // The app starts again on the same device storage.
  const second = await freshQueue();
  expect(second.queue.waiting.map((w) => [w.kind, w.rowId])).toEqual([
    ['insert', clientId],
    ['insert', projectId],
    ['update', paidLater.id],
  ]);

  await startBackend();
  await second.queue.replay();
  expect(second.queue.waiting).toEqual([]);
  // Once the last write is sent, the saved entry is removed altogether, not stored as an empty
  // list.
  expect(await platform().preferences.getString(WRITE_QUEUE_KEY)).toBeNull();
  expect((await rows('clients', 'id', clientId)).map((r) => r.name)).toEqual(['Nova Films']);
  expect((await rows('projects', 'id', projectId)).map((r) => [r.name, r.client_id])).toEqual([
    ['Launch reel', clientId],
  ]);
  expect(
    (await rows('projects', 'id', String(paidLater.id))).map((r) => [r.status, Number(r.received_amount)]),
  ).toEqual([['paid', 1200]]);
  // The order is part of the result: the project refers to the client, so its insert can succeed
  // only after the client's.
  expect(second.seen.applied.map((a) => a.write.rowId)).toEqual([clientId, projectId, paidLater.id]);
  expect(second.seen.applied[1]?.result.stored).toMatchObject({ id: projectId, clients: { name: 'Nova Films' } });
  expect(second.seen.reports).toEqual([]);

  // A copy of an insert whose answer was lost (the same device id) stores nothing more.
  await second.queue.enqueue(addClient(clientId, 'Nova Films'));
  await second.queue.replay();
  expect(second.queue.waiting).toEqual([]);
  expect(await rows('clients', 'id', clientId)).toHaveLength(1);
  expect(second.seen.reports).toEqual([]);
}, 120_000);

test('a write waits behind an earlier one that cannot be sent, so the order holds', async () => {
  const { queue } = await freshQueue();
  await stopBackend();
  const clientId = randomUUID();
  await queue.enqueue(addClient(clientId, 'Later Studio'));
  // This attempt fails and leaves the client at the head of the queue, so the project added after
  // the restart has to line up behind it.
  await queue.replay();
  await startBackend();
  // Sent alone, this insert would be refused: its client is not stored yet.
  await queue.enqueue(addProject(randomUUID(), clientId, 'Depends on it'));
  await queue.replay();
  expect(queue.waiting).toEqual([]);
  // One stored project proves that the client went first, as the project would have been refused
  // without it.
  expect(await rows('projects', 'client_id', clientId)).toHaveLength(1);
}, 120_000);

test('the queue tries again by itself while anything waits', async () => {
  // A short interval of 300 ms, because nothing calls `replay` after the backend returns; only the
  // queue's own timer can empty it.
  const { queue } = await freshQueue({ replayEveryMs: 300 });
  await stopBackend();
  const clientId = randomUUID();
  await queue.enqueue(addClient(clientId, 'Patient Pictures'));
  await queue.replay();
  expect(queue.waiting).toHaveLength(1);
  await startBackend();
  await waitUntil(() => queue.waiting.length === 0, 20_000);
  expect(await rows('clients', 'id', clientId)).toHaveLength(1);
}, 120_000);

test('a reconnect of the realtime socket sends what waits', async () => {
  // An interval of one hour keeps the timer out of this test, so a queue emptied within the 30 s
  // limit was emptied by the reconnect.
  const { queue } = await freshQueue({ replayEveryMs: 3_600_000 });
  const stop = startSyncTriggers(queue, SupabaseService.client);
  // A live list keeps the socket open, as the app's activity feed does.
  const feed = SupabaseService.client.channel('some-live-list').subscribe();
  try {
    // The socket must have been open before the backend stops; otherwise the later connection
    // would be a first one and not a reconnect.
    await waitUntil(() => SupabaseService.client.realtime.isConnected(), 10_000);
    await stopBackend();
    const clientId = randomUUID();
    await queue.enqueue(addClient(clientId, 'Socket Studio'));
    await queue.replay();
    expect(queue.waiting).toHaveLength(1);
    await startBackend();
    await waitUntil(() => queue.waiting.length === 0, 30_000);
    expect(await rows('clients', 'id', clientId)).toHaveLength(1);
  } finally {
    // Runs after a failure too, so neither the triggers nor the open channel reach into the tests
    // that follow.
    stop();
    await SupabaseService.client.removeChannel(feed);
  }
}, 120_000);

describe('a write the backend refuses', () => {
  // Each `make` is a function because the table is read while tests are being collected, before
  // there is a backend or a user. It prepares the rows when the test runs and returns the write to
  // refuse; `storedStatus` is the status the row should then have, or null if there is none.
  test.each([
    {
      what: 'a failed check',
      make: async () => updateProject(await newProject('Check fails'), { status: 'archived' }),
      reason: /projects_status_check|check constraint/,
      storedStatus: 'completed',
    },
    {
      what: 'row-level security (a project under another user’s client)',
      // The project names the freelancer as its owner but hangs under a client of the stranger. It
      // is refused as an insert, so no row exists to hand back.
      make: async () => {
        const theirs = await insertRow('clients', { user_id: stranger, name: 'Not yours' });
        return addProject(randomUUID(), String(theirs.id), 'Sneaky');
      },
      reason: /row-level security/,
      storedStatus: null,
    },
    {
      what: 'an edit of a row that is gone',
      // The row is removed after its values were read, so the edit carries a valid id that matches
      // nothing any more.
      make: async () => {
        const gone = await newProject('Deleted elsewhere');
        await admin.from('projects').delete().eq('id', gone.id);
        return updateProject(gone, { name: 'Renamed' });
      },
      reason: /The project "Deleted elsewhere" no longer exists/,
      storedStatus: null,
    },
  ])(
    'is dropped, reported and handed back as stored: $what',
    async ({ make, reason, storedStatus }) => {
      const { queue, seen } = await freshQueue();
      const write = await make();
      // An ordinary write placed behind the refused one shows that a refusal does not hold up the
      // queue, unlike a backend that cannot be reached.
      const after = addClient(randomUUID(), 'Still sent');
      await queue.enqueue(write);
      await queue.enqueue(after);
      await queue.replay();
      expect(queue.waiting).toEqual([]);
      expect(seen.reports).toHaveLength(1);
      expect(seen.reports[0]).toMatch(/^Could not sync: /);
      expect(seen.reports[0]).toMatch(reason);
      expect(seen.dropped.map((d) => d.write.rowId)).toEqual([write.rowId]);
      // A missing row and a row without a status both become null here, so one comparison serves
      // all the cases: "completed" for the failed check, null for the other two.
      expect(seen.dropped[0]?.stored?.status ?? null).toBe(storedStatus);
      // Never tried again; the writes behind it go on.
      await queue.replay();
      expect(seen.dropped).toHaveLength(1);
      expect(seen.applied.map((a) => a.write.rowId)).toEqual([after.rowId]);
    },
    60_000,
  );
});

test('a delete of a row that is already gone counts as done', async () => {
  const { queue, seen } = await freshQueue();
  const gone = await newProject('Removed twice');
  await admin.from('projects').delete().eq('id', gone.id);
  // Borrows the row id, label and base time from an edit with no values and changes only the kind.
  await queue.enqueue({ ...updateProject(gone, {}), kind: 'delete' });
  await queue.replay();
  expect(queue.waiting).toEqual([]);
  expect(seen.reports).toEqual([]);
  expect(seen.applied.map((a) => [a.write.kind, a.write.rowId])).toEqual([['delete', gone.id]]);
}, 60_000);

test('an edit of a row changed meanwhile is still applied, and the user is told which one', async () => {
  const { queue, seen } = await freshQueue();
  const project = await newProject('Brand film');
  // The base time is that of the creation, and the second edit copies it, so by the time of the
  // replay both carry a base older than the laptop's change.
  const edit = updateProject(project, { name: 'Brand film v2', price: 2000 });
  await queue.enqueue(edit);
  // A later edit of the same row on this device is made on top of the first one.
  await queue.enqueue({ ...edit, values: { description: 'Second cut' }, label: 'Brand film v2' });
  // A small gap that keeps the time of the change made elsewhere clearly apart from that of the
  // creation.
  await sleep(20);
  await admin.from('projects').update({ name: 'Changed on the laptop', price: 900 }).eq('id', project.id);

  await queue.replay();
  expect(queue.waiting).toEqual([]);
  const [stored] = await rows('projects', 'id', String(project.id));
  // The queued edits win for the columns they name: the name and the price of 900 set on the
  // laptop are both replaced, and the description from the second edit is added.
  expect([stored?.name, Number(stored?.price), stored?.description]).toEqual(['Brand film v2', 2000, 'Second cut']);
  expect(seen.reports).toEqual([
    'Your offline change to the project "Brand film" replaced a newer change made elsewhere',
  ]);
  // Only the first edit counts as overwriting. The second has the same old base, but the newer
  // time it meets comes from this queue's own first write, so the user is told once.
  expect(seen.applied.map((a) => a.result.overwroteNewer)).toEqual([true, false]);
}, 60_000);

test('an edit of a row nobody else changed is applied without a word', async () => {
  const { queue, seen } = await freshQueue();
  const project = await newProject('Quiet edit');
  await queue.enqueue(updateProject(project, { price: 1300 }));
  await queue.replay();
  expect(seen.reports).toEqual([]);
  // The stored time still equals the base, so nothing newer was replaced and no report is made.
  expect(seen.applied.map((a) => a.result.overwroteNewer)).toEqual([false]);
}, 60_000);

test('another user’s waiting writes stay on the device until they sign in', async () => {
  const { queue } = await freshQueue();
  const id = randomUUID();
  // The second argument names the stranger as the owner of the write, although the freelancer is
  // the one signed in.
  await queue.enqueue(
    { ...addClient(id, 'Sam’s client'), values: { user_id: stranger, name: 'Sam’s client' } },
    stranger,
  );
  await queue.replay();
  // After a replay under the wrong user the write is neither sent nor dropped; it stays in
  // `entries` with its owner.
  expect(queue.entries.map((w) => w.userId)).toEqual([stranger]);
  expect(await rows('clients', 'id', id)).toEqual([]);
  // Changing the session is all that differs between the two replays; the same entry now goes out
  // and is stored under the stranger's id.
  await signIn('sam@example.com');
  await queue.replay();
  expect(queue.entries).toEqual([]);
  expect((await rows('clients', 'id', id)).map((r) => r.user_id)).toEqual([stranger]);
}, 60_000);
