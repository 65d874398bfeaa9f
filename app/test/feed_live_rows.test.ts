/**
 * @jest-environment ./test/node_env.js
 */
import { liveList, type LiveList, type LiveRow } from '../src/shared/realtime/live_list';
import { rowsWhere } from '../src/shared/realtime/live_rows';
import { startChildBackend, type ChildBackend } from './backend';
import {
  clientFor,
  closeClients,
  insertActivities,
  openedSockets,
  pause,
  signUp,
  timedRows,
  waitFor,
  type TestUser,
} from './feed_support';

/**
 * One backend serves the whole file, and startup is allowed 90 seconds. Tests stay apart because
 * each signs up new users and the lists are filtered by user id.
 */
let backend: ChildBackend;
const subscriptions: LiveList<LiveRow>[] = [];

beforeAll(async () => {
  backend = await startChildBackend();
}, 90_000);
afterEach(async () => {
  // splice(0) empties the array as it hands over the items, so no list is cancelled again after a
  // later test.
  await Promise.all(subscriptions.splice(0).map((s) => s.cancel()));
});
afterAll(async () => {
  await closeClients();
  // The optional call covers a startup that failed before backend was assigned.
  await backend?.stop();
});

/**
 * Opens a live list on the user's activities and records what it delivers. Every delivery adds one
 * entry to lists, so lists.length counts deliveries and lets a test prove that nothing more
 * arrived.
 */
function watch(user: TestUser) {
  const lists: LiveRow[][] = [];
  const errors: unknown[] = [];
  subscriptions.push(
    liveList(
      user.client,
      rowsWhere(user.client, { table: 'activities', primaryKey: 'id', column: 'user_id', value: user.id }),
      { onList: (rows) => void lists.push(rows), onError: (e) => void errors.push(e) },
    ),
  );
  const last = () => lists.at(-1) ?? [];
  // Sorted, so comparisons don't depend on the order in which rows are delivered.
  const descriptions = () =>
    last()
      .map((r) => r.description)
      .sort();
  return { lists, errors, last, descriptions };
}

it('loads the matching rows, then follows inserts, updates and deletes as whole lists', async () => {
  const user = await signUp(backend);
  const stranger = await signUp(backend);
  await insertActivities(user.client, user.id, timedRows(3));
  // If the user_id filter failed, this row would make the first load four rows instead of three.
  await insertActivities(stranger.client, stranger.id, [{ description: 'Not mine' }]);

  const feed = watch(user);
  await waitFor(() => feed.lists.length === 1, 'the first load');
  expect(feed.descriptions()).toEqual(['Existing 1', 'Existing 2', 'Existing 3']);

  const [added] = await insertActivities(user.client, user.id, [{ description: 'Added' }]);
  await waitFor(() => feed.last().length === 4, 'the insert');

  const admin = clientFor(backend, backend.serviceRoleKey);
  const upd = await admin.from('activities').update({ description: 'Edited' }).eq('id', added!.id);
  expect(upd.error).toBeNull();
  await waitFor(() => feed.descriptions().includes('Edited'), 'the update');
  // The edited row must replace the held one: appending it would give 5.
  expect(feed.last()).toHaveLength(4);

  const del = await user.client.from('activities').delete().eq('id', added!.id);
  expect(del.error).toBeNull();
  await waitFor(() => feed.last().length === 3, 'the delete');
  expect(feed.descriptions()).toEqual(['Existing 1', 'Existing 2', 'Existing 3']);
  expect(feed.errors).toEqual([]);
}, 30_000);

it('loads again after a reconnect, so a row written while disconnected is not missed', async () => {
  const user = await signUp(backend);
  const feed = watch(user);
  await waitFor(() => feed.lists.length === 1, 'the first load');
  expect(feed.last()).toEqual([]);

  // Cut the connection and write while it is down.
  const before = openedSockets.length;
  // Sockets of earlier tests are in this array too, which is why the wait below compares with the
  // count taken just before instead of a fixed number.
  for (const socket of openedSockets) socket.terminate();
  await pause(100);
  // The insert is an HTTP request, so it works while the sockets are down.
  await insertActivities(user.client, user.id, [{ description: 'Written while away' }]);

  await waitFor(() => openedSockets.length > before, 'a new connection', 15_000);
  await waitFor(() => feed.descriptions().includes('Written while away'), 'the reload after rejoining', 15_000);
  expect(feed.last()).toHaveLength(1);
  // The empty first load and the reload make two; further deliveries are allowed.
  expect(feed.lists.length).toBeGreaterThanOrEqual(2);
}, 40_000);

it('stops delivering once cancelled', async () => {
  const user = await signUp(backend);
  const feed = watch(user);
  await waitFor(() => feed.lists.length === 1, 'the first load');
  // Popped, so afterEach doesn't cancel it a second time.
  await subscriptions.pop()!.cancel();
  await insertActivities(user.client, user.id, [{ description: 'After cancel' }]);
  // An absent delivery can't be waited for, so this leaves time for a wrong one to show up.
  await pause(800);
  expect(feed.lists).toHaveLength(1);
}, 20_000);

it('ignores deletes of rows it does not hold', async () => {
  const user = await signUp(backend);
  const stranger = await signUp(backend);
  const [theirs] = await insertActivities(stranger.client, stranger.id, [{ description: 'Theirs' }]);
  const feed = watch(user);
  await waitFor(() => feed.lists.length === 1, 'the first load');

  // A delete on a table with row-level security carries only the key and is not filtered by
  // user: the list sees the stranger's delete and must leave itself alone.
  const del = await stranger.client.from('activities').delete().eq('id', theirs!.id);
  expect(del.error).toBeNull();
  await insertActivities(user.client, user.id, [{ description: 'Mine' }]);
  await waitFor(() => feed.descriptions().includes('Mine'), 'the insert');
  await pause(300);
  // The empty first load and the user's own insert make two. A delivery caused by the stranger's
  // delete would make three.
  expect(feed.lists).toHaveLength(2);
  expect(feed.descriptions()).toEqual(['Mine']);
}, 30_000);
