/**
 * @jest-environment ./test/node_env.js
 */
import { createStore } from 'jotai';
import { setPlatform } from '../src/services/platform';
import { memoryPlatform, type MemoryPlatform } from '../src/services/platform/memory';
import { LocalNotificationService } from '../src/services/local_notification_service';
import { notificationIdFor } from '../src/services/notification_id';
import { SupabaseService } from '../src/services/supabase_service';
import { ListState } from '../src/shared/list_state';
import type { Activity } from '../src/shared/models/activity';
import { feedTitleFor } from '../src/shared/models/activity_titles';
import {
  recentActivityNotifier,
  recentActivityProvider,
} from '../src/features/dashboard/providers/recent_activity_provider';
import { startChildBackend, nodeWebSocket, type ChildBackend } from './backend';
import {
  captureLog,
  clientFor,
  closeClients,
  insertActivities,
  linkClient,
  pause,
  signUp,
  timedRows,
  waitFor,
  type TestUser,
} from './feed_support';

let backend: ChildBackend;
/**
 * Replaced before each test, so device.shown starts empty and its length counts that test's
 * notifications alone.
 */
let device: MemoryPlatform;
let store: ReturnType<typeof createStore>;
let unmount: () => void;
let states: ListState<Activity[]>[];
/**
 * Set by the last test, which stops the backend itself. The teardown then skips the sign-out and
 * the second stop.
 */
let stopped = false;

beforeAll(async () => {
  backend = await startChildBackend();
}, 90_000);
afterAll(async () => {
  // The last test's app client too, with its token renewal and channels.
  SupabaseService.resetForTests();
  await closeClients();
  if (!stopped) await backend?.stop();
});

beforeEach(async () => {
  device = memoryPlatform();
  setPlatform(device);
  SupabaseService.resetForTests();
  // The order matters: the old client is dropped, the new one gets the child backend's address,
  // and only then is it initialized. The memory device is already in place by then.
  SupabaseService.configure({ url: backend.url, anonKey: backend.anonKey, realtimeTransport: nodeWebSocket });
  await SupabaseService.initialize();
  await LocalNotificationService.initialize();
  store = createStore();
  states = [];
  // The subscription keeps the provider mounted, so it goes on running between reads. The callback
  // fires on changes only, so states holds each later state in order but not the one present at
  // subscription.
  unmount = store.sub(recentActivityProvider, () => void states.push(store.get(recentActivityProvider)));
});
afterEach(async () => {
  // Unsubscribed first, so state changes caused by the teardown are not recorded.
  unmount();
  // Channels first: a sign-out sends the new token on each open channel and waits 10 s for
  // replies that a closed socket never brings.
  await SupabaseService.client.removeAllChannels();
  if (!stopped) await SupabaseService.client.auth.signOut().catch(() => undefined);
});

/**
 * A state without a value reads as an empty list, so an empty result alone doesn't prove that a
 * load has finished. The tests therefore wait for a row count or a log line.
 */
const feed = () => store.get(recentActivityProvider).value ?? [];
const shownTitles = () => device.shown.map((n) => `${n.title} | ${n.body}`);

/**
 * Signs in the app's own client, which is separate from user.client. Tests can thus write rows
 * through user.client while the app only watches. The call returns a failure instead of throwing
 * it, hence the rethrow.
 */
async function signInApp(user: TestUser): Promise<void> {
  const { error } = await SupabaseService.client.auth.signInWithPassword({
    email: user.email,
    password: user.password,
  });
  if (error) throw error;
}

/** A freelancer and the linked client account, with the app signed in as the freelancer. */
async function linkedPair(): Promise<{ me: TestUser; other: TestUser }> {
  // The two words only prefix the email addresses. What ties the accounts together is the client
  // record that linkClient writes, owned by the first and pointing to the second.
  const me = await signUp(backend, 'freelancer');
  const other = await signUp(backend, 'client');
  await linkClient(me, other);
  return { me, other };
}

it('opens on 25 rows without a notification: 10 rows first, then all 25', async () => {
  const { me } = await linkedPair();
  await insertActivities(me.client, me.id, timedRows(25));
  // Capturing starts before the sign-in because the build lines are logged as a result of it.
  const log = captureLog();
  try {
    await signInApp(me);
    await waitFor(() => feed().length === 25, 'the whole list from the feed', 15_000);
  } finally {
    log.restore();
  }
  // States without data are left out, so the lengths show how the list grew, for example 10 and
  // then 25.
  const lengths = states.filter((s) => s.kind === 'data').map((s) => s.value.length);
  expect(lengths).toContain(10);
  // indexOf gives -1 for a missing length, which would pass as smaller than any position. The
  // check above rules that out for 10.
  expect(lengths.indexOf(10)).toBeLessThan(lengths.indexOf(25));
  // The feed is newest first: timedRows gives "Existing 25" the latest time, 24 minutes after
  // "Existing 1".
  expect(feed()[0]!.description).toBe('Existing 25');
  // arrayContaining accepts other lines in between and doesn't check the order.
  expect(log.lines).toEqual(
    expect.arrayContaining([
      `[ACTIVITY BUILD] uid=${me.id} cacheLen=0`,
      '[ACTIVITY BUILD] initial fetch: 10 activities',
      '[ACTIVITY STREAM] received 25',
    ]),
  );
  await pause(300);
  expect(device.shown).toEqual([]);
}, 30_000);

it('announces a row from the other party once, with its title and body, and never an update of it', async () => {
  const { me, other } = await linkedPair();
  await insertActivities(me.client, me.id, timedRows(2));
  // Rows that exist before the live feed's first delivery count as already seen, so the
  // other party writes only after that delivery (the initial fetch alone is not enough).
  const log = captureLog();
  try {
    await signInApp(me);
    await waitFor(() => log.lines.includes('[ACTIVITY STREAM] received 2'), 'the first live delivery');
  } finally {
    log.restore();
  }

  const [row] = await insertActivities(other.client, me.id, [
    { type: 'payment_received', description: 'Payment of ₹500 received for "Wedding"', reference_id: 'proj-1' },
  ]);
  await waitFor(() => device.shown.length === 1, 'the notification');
  // The notification id is derived from the row id, and the payload carries the row's
  // reference_id.
  expect(device.shown[0]).toMatchObject({
    id: notificationIdFor(row!.id),
    title: '💰 Payment Received',
    body: 'Payment of ₹500 received for "Wedding"',
    payload: 'proj-1',
    channel: { id: 'korvanta_channel' },
  });

  const admin = clientFor(backend, backend.serviceRoleKey);
  expect((await admin.from('activities').update({ description: 'Edited later' }).eq('id', row!.id)).error).toBeNull();
  // The edit must have reached the list before the next row is written. Had it been announced, it
  // would take the second place in the titles compared below.
  await waitFor(() => feed().some((a) => a.description === 'Edited later'), 'the update in the list');
  await insertActivities(other.client, me.id, [{ type: 'client_updated', description: 'Details changed' }]);
  await waitFor(() => device.shown.length === 2, 'the second notification');
  // client_updated has no title of its own, so it gets the general one.
  expect(shownTitles()).toEqual([
    '💰 Payment Received | Payment of ₹500 received for "Wedding"',
    'Korvanta Update | Details changed',
  ]);
  // The row was inserted with a null reference_id, which becomes an empty payload.
  expect(device.shown[1]!.payload).toBe('');
}, 30_000);

it('sign-out then sign-in as another user starts from an empty feed', async () => {
  const a = await linkedPair();
  const b = await linkedPair();
  // The users get different row counts, 3 and 4, so a wait on the length can't be met by the other
  // user's list.
  await insertActivities(a.me.client, a.me.id, timedRows(3));
  await insertActivities(b.me.client, b.me.id, timedRows(4));
  await signInApp(a.me);
  await waitFor(() => feed().length === 3, "the first user's rows");

  // Started only after the first user's list has loaded, so the build and dispose lines found
  // below belong to the switch of users.
  const log = captureLog();
  try {
    await SupabaseService.client.auth.signOut();
    await waitFor(
      () => log.lines.includes('[ACTIVITY BUILD] not authenticated - clearing cache'),
      'the signed-out build',
    );
    expect(feed()).toEqual([]);
    await signInApp(b.me);
    await waitFor(() => feed().length === 4, "the second user's rows");
  } finally {
    log.restore();
  }
  expect(log.lines).toContain(`[ACTIVITY BUILD] uid=${b.me.id} cacheLen=0`);
  expect(log.lines).toContain('[ACTIVITY DISPOSED]');
  expect(feed().every((x) => x.userId === b.me.id)).toBe(true);
  // The second user's existing rows were the first load again: nothing announced.
  await pause(300);
  expect(device.shown).toEqual([]);
  // Shows that the silence above wasn't a dead feed: a row written after the first load is
  // announced to the second user.
  await insertActivities(b.other.client, b.me.id, [{ type: 'comment_created', description: 'New comment' }]);
  await waitFor(() => device.shown.length === 1, 'a notification for the second user');
  expect(device.shown[0]!.title).toBe('💬 New Feedback Comment');
}, 40_000);

it('clearAll empties the list at once and deletes the rows; cleared rows are not announced again', async () => {
  const { me } = await linkedPair();
  await insertActivities(me.client, me.id, timedRows(3));
  await signInApp(me);
  await waitFor(() => feed().length === 3, 'the first delivery');
  // Not awaited yet, so the next line sees the state that clearAll sets synchronously, before the
  // backend can have answered the delete.
  const cleared = recentActivityNotifier(store).clearAll();
  expect(store.get(recentActivityProvider)).toEqual(ListState.data([]));
  await cleared;
  // Reads the table through the test's own client, so an emptied list in the app can't hide rows
  // that were left behind.
  const { data } = await me.client.from('activities').select('id').eq('user_id', me.id);
  expect(data).toEqual([]);
  // Time for late deliveries after the delete, which must not bring a notification.
  await pause(500);
  expect(device.shown).toEqual([]);
}, 30_000);

describe('feed titles', () => {
  // Each pair is an activity type and its expected title. The last two, a type without its own
  // title and an empty type, both get the general title.
  it.each([
    ['comment_created', '💬 New Feedback Comment'],
    ['project_created', '📁 Project Created'],
    ['payment_overdue', '\u26A0\uFE0F Payment Overdue'],
    ['due_date_overdue', '🚨 Deadline Passed'],
    ['due_date_12h', '⏰ Deadline Warning (12h)'],
    ['due_date_1d', '⏰ Deadline Warning (24h)'],
    ['due_date_2d', '⏰ Deadline Warning (48h)'],
    ['project_updated', '\u270F\uFE0F Project Updated'],
    ['status_changed', '🔄 Status Changed'],
    ['payment_received', '💰 Payment Received'],
    ['client_created', '👥 Client Connected'],
    ['client_updated', 'Korvanta Update'],
    ['', 'Korvanta Update'],
  ])('%p → %p', (type, title) => {
    expect(feedTitleFor(type)).toBe(title);
  });
});

// Last: it stops the backend.
it('clearAll empties the list even when the delete fails, and passes the failure on', async () => {
  const { me } = await linkedPair();
  await insertActivities(me.client, me.id, timedRows(2));
  await signInApp(me);
  await waitFor(() => feed().length === 2, 'the first delivery');
  // The backend goes away: the delete fails, the list is empty all the same.
  await backend.stop();
  // Set before the checks, so the teardown leaves the stopped backend alone even when one of them
  // fails.
  stopped = true;
  // Any rejection will do: the test fixes that the failure reaches the caller, not which error it
  // is.
  await expect(recentActivityNotifier(store).clearAll()).rejects.toBeTruthy();
  expect(feed()).toEqual([]);
}, 30_000);
