/**
 * @jest-environment ./test/node_env.js
 */
// Sign-in starts the background service and sign-out stops it; a start waits for the
// permission prompt. Whatever the user does during that wait, the last request decides.
import { createStore } from 'jotai';
import { authNotifier } from '../src/features/auth/providers/auth_provider';
import { KorvantaForegroundService } from '../src/services/foreground_service';
import { configureTaskConnection, startCallback } from '../src/notification_task_handler';
import { setPlatform } from '../src/services/platform';
import {
  memoryForeground,
  type MemoryForeground,
  memoryPlatform,
  type MemoryPlatform,
} from '../src/services/platform/memory';
import { SupabaseService } from '../src/services/supabase_service';
import { nodeWebSocket, startChildBackend, type ChildBackend } from './backend';
import {
  captureLog,
  closeClients,
  insertActivities,
  pause,
  signUp,
  TrackedWebSocket,
  waitFor,
  type TestUser,
} from './feed_support';

let backend: ChildBackend;
let device: MemoryPlatform;
let service: MemoryForeground;
let log: ReturnType<typeof captureLog>;
/**
 * Undefined until the service asks for the permission, so the tests can also use it to see that a
 * start has reached the prompt.
 */
let answerPrompt: (() => void) | undefined;

beforeAll(async () => {
  backend = await startChildBackend();
}, 90_000);
afterAll(async () => {
  // The last test's app client too, with its token renewal and channels.
  SupabaseService.resetForTests();
  await closeClients();
  await backend?.stop();
});

beforeEach(async () => {
  device = memoryPlatform();
  setPlatform(device);
  service = memoryForeground();
  service.batteryExempt = true;
  // The notification prompt stays open until the test answers it.
  answerPrompt = undefined;
  // The promise settles only through answerPrompt. The permission is set before done() so that a
  // start resuming after the wait already finds it granted.
  service.requestNotificationPermission = () =>
    new Promise<void>((done) => {
      answerPrompt = () => {
        service.permission = 'granted';
        done();
      };
    });
  // Only the foreground part is passed here; the tests go on reading notifications and credentials
  // from device.
  setPlatform({ foreground: service });
  // The background task builds a Supabase client of its own, so it gets its connection settings
  // separately from the app's client below.
  configureTaskConnection({ url: backend.url, anonKey: backend.anonKey, realtimeTransport: TrackedWebSocket });
  KorvantaForegroundService.initialize(startCallback);
  SupabaseService.resetForTests();
  SupabaseService.configure({ url: backend.url, anonKey: backend.anonKey, realtimeTransport: nodeWebSocket });
  await SupabaseService.initialize();
  // Captured last, so the set-up adds no lines to those the tests examine.
  log = captureLog();
});
afterEach(async () => {
  // A prompt left open would hold every later start and stop.
  answerPrompt?.();
  await SupabaseService.client.auth.signOut().catch(() => undefined);
  // Comes after the prompt is answered and the user is signed out, so no open prompt holds it up
  // and the next test starts with a stopped service.
  await KorvantaForegroundService.stop();
  await SupabaseService.client.realtime.disconnect();
  log.restore();
});

async function signIn(user: TestUser): Promise<void> {
  const { error } = await SupabaseService.client.auth.signInWithPassword({
    email: user.email,
    password: user.password,
  });
  if (error) throw error;
  // The returned sign-in is not enough: the tests go on only when the stored user id is the new
  // one.
  await waitFor(() => device.secureMap.get('auth_user_id') === user.id, 'the credentials of the sign-in');
}

async function signOut(): Promise<void> {
  await SupabaseService.client.auth.signOut();
  await waitFor(() => !device.secureMap.has('auth_user_id'), 'the credentials removed');
}

/**
 * The line names the user, so it tells for whom the task was started and not just that it runs.
 */
const createdFor = (user: TestUser) => `[FOREGROUND TASK] Created pure Supabase client for user: ${user.id}`;

// The two cases differ in who is signed in when the waiting start resumes: nobody with "before",
// the second user with "after".
it.each(['before', 'after'])(
  'a sign-out during the prompt, then another user: the task runs for that user (prompt answered %s the sign-in)',
  async (when) => {
    const first = await signUp(backend, 'first');
    const second = await signUp(backend, 'second');
    const store = createStore();
    // The notifier must be ready before the sign-in, as the service is started in response to it.
    await authNotifier(store).ready;

    await signIn(first);
    // Makes sure the first user's start is really waiting at the prompt when the sign-out comes.
    await waitFor(() => answerPrompt !== undefined, 'the permission prompt');
    await signOut();
    if (when === 'before') {
      answerPrompt!();
      // Gives the resumed start time to act while nobody is signed in.
      await pause(200);
    }
    await signIn(second);
    if (when === 'after') answerPrompt!();

    await waitFor(() => log.lines.includes(createdFor(second)), 'the task for the second user');
    await service.started();
    expect(await service.isRunning()).toBe(true);
    // Two sign-ins must lead to a single start. The first user's request has to lapse, not start
    // the service and have it replaced.
    expect(service.calls.filter((c) => c === 'start')).toHaveLength(1);
    expect(log.lines).not.toContain(createdFor(first));
    expect(log.lines.filter((l) => l.startsWith('[FOREGROUND TASK] No logged-in user ID found'))).toEqual([]);
    expect(log.lines).not.toContain('[FOREGROUND SERVICE] Service already running. Skipping start.');

    // The task works for the second user: a new activity of theirs is announced.
    await waitFor(
      () => log.lines.includes('[FOREGROUND TASK STREAM] Initialized seen activities cache.'),
      'the first delivery',
    );
    // Written only after the first delivery, because rows in that delivery count as seen and would
    // not be announced.
    await insertActivities(second.client, second.id, [{ type: 'payment_received', description: 'For the second' }]);
    await waitFor(() => device.shown.length === 1, 'the notification');
    expect(device.shown[0]).toMatchObject({ title: '💰 Payment Received', body: 'For the second' });
    authNotifier(store).dispose();
  },
  40_000,
);

it('a sign-out during the prompt with no sign-in after it leaves the service stopped', async () => {
  const only = await signUp(backend, 'only');
  const store = createStore();
  await authNotifier(store).ready;
  await signIn(only);
  await waitFor(() => answerPrompt !== undefined, 'the permission prompt');
  await signOut();
  answerPrompt!();
  // Leaves the resumed start time to go wrong, since a start that never happens can't be waited
  // for.
  await pause(300);
  // The recorded calls would also reveal a start that was stopped again at once, which isRunning
  // alone would miss.
  expect(service.calls).not.toContain('start');
  expect(await service.isRunning()).toBe(false);
  authNotifier(store).dispose();
}, 30_000);
