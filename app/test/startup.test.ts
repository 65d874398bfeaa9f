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

let backend: ChildBackend;
beforeAll(async () => {
  backend = await startChildBackend();
}, 90_000);
afterAll(() => backend?.stop());

function captureLog(): { lines: string[]; restore(): void } {
  const lines: string[] = [];
  const spy = jest.spyOn(console, 'log').mockImplementation((l: unknown) => void lines.push(String(l)));
  return { lines, restore: () => spy.mockRestore() };
}

beforeEach(() => {
  SupabaseService.resetForTests();
  setPlatform(memoryPlatform());
});

it('runs start-up in order and restores a stored session', async () => {
  // A user signed in earlier on this device: the session sits in the platform's storage.
  const storage = platform().sessionStorage;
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
  await main();
  log.restore();
  const failure = log.lines.find((l) => l.startsWith('[MAIN] Supabase/Notification initialization failed: '));
  expect(failure).toMatch(/supabaseKey is required\.\n.*Error/s);
  expect(log.lines.some((l) => l.startsWith('[LOCAL NOTIFICATION SERVICE]'))).toBe(false);
  expect(() => SupabaseService.client).toThrow();
  expect(() => SupabaseService.userId).toThrow('User not authenticated');
});
