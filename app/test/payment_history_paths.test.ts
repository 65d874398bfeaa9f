/**
 * @jest-environment ./test/node_env.js
 */
import { createStore } from 'jotai';
import { authNotifier } from '../src/features/auth/providers/auth_provider';
import { ProjectStatus } from '../src/features/projects/models/project_status';
import { projectProvider, ProjectProvider } from '../src/features/projects/providers/project_provider';
import { PaymentEntryRepository } from '../src/features/projects/repositories/payment_entry_repository';
import { SettingsProvider } from '../src/features/settings/providers/settings_provider';
import { platform } from '../src/services/platform';
import type { ListState } from '../src/shared/list_state';
import type { Row } from '../src/shared/models/row';
import { WriteQueue } from '../src/shared/sync/write_queue';
import { clearSnackBars } from '../src/shared/views/snack_bar_queue';
import type { AppStore } from '../src/core/store';
import { signIn, signUp, type TestBackend } from './fixtures/backend_session';
import { RestartableBackend } from './fixtures/restartable_backend';
import { waitForValue } from './fixtures/store_waits';

// Every path that changes a project's received amount leaves one history entry, read by both parties.
const server = new RestartableBackend();
let freelancer: string;
let projectId: string;
let store: AppStore;
let projects: ProjectProvider;
let queue: WriteQueue;

/**
 * A wait condition for the first load: loading, an error and an empty list all count as not there
 * yet.
 */
const hasRows = <T>(s: ListState<T[]>) => s.kind === 'data' && (s.value?.length ?? 0) > 0;
/**
 * Looks the project up in the provider's current list on each call, so every step below edits the
 * latest known values instead of an earlier copy.
 */
const shown = () => projects.state.value?.find((p) => p.id === projectId);

/**
 * Reads with the admin client, oldest first, so the position in the result follows the order of
 * the payments and a new entry is the last element.
 */
async function entries(): Promise<Row[]> {
  const { data, error } = await server.admin
    .from('payment_entries')
    .select('amount, mode, note, recorded_by')
    .eq('project_id', projectId)
    .order('created_at');
  if (error) throw error;
  return data as Row[];
}

beforeAll(async () => {
  await server.start();
  const t: TestBackend = { backend: server.backend, admin: server.admin };
  const cora = await signUp(t, 'cora@example.com', 'Cora Client');
  freelancer = await signUp(t, 'finn@example.com', 'Finn Freelancer');
  // The client record is linked to Cora's account, which is what lets the second test read the
  // same history as the other party.
  const { data: client, error } = await server.admin
    .from('clients')
    .insert({ user_id: freelancer, name: 'Acme', email: 'cora@example.com', client_user_id: cora })
    .select()
    .single();
  if (error) throw error;
  // Starts at a price of 1000 with no received amount given; the amounts expected below are worked
  // out from a start of 0.
  const { data: project, error: e2 } = await server.admin
    .from('projects')
    .insert({ user_id: freelancer, client_id: client.id, name: 'Reel', price: 1000, status: 'completed' })
    .select()
    .single();
  if (e2) throw e2;
  projectId = project.id as string;
  // Preferences are emptied before the sign-in and before the store is built, so nothing those
  // later steps save is wiped with them.
  for (const k of await platform().preferences.keys()) await platform().preferences.remove(k);
  await signIn('finn@example.com');
  store = createStore();
  await SettingsProvider.of(store).reload();
  queue = WriteQueue.of(store);
  projects = ProjectProvider.of(store);
  // The queue must be ready and the project list loaded before the tests start, because they use
  // shown()! without checking for a missing project.
  await queue.ready;
  await waitForValue(store, projectProvider, hasRows, 20_000);
}, 120_000);
afterAll(async () => {
  // The providers and the queue are disposed while the server still runs, and the server is ended
  // last.
  projects.dispose();
  queue.dispose();
  SettingsProvider.of(store).dispose();
  authNotifier(store).dispose();
  await server.end();
});
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  clearSnackBars();
});
afterEach(() => jest.restoreAllMocks());

// The steps build on each other: each expected entry is the change from the amount left by the
// step before. The next test reads the entries stored here, so the two must run in this order.
test('the sheet, an edit, a move to paid and back, and a replayed offline write: one entry each', async () => {
  // The record-payment sheet: the amount with how it came in.
  const base = shown()!;
  // Takes the changed copy, the project it was made from, and the optional payment details. From 0
  // to 300 gives an entry of 300 with the mode and note.
  await projects.updateProject(base.copyWith({ receivedAmount: 300 }), base, { mode: 'upi', note: 'Advance' });
  // Edit in place: the amount among other fields, no details.
  const edited = shown()!;
  // The entry holds the difference, not the new total: 450 - 300 = 150. The changed name adds no
  // entry of its own.
  await projects.updateProject(edited.copyWith({ receivedAmount: 450, name: 'Reel cut' }), edited);
  // A move to paid sets the amount to the price; leaving paid clears it.
  await projects.updateStatus(projectId, ProjectStatus.paid);
  // Paid lifts the amount from 450 to the price of 1000, an entry of 550; leaving paid drops it to
  // 0, an entry of -1000. The four entries add up to 0, the amount then received.
  await projects.updateStatus(projectId, ProjectStatus.completed);
  expect(await entries()).toEqual([
    { amount: 300, mode: 'upi', note: 'Advance', recorded_by: freelancer },
    { amount: 150, mode: null, note: null, recorded_by: freelancer },
    { amount: 550, mode: null, note: null, recorded_by: freelancer },
    { amount: -1000, mode: null, note: null, recorded_by: freelancer },
  ]);

  // Offline: the write waits with its details, and its replays store it once.
  await server.stop();
  // Taken after the stop, from the list the provider still holds in memory.
  const before = shown()!;
  const outcome = await projects.updateProject(before.copyWith({ receivedAmount: 200 }), before, {
    mode: 'bank_transfer',
    note: 'NEFT',
  });
  // With the backend down the update does not throw; it reports that the write is queued.
  expect(outcome).toBe('waiting');
  await server.start();
  await queue.replay();
  // The second replay must neither store the payment again nor leave anything waiting, so the
  // history grows from four entries to exactly five.
  await queue.replay();
  expect(queue.waiting).toEqual([]);
  const after = await entries();
  expect(after).toHaveLength(5);
  // The amount was back at 0, so the change to 200 is an entry of 200, and the mode and note
  // survived the wait in the queue.
  expect(after[4]).toEqual({ amount: 200, mode: 'bank_transfer', note: 'NEFT', recorded_by: freelancer });
  expect(shown()?.receivedAmount).toBe(200);
}, 120_000);

test('both parties read the history newest first; the project keeps no details', async () => {
  const mine = await new PaymentEntryRepository().forProject(projectId);
  expect(mine.map((e) => [e.amount, e.mode ?? null])).toEqual([
    [200, 'bank_transfer'],
    [-1000, null],
    [550, null],
    [150, null],
    [300, 'upi'],
  ]);
  await signIn('cora@example.com');
  const theirs = await new PaymentEntryRepository().forProject(projectId);
  // Comparing ids in order shows that the client gets the same entries in the same sequence, not
  // merely equal amounts.
  expect(theirs.map((e) => e.id)).toEqual(mine.map((e) => e.id));
  // Two of the writes carried a mode and a note, yet both project columns are null afterwards: the
  // details are found on the history entries alone.
  const { data } = await server.admin.from('projects').select('payment_mode, payment_note').eq('id', projectId);
  expect(data).toEqual([{ payment_mode: null, payment_note: null }]);
  await signIn('finn@example.com');
});
