/**
 * @jest-environment ./test/node_env.js
 */
import WebSocket from 'ws';
import { KorvantaForegroundService } from '../src/services/foreground_service';
import { notificationIdFor } from '../src/services/notification_id';
import { configureTaskConnection, startCallback } from '../src/notification_task_handler';
import { pollerTitleFor } from '../src/shared/models/activity_titles';
import { setPlatform } from '../src/services/platform';
import {
  memoryForeground,
  type MemoryForeground,
  memoryPlatform,
  type MemoryPlatform,
} from '../src/services/platform/memory';
import { createStore } from 'jotai';
import { SupabaseService } from '../src/services/supabase_service';
import { LocalNotificationService } from '../src/services/local_notification_service';
import { recentActivityProvider } from '../src/features/dashboard/providers/recent_activity_provider';
import { nodeWebSocket, startChildBackend, type ChildBackend } from './backend';
import {
  captureLog,
  closeClients,
  insertActivities,
  linkClient,
  pause,
  signUp,
  timedRows,
  TrackedWebSocket,
  waitFor,
  type TestUser,
} from './feed_support';

let backend: ChildBackend;
/**
 * Holds storage and shown notifications, while service stands in for the foreground service alone.
 * The second setPlatform call in the setup passes just that part, and the rest of device stays in
 * use.
 */
let device: MemoryPlatform;
let service: MemoryForeground;
let log: ReturnType<typeof captureLog>;

// A transport that never reaches the backend: the task then has only its poll.
class UnreachableSocket extends WebSocket {
  /**
   * Accepts the arguments a realtime client passes to its transport but replaces the URL with a
   * fixed loopback address. Requests over HTTP are not affected, so the poll still works.
   */
  constructor(_url: string | URL, protocols?: string | string[]) {
    super('ws://127.0.0.1:9/', protocols);
  }
}

beforeAll(async () => {
  backend = await startChildBackend();
}, 90_000);
// Clients are closed while the backend still runs, so that they can end their connections against
// a live server.
afterAll(async () => {
  // The last test's app client too, with its token renewal and channels.
  SupabaseService.resetForTests();
  await closeClients();
  await backend?.stop();
});

beforeEach(async () => {
  device = memoryPlatform();
  setPlatform(device);
  // With the permission granted and the battery exemption in place, a start asks for nothing. The
  // test about those requests turns both off itself.
  service = memoryForeground();
  service.permission = 'granted';
  service.batteryExempt = true;
  setPlatform({ foreground: service });
  // The usual transport. A test that wants another one calls this again before it starts the task.
  configureTaskConnection({ url: backend.url, anonKey: backend.anonKey, realtimeTransport: TrackedWebSocket });
  KorvantaForegroundService.initialize(startCallback);
  log = captureLog();
});
// The service stops before the log is restored, so lines written while stopping still go to the
// capture. Tests that have already stopped it are fine, since a second stop does nothing.
afterEach(async () => {
  await KorvantaForegroundService.stop();
  log.restore();
});

/**
 * Puts the user id and token under the secure storage keys the task reads. Without this call the
 * task finds no user and stays idle.
 */
function handOver(user: TestUser): void {
  device.secureMap.set('auth_user_id', user.id);
  device.secureMap.set('auth_jwt_token', user.session.access_token);
}

/**
 * Waits for the memory service's started() as well as for the start call, so that a test does not
 * trigger repeatNow too early.
 */
async function startTask(): Promise<void> {
  await KorvantaForegroundService.start();
  await service.started();
}

/**
 * The bracket is left open on purpose: the prefix matches '[FOREGROUND TASK]' as well as longer
 * tags such as '[FOREGROUND TASK POLL]' and '[FOREGROUND SERVICE]'.
 */
const taskLines = () => log.lines.filter((l) => l.startsWith('[FOREGROUND'));

it('takes the existing rows as seen, then announces a new one once, live and by the poll together', async () => {
  const me = await signUp(backend, 'freelancer');
  const other = await signUp(backend, 'client');
  await linkClient(me, other);
  await insertActivities(me.client, me.id, timedRows(40));
  handOver(me);
  await startTask();
  // The new row must not be inserted before this line appears. Otherwise it could arrive with the
  // first delivery, be taken as seen and never be announced.
  await waitFor(
    () => log.lines.includes('[FOREGROUND TASK STREAM] Initialized seen activities cache.'),
    'the first delivery',
  );
  expect(log.lines).toContain('[FOREGROUND TASK STREAM] Received 40 rows.');
  expect(log.lines).toContain(`[FOREGROUND TASK] Created pure Supabase client for user: ${me.id}`);

  const [row] = await insertActivities(other.client, me.id, [
    { type: 'project_created', description: 'New project "Teaser" assigned', reference_id: 'p-9' },
  ]);
  await waitFor(() => device.shown.length === 1, 'the notification from the live query');
  // The poll sees the same row and stays quiet.
  await service.repeatNow();
  // An absence cannot be waited for, so a fixed pause gives a second notification time to turn up.
  await pause(500);
  expect(device.shown).toEqual([
    {
      id: notificationIdFor(row!.id),
      title: '📁 Project Assigned',
      body: 'New project "Teaser" assigned',
      payload: 'p-9',
      channel: expect.objectContaining({ id: 'korvanta_channel' }),
    },
  ]);
  // The list of shown notifications alone could hide a repeat, because showing the same id again
  // replaces the entry. The log has one line per call and so proves that there was a single one.
  expect(log.lines.filter((l) => l.startsWith('[LOCAL NOTIFICATION SERVICE] Shown notification id='))).toHaveLength(1);
}, 40_000);

it('with the poll alone, its first batch is silent and a later row is announced', async () => {
  // Replaces the connection from the setup; it has to come before startTask, which is when the
  // task begins to use it.
  configureTaskConnection({ url: backend.url, anonKey: backend.anonKey, realtimeTransport: UnreachableSocket });
  const me = await signUp(backend);
  await insertActivities(me.client, me.id, timedRows(20));
  handOver(me);
  await startTask();
  await service.repeatNow();
  // Twenty rows are stored but fifteen are fetched, so the poll reads a bounded batch. This first
  // batch only marks rows as seen, which is why nothing is shown.
  expect(log.lines).toContain('[FOREGROUND TASK POLL] Fetched 15 rows.');
  expect(device.shown).toEqual([]);

  // Inserted after the first poll, so the next one finds an id it has not seen and announces it.
  const [row] = await insertActivities(me.client, me.id, [{ type: 'payment_received', description: 'Paid in full' }]);
  await service.repeatNow();
  await waitFor(() => device.shown.length === 1, 'the notification from the poll');
  // The row has no reference_id, and the payload is then an empty string instead of null or
  // undefined.
  expect(device.shown[0]).toMatchObject({
    id: notificationIdFor(row!.id),
    title: '💰 Payment Received',
    body: 'Paid in full',
    payload: '',
  });
}, 40_000);

it('counts freelancers and active projects in client mode', async () => {
  const client = await signUp(backend, 'client');
  const freelancers = [await signUp(backend, 'f1'), await signUp(backend, 'f2')];
  // The first freelancer has two projects in progress and a paid one, the second has one in
  // progress. Paid work does not count, so the expected total is 2 + 1 = 3.
  const statuses = [['in_progress', 'in_progress', 'paid'], ['in_progress']];
  for (const [i, f] of freelancers.entries()) {
    const clientId = await linkClient(f, client);
    const rows = statuses[i]!.map((status, n) => ({
      user_id: f.id,
      client_id: clientId,
      name: `P${i}${n}`,
      price: 100,
      status,
    }));
    const { error } = await f.client.from('projects').insert(rows);
    if (error) throw error;
  }
  // A stranger's project stays out of the counts.
  const stranger = await signUp(backend, 'stranger');
  const strangerClient = await stranger.client
    .from('clients')
    .insert({ user_id: stranger.id, name: 'Own' })
    .select('id')
    .single();
  await stranger.client.from('projects').insert({
    user_id: stranger.id,
    client_id: (strangerClient.data as { id: string }).id,
    name: 'X',
    price: 1,
    status: 'in_progress',
  });

  // The mode is stored as the string 'true', not as a boolean, and is set before the start so that
  // the first statistics already use it.
  device.prefsMap.set('is_client_mode', 'true');
  handOver(client);
  await startTask();
  await waitFor(() => log.lines.some((l) => l.startsWith('[FOREGROUND TASK STATS]')), 'the statistics');
  expect(log.lines).toContain('[FOREGROUND TASK STATS] Client Mode. Freelancers: 2, Active: 3');
  expect(service.ongoing).toEqual({ title: 'Korvanta Client Portal', text: 'Freelancers: 2 | Active Projects: 3' });
}, 40_000);

it('a freelancer without projects keeps the start text', async () => {
  const me = await signUp(backend);
  handOver(me);
  await startTask();
  // The text is checked only after the count was read. Checked earlier, it would match merely
  // because nothing had updated it yet.
  await waitFor(() => log.lines.some((l) => l.startsWith('[FOREGROUND TASK STATS]')), 'the statistics');
  expect(log.lines).toContain('[FOREGROUND TASK STATS] Freelancer Mode. Active projects: 0');
  expect(service.ongoing).toEqual({
    title: 'Korvanta Workspace Dashboard',
    text: 'Active: 0 Projects | Running in background',
  });
}, 30_000);

it('where no ongoing notification shows, the task reads no project counts', async () => {
  // The setup has already registered an ordinary service, so that one is stopped, a replacement is
  // installed and the callback is registered again for it.
  await KorvantaForegroundService.stop();
  service = memoryForeground({ showsOngoing: false });
  service.permission = 'granted';
  service.batteryExempt = true;
  setPlatform({ foreground: service });
  KorvantaForegroundService.initialize(startCallback);
  const me = await signUp(backend);
  handOver(me);
  // The spy passes requests through to the real fetch. It is set after the sign-up, so it records
  // what happens from the task's start onwards.
  const fetchSpy = jest.spyOn(globalThis, 'fetch');
  try {
    await startTask();
    await service.repeatNow();
    await waitFor(() => log.lines.some((l) => l.startsWith('[FOREGROUND TASK POLL] Fetched')), 'the poll');
    // fetch accepts a string, a URL or a Request; only the last needs its url property read, as
    // String() handles the other two.
    const urls = fetchSpy.mock.calls.map(([input]) => String(input instanceof Request ? input.url : input));
    // Shows that the spy does see the task's traffic; without this, the empty list of project
    // requests below would prove nothing.
    expect(urls.some((u) => u.includes('/rest/v1/activities'))).toBe(true);
    expect(urls.filter((u) => u.includes('/rest/v1/projects'))).toEqual([]);
  } finally {
    fetchSpy.mockRestore();
  }
  expect(taskLines().filter((l) => l.includes('STATS'))).toEqual([]);
  expect(service.ongoing).toEqual({ title: 'Korvanta Workspace Dashboard', text: expect.any(String) });
}, 30_000);

it('without a stored user id logs one line and makes no request', async () => {
  const fetchSpy = jest.spyOn(globalThis, 'fetch');
  try {
    await startTask();
    await service.repeatNow();
    // Leaves time for a late request to reach the spy before the check that there was none.
    await pause(200);
    expect(fetchSpy).not.toHaveBeenCalled();
  } finally {
    fetchSpy.mockRestore();
  }
  const idle = taskLines().filter((l) => l.startsWith('[FOREGROUND TASK] No logged-in user ID found'));
  // The start and a repeat have both run by now, so one line means that the message is not logged
  // again on every repeat.
  expect(idle).toHaveLength(1);
  expect(taskLines().filter((l) => /STATS|POLL|STREAM|Created/.test(l))).toEqual([]);
});

it('a second start while running does nothing', async () => {
  const me = await signUp(backend);
  handOver(me);
  // Two calls overlap and a third follows. One starts the service and the other two are skipped,
  // hence one 'Starting' line and two 'already running' lines. The overlapping pair checks that a
  // call is turned away even while the first is still under way.
  await Promise.all([KorvantaForegroundService.start(), KorvantaForegroundService.start()]);
  await KorvantaForegroundService.start();
  expect(service.calls.filter((c) => c === 'start')).toHaveLength(1);
  expect(log.lines.filter((l) => l === '[FOREGROUND SERVICE] Service already running. Skipping start.')).toHaveLength(
    2,
  );
  expect(log.lines.filter((l) => l === '[FOREGROUND SERVICE] Starting Service...')).toHaveLength(1);
}, 30_000);

it('asks for the battery exemption and the notification permission only when missing', async () => {
  service.permission = 'default';
  service.batteryExempt = false;
  await startTask();
  // The order is part of the check: both requests are made before the service starts.
  expect(service.calls).toEqual(['requestIgnoreBatteryOptimizations', 'requestNotificationPermission', 'start']);
  await KorvantaForegroundService.stop();
  service.permission = 'granted';
  service.batteryExempt = true;
  await startTask();
  // The list of calls is not cleared by a stop, nor does a stop add to it, so slice(3) drops
  // exactly the three entries of the first start.
  expect(service.calls.slice(3)).toEqual(['start']);
});

it('stop ends the task and its live query; stopping again does nothing', async () => {
  const me = await signUp(backend);
  handOver(me);
  await startTask();
  // The live query has to be running before the stop. If it had never delivered, the silence after
  // the stop would say nothing about whether it was ended.
  await waitFor(
    () => log.lines.includes('[FOREGROUND TASK STREAM] Initialized seen activities cache.'),
    'the first delivery',
  );
  await KorvantaForegroundService.stop();
  await KorvantaForegroundService.stop();
  expect(log.lines.filter((l) => l === '[FOREGROUND SERVICE] Service stopped.')).toHaveLength(1);
  expect(log.lines).toContain('[FOREGROUND TASK] Background task ended.');
  await insertActivities(me.client, me.id, [{ description: 'After stop' }]);
  await pause(500);
  expect(device.shown).toEqual([]);
}, 30_000);

it('the live feed and the poller give the same row the same id, so it shows once', async () => {
  const me = await signUp(backend, 'freelancer');
  const other = await signUp(backend, 'client');
  await linkClient(me, other);
  SupabaseService.resetForTests();
  SupabaseService.configure({ url: backend.url, anonKey: backend.anonKey, realtimeTransport: nodeWebSocket });
  await SupabaseService.initialize();
  await LocalNotificationService.initialize();
  const store = createStore();
  // A subscription keeps the feed provider mounted without a screen; the listener itself has
  // nothing to do.
  const unmount = store.sub(recentActivityProvider, () => undefined);
  try {
    await SupabaseService.client.auth.signInWithPassword({ email: me.email, password: me.password });
    handOver(me);
    await waitFor(() => log.lines.includes('[FOREGROUND TASK STREAM] Initialized seen activities cache.'), 'the task');
    // Both sides must have had their first delivery before the insert, so that the row is new to
    // the feed and to the task alike.
    await waitFor(() => log.lines.includes('[ACTIVITY STREAM] received 0'), 'the feed');

    const [row] = await insertActivities(other.client, me.id, [{ type: 'payment_received', description: 'Paid' }]);
    const shownLine = `[LOCAL NOTIFICATION SERVICE] Shown notification id=${notificationIdFor(row!.id)}`;
    // Two log lines with one id mean that both sides announced the row. The device still shows one
    // notification, because the second call replaces the first under the shared id.
    await waitFor(() => log.lines.filter((l) => l === shownLine).length === 2, 'both announcements');
    expect(device.shown).toHaveLength(1);
    expect(device.shown[0]).toMatchObject({
      id: notificationIdFor(row!.id),
      title: '💰 Payment Received',
      body: 'Paid',
    });
  } finally {
    // Unsubscribes before signing out, so the feed does not react to the sign-out, and then closes
    // the socket this test opened.
    unmount();
    await SupabaseService.client.auth.signOut();
    await SupabaseService.client.realtime.disconnect();
  }
}, 40_000);

it('picks up a token the app stored later', async () => {
  const me = await signUp(backend);
  device.secureMap.set('auth_user_id', me.id);
  // An unusable token makes the statistics fail, which leaves a line to wait for. After the stored
  // token is replaced, a single repeat succeeds without a restart, so the task reads storage again
  // and does not keep its first token.
  device.secureMap.set('auth_jwt_token', 'not-a-valid-token');
  await startTask();
  await waitFor(() => log.lines.some((l) => l.startsWith('[FOREGROUND TASK STATS ERROR] ')), 'the failing statistics');
  device.secureMap.set('auth_jwt_token', me.session.access_token);
  await service.repeatNow();
  expect(log.lines).toContain('[FOREGROUND TASK STATS] Freelancer Mode. Active projects: 0');
  expect(log.lines).toContain('[FOREGROUND TASK POLL] Fetched 0 rows.');
}, 30_000);

describe('poller titles', () => {
  // The last case is a type without a title of its own, which falls back to 'Korvanta Update'. The
  // escapes make the variation selector U+FE0F visible, since it cannot be seen in source text yet
  // counts in the comparison.
  it.each([
    ['project_created', '📁 Project Assigned'],
    ['payment_received', '💰 Payment Received'],
    ['payment_overdue', '\u26A0\uFE0F Payment Overdue'],
    ['project_updated', '\u270F\uFE0F Project Updated'],
    ['client_updated', 'Korvanta Update'],
  ])('%p → %p', (type, title) => {
    expect(pollerTitleFor(type)).toBe(title);
  });
});
