/**
 * @jest-environment ./test/node_env.js
 */
import { createClient } from '@supabase/supabase-js';
import { main } from '../src/main';
import { SupabaseService } from '../src/services/supabase_service';
import { KorvantaForegroundService } from '../src/services/foreground_service';
import { platform, setPlatform } from '../src/services/platform';
import { memoryPlatform } from '../src/services/platform/memory';
import { startChildBackend, nodeWebSocket, type ChildBackend } from './backend';

/**
 * One backend serves the whole file, so each test that signs up uses an e-mail address of its own.
 */
let backend: ChildBackend;
beforeAll(async () => {
  backend = await startChildBackend();
}, 90_000);
// The optional call lets teardown pass when the backend never came up, which leaves the start-up
// error as the one reported.
afterAll(() => backend?.stop());

/**
 * Replaces console.log with a recorder that keeps the first argument of each call as a string.
 * Nothing reaches the console until the caller runs restore(), so the tests call it straight after
 * main().
 */
function captureLog(): { lines: string[]; restore(): void } {
  const lines: string[] = [];
  const spy = jest.spyOn(console, 'log').mockImplementation((l: unknown) => void lines.push(String(l)));
  return { lines, restore: () => spy.mockRestore() };
}

// Service state and platform are module-wide. Without fresh ones, a session stored by one test
// would be restored by the next.
beforeEach(() => {
  SupabaseService.resetForTests();
  setPlatform(memoryPlatform());
});

it('runs start-up in order and restores a stored session', async () => {
  // A user signed in earlier on this device: the session sits in the platform's storage.
  const storage = platform().sessionStorage;
  // Plays the app's earlier run: it saves its session into the very storage object that main()
  // reads later. Its own refresh timer is off, so it cannot renew the session beside the app's
  // client.
  const earlier = createClient(backend.url, backend.anonKey, {
    auth: { storage, persistSession: true, autoRefreshToken: false, detectSessionInUrl: false, flowType: 'pkce' },
    realtime: { transport: nodeWebSocket as never },
  });
  const { data, error } = await earlier.auth.signUp({ email: 'startup@example.com', password: 'secret123' });
  expect(error).toBeNull();

  SupabaseService.configure({ url: backend.url, anonKey: backend.anonKey, realtimeTransport: nodeWebSocket });
  const log = captureLog();
  await main();
  log.restore();
  // Comparing the whole filtered list checks the order and also that neither service logs anything
  // more.
  expect(log.lines.filter((l) => l.startsWith('[SUPABASE') || l.startsWith('[LOCAL'))).toEqual([
    '[SUPABASE SERVICE] Initializing Supabase...',
    '[SUPABASE SERVICE] Initialization completed. Session: active',
    '[LOCAL NOTIFICATION SERVICE] Initializing...',
    '[LOCAL NOTIFICATION SERVICE] Initialization completed.',
  ]);
  expect(KorvantaForegroundService.config?.start.serviceId).toBe(198);
  expect(SupabaseService.userId).toBe(data.user?.id);
});

it('goes on when the backend client cannot be made, and skips the notification service', async () => {
  SupabaseService.configure({ url: backend.url, anonKey: '' });
  const log = captureLog();
  // main() has to resolve here; a rejection would end the test before the log is looked at.
  await main();
  log.restore();
  const failure = log.lines.find((l) => l.startsWith('[MAIN] Supabase/Notification initialization failed: '));
  // The s flag lets the dot cross line breaks, so "Error" may stand on any line after the message.
  expect(failure).toMatch(/supabaseKey is required\.\n.*Error/s);
  expect(log.lines.some((l) => l.startsWith('[LOCAL NOTIFICATION SERVICE]'))).toBe(false);
  expect(() => SupabaseService.client).toThrow();
  expect(() => SupabaseService.userId).toThrow('User not authenticated');
});

describe('a stored session whose access token has expired', () => {
  // supabase-js builds its default storage key from the first label of the host name, here 127 of
  // 127.0.0.1. The port plays no part, so a client for port 9 finds the session saved under the
  // backend's address.
  const KEY = 'sb-127-auth-token';

  /** Signs a user up on this device, then marks the stored access token as run out. */
  async function expiredSession(email: string, refreshToken?: string): Promise<string> {
    const storage = platform().sessionStorage;
    const earlier = createClient(backend.url, backend.anonKey, {
      auth: { storage, persistSession: true, autoRefreshToken: false, detectSessionInUrl: false, flowType: 'pkce' },
      realtime: { transport: nodeWebSocket as never },
    });
    const { data, error } = await earlier.auth.signUp({ email, password: 'secret123' });
    expect(error).toBeNull();
    const stored = JSON.parse((await storage.getItem(KEY)) ?? '{}') as Record<string, unknown>;
    // expires_at counts seconds, not milliseconds: at 1,700,000,000,000 ms the stored value
    // becomes 1,699,999,940, a minute ago. Only this field changes; the token itself stays as
    // issued.
    stored.expires_at = Math.floor(Date.now() / 1000) - 60;
    if (refreshToken) stored.refresh_token = refreshToken;
    await storage.setItem(KEY, JSON.stringify(stored));
    return data.user!.id;
  }

  // Stops the refresh timer, which would otherwise run on into the next test.
  afterEach(async () => {
    await SupabaseService.client.auth.stopAutoRefresh();
  });

  it('starts at once without a network and keeps the user signed in while the renewal fails', async () => {
    const id = await expiredSession('offline-start@example.com');
    // Nothing listens there: every request fails as an unreachable backend does.
    SupabaseService.configure({
      url: 'http://127.0.0.1:9',
      anonKey: backend.anonKey,
      realtimeTransport: nodeWebSocket,
    });
    const log = captureLog();
    const started = Date.now();
    await main();
    log.restore();
    // Far below the renewal's half minute of retries, with room for a loaded machine.
    expect(Date.now() - started).toBeLessThan(10_000);
    expect(log.lines).toContain('[SUPABASE SERVICE] Initialization completed. Session: active');
    expect(SupabaseService.userId).toBe(id);
    // Leaves time for the first renewal attempts to fail, so a sign-out on an early failure would
    // show in the next check.
    await new Promise((r) => setTimeout(r, 1_500));
    expect(SupabaseService.session?.user.id).toBe(id);
    // The renewal tries again for up to half a minute (its waits would outlive the suite);
    // once it has given up, the user is still signed in.
    await SupabaseService.client.auth.getSession();
    expect(SupabaseService.session?.user.id).toBe(id);
  }, 90_000);

  it('signs out when the backend refuses the renewal', async () => {
    // The backend never issued this refresh token, so the renewal gets a refusal, not the network
    // failure of the test above.
    await expiredSession('refused@example.com', 'not-a-refresh-token');
    SupabaseService.configure({ url: backend.url, anonKey: backend.anonKey, realtimeTransport: nodeWebSocket });
    await main();
    const end = Date.now() + 10_000;
    // The refusal may arrive after main() has returned, so this polls every 50 ms for up to 10 s.
    // On a timeout the loop just ends and the next check fails.
    while (SupabaseService.session && Date.now() < end) await new Promise((r) => setTimeout(r, 50));
    expect(SupabaseService.session).toBeNull();
    expect(() => SupabaseService.userId).toThrow('User not authenticated');
  });
});
