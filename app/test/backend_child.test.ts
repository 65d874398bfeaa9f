/**
 * @jest-environment ./test/node_env.js
 */
import { SupabaseService } from '../src/services/supabase_service';
import { startChildBackend, nodeWebSocket, type ChildBackend } from './backend';

let backend: ChildBackend;
// The 90 second limit is longer than the 60 seconds startChildBackend waits, so a slow start fails
// with its own error and the collected output.
beforeAll(async () => {
  backend = await startChildBackend();
}, 90_000);
// A rejected start leaves backend undefined, hence the optional call.
afterAll(() => backend?.stop());

it('starts the app client against the local backend without a session', async () => {
  const lines: string[] = [];
  // Installed before configure and initialize, so that the exact list of lines below covers both
  // calls.
  const spy = jest.spyOn(console, 'log').mockImplementation((l: string) => void lines.push(l));
  SupabaseService.configure({ url: backend.url, anonKey: backend.anonKey, realtimeTransport: nodeWebSocket });
  await SupabaseService.initialize();
  spy.mockRestore();
  expect(lines).toEqual([
    '[SUPABASE SERVICE] Initializing Supabase...',
    '[SUPABASE SERVICE] Initialization completed. Session: null',
  ]);
  expect(() => SupabaseService.userId).toThrow('User not authenticated');
  const res = await fetch(`${backend.url}/health`);
  expect(res.status).toBe(200);
});
