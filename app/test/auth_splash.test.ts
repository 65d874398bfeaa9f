/**
 * @jest-environment ./test/node_env.js
 */
import { createClient } from '@supabase/supabase-js';
import { setPlatform } from '../src/services/platform';
import { memoryPlatform, memoryExternalAuth } from '../src/services/platform/memory';
import { SupabaseService } from '../src/services/supabase_service';
import { AuthRepository } from '../src/features/auth/repositories/auth_repository';
import { checkAuth, type SplashDelays } from '../src/features/auth/providers/splash_check';
import { startChildBackend, nodeWebSocket, type ChildBackend } from './backend';

// The real waits scaled down; the order of events is what is under test.
const DELAYS: SplashDelays = { initialMs: 50, sessionMs: 100, linkWaitMs: 1000 };

/**
 * Started once and shared by all tests in this file, which is why accounts need distinct
 * addresses.
 */
let backend: ChildBackend;
let lines: string[];
let n = 0;

/**
 * Resetting before configuring discards the previous client, so a second call within a test acts
 * like an app restart. The platform is left alone, which lets a stored session be found again.
 */
async function startApp(): Promise<void> {
  SupabaseService.resetForTests();
  SupabaseService.configure({ url: backend.url, anonKey: backend.anonKey, realtimeTransport: nodeWebSocket });
  await SupabaseService.initialize();
}

async function account() {
  // Signing up through a separate client that persists nothing keeps the app's own client signed
  // out until a test signs it in.
  const other = createClient(backend.url, backend.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: nodeWebSocket as never },
  });
  // The counter keeps addresses distinct even when two accounts are created in the same
  // millisecond.
  const email = `splash-${Date.now()}-${n++}@example.com`;
  const { error } = await other.auth.signUp({ email, password: 'secret-pass-1' });
  if (error) throw error;
  return { email, password: 'secret-pass-1' };
}

function splash() {
  const gone: string[] = [];
  // The mounted check reads the flag at the moment it is called, so a test can take the screen
  // away while the check is still running.
  const host = { shown: true, mounted: () => host.shown, go: (l: string) => void gone.push(l) };
  return { host, gone };
}

beforeAll(async () => {
  backend = await startChildBackend();
}, 90_000);
afterAll(() => backend?.stop());

beforeEach(async () => {
  // Platform replacement comes before the app start below, so the new client is built on this
  // test's own memory platform and not on one holding an earlier session.
  setPlatform(memoryPlatform());
  setPlatform({ externalAuth: memoryExternalAuth() });
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((l: string) => void lines.push(l));
  await startApp();
});
afterEach(() => {
  // Stops the refresh timer of the current client, which could otherwise keep running after the
  // test.
  SupabaseService.client.auth.stopAutoRefresh();
  jest.restoreAllMocks();
});

it('goes to /login after the wait when no session comes', async () => {
  const { host, gone } = splash();
  const started = Date.now();
  await checkAuth(host, new AuthRepository(), DELAYS);
  expect(gone).toEqual(['/login']);
  // With the scaled delays the lower bound is 50 + 1000 = 1050 ms. The log texts say 10 seconds
  // regardless of the delays passed in.
  expect(Date.now() - started).toBeGreaterThanOrEqual(DELAYS.initialMs + DELAYS.linkWaitMs);
  expect(lines).toEqual(
    expect.arrayContaining([
      '[SPLASH] _checkAuth started. Current user: null',
      '[SPLASH] User not logged in yet. Listening to onAuthStateChange...',
      '[SPLASH] onAuthStateChange event: INITIAL_SESSION, session: null',
      '[SPLASH] Waiting 10 seconds for deep link or user activity...',
      '[SPLASH] 10 seconds wait completed. Cancelling subscription.',
      '[SPLASH] Final check - User: null',
      '[SPLASH] Navigating to /login (no session found)',
    ]),
  );
});

it('goes to /dashboard after the short delay with a stored session', async () => {
  const user = await account();
  await SupabaseService.client.auth.signInWithPassword(user);
  // Must happen before the restart, because afterwards the service hands out the new client and
  // the old one's timer is out of reach.
  SupabaseService.client.auth.stopAutoRefresh();
  await startApp();
  const { host, gone } = splash();
  await checkAuth(host, new AuthRepository(), DELAYS);
  expect(gone).toEqual(['/dashboard']);
  expect(lines).toContain('[SPLASH] Navigating to /dashboard');
  expect(lines.some((l) => l.startsWith('[SPLASH] User is already logged in: '))).toBe(true);
});

// The web document's splash is on screen before the app's takes over: the hold counts from then.
it.each([
  { shownMs: 1500, atLeastMs: 1500, belowMs: 3000 },
  { shownMs: 5000, atLeastMs: 0, belowMs: 1000 },
])('with a session, takes the $shownMs ms the splash was already shown off the hold', async (c) => {
  const user = await account();
  await SupabaseService.client.auth.signInWithPassword(user);
  SupabaseService.client.auth.stopAutoRefresh();
  await startApp();
  const { host, gone } = splash();
  const started = Date.now();
  // The full hold is 1000 + 2000 = 3000 ms. After 1500 ms already shown, about 1500 ms remain;
  // after 5000 ms nothing does, so the check must finish in under a second.
  await checkAuth(host, new AuthRepository(), { initialMs: 1000, sessionMs: 2000, linkWaitMs: 10_000 }, c.shownMs);
  const took = Date.now() - started;
  expect(gone).toEqual(['/dashboard']);
  expect(took).toBeGreaterThanOrEqual(c.atLeastMs);
  expect(took).toBeLessThan(c.belowMs);
});

it('goes to /dashboard as soon as a session arrives, and never to /login afterwards', async () => {
  const user = await account();
  const { host, gone } = splash();
  const check = checkAuth(host, new AuthRepository(), DELAYS);
  // Waiting 150 ms passes the 50 ms initial delay, so the check is already listening, yet stays
  // well inside the 1000 ms link wait.
  await new Promise((r) => setTimeout(r, DELAYS.initialMs + 100));
  expect(gone).toEqual([]);
  await SupabaseService.client.auth.signInWithPassword(user);
  await new Promise((r) => setTimeout(r, 100));
  expect(gone).toEqual(['/dashboard']);
  expect(lines).toContain('[SPLASH] onAuthStateChange detected session. Cancelling sub and going to /dashboard');
  // The screen was replaced by the dashboard.
  host.shown = false;
  // Navigation happened early, but the check itself still runs to the end of its wait. Awaiting it
  // proves that the final step does not add a second destination.
  await check;
  expect(gone).toEqual(['/dashboard']);
  expect(lines).toContain('[SPLASH] Not mounted after 10 seconds wait');
});

it('never navigates once it is no longer shown', async () => {
  const { host, gone } = splash();
  // Cleared before the check starts, so it has to stop at its first mounted test, right after the
  // initial delay.
  host.shown = false;
  await checkAuth(host, new AuthRepository(), DELAYS);
  expect(gone).toEqual([]);
  expect(lines).toContain('[SPLASH] Not mounted after initial delay');
});
