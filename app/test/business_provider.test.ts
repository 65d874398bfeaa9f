/**
 * @jest-environment ./test/node_env.js
 */
import { createStore } from 'jotai';
import { setPlatform } from '../src/services/platform';
import { memoryPlatform } from '../src/services/platform/memory';
import { SupabaseService } from '../src/services/supabase_service';
import { authNotifier } from '../src/features/auth/providers/auth_provider';
import { BusinessProvider } from '../src/features/business/providers/business_provider';
import { startChildBackend, nodeWebSocket, type ChildBackend } from './backend';

/**
 * One backend process serves the whole file, so accounts stay in it between tests. `n` keeps
 * e-mail addresses distinct even when two sign-ups fall in the same millisecond.
 */
let backend: ChildBackend;
let n = 0;

beforeAll(async () => {
  backend = await startChildBackend();
}, 90_000);
// If the backend failed to start, `backend` is still undefined; the optional call keeps a second
// error from hiding the first.
afterAll(() => backend?.stop());

// Each test starts on a new in-memory platform with a freshly configured service. `configure` has
// to come before `initialize`, which needs the URL and key.
beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  setPlatform(memoryPlatform());
  SupabaseService.resetForTests();
  SupabaseService.configure({ url: backend.url, anonKey: backend.anonKey, realtimeTransport: nodeWebSocket });
  await SupabaseService.initialize();
});
// The auth client refreshes its session on a timer, which would otherwise go on running after the
// test.
afterEach(() => {
  SupabaseService.client.auth.stopAutoRefresh();
  jest.restoreAllMocks();
});

/**
 * Waits for the auth notifier to be ready before loading the business details, so tests start from
 * a settled session. Callers dispose of `auth` when they finish.
 */
async function signedInStore() {
  const { data, error } = await SupabaseService.client.auth.signUp({
    email: `business-${Date.now()}-${n++}@example.com`,
    password: 'secret-pass-1',
  });
  if (error || !data.user) throw error ?? new Error('no user');
  const store = createStore();
  const auth = authNotifier(store);
  await auth.ready;
  const business = BusinessProvider.of(store);
  await business.reload(data.user.id);
  return { store, auth, business, userId: data.user.id };
}

it('saves the details to the account, sending only what changed, and loads them on another device', async () => {
  const { auth, business, userId } = await signedInStore();
  expect(business.details).toEqual({});

  await business.save({ businessName: 'Asha Edits', gstin: '29ABCDE1234F1ZW', gstRate: 18 });
  expect(business.details).toEqual({ businessName: 'Asha Edits', gstin: '29ABCDE1234F1ZW', gstRate: 18 });

  const sent: string[] = [];
  // The real `fetch` is kept before the spy replaces it; calling `global.fetch` inside the mock
  // would call the mock again without end.
  const realFetch = global.fetch;
  jest.spyOn(global, 'fetch').mockImplementation((input, init) => {
    if (String(input).includes('/business_details') && init?.body) sent.push(String(init.body));
    return realFetch(input, init);
  });
  await business.save({ businessName: 'Asha Edits', gstin: '29ABCDE1234F1ZW', gstRate: 12 });
  // Only the rate differs from the saved details (18 to 12), so the request carries that column
  // and the owner's id.
  expect(sent.map((b) => JSON.parse(b) as unknown)).toEqual([{ user_id: userId, gst_rate: 12 }]);
  // Saving an equal copy changes nothing, so no second request is sent and `sent` keeps its single
  // entry.
  await business.save({ ...business.details });
  expect(sent).toHaveLength(1);
  jest.restoreAllMocks();

  // A second device of the same account.
  const other = BusinessProvider.of(createStore());
  await other.reload(userId);
  expect(other.details).toEqual({ businessName: 'Asha Edits', gstin: '29ABCDE1234F1ZW', gstRate: 12 });

  // A field left out of `save` is cleared, not left as it was, so an empty object removes all
  // three details.
  await business.save({});
  expect(business.details).toEqual({});
  auth.dispose();
});

it('a GSTIN the backend refuses leaves the details as they were', async () => {
  const { auth, business } = await signedInStore();
  await business.save({ businessName: 'Asha Edits' });
  // This GSTIN differs from the accepted one above only in its last character. `23514` is
  // PostgreSQL's code for a failed check constraint, so the refusal comes from the database.
  await expect(business.save({ businessName: 'Asha Edits', gstin: '29ABCDE1234F1ZX' })).rejects.toMatchObject({
    code: '23514',
  });
  expect(business.details).toEqual({ businessName: 'Asha Edits' });
  auth.dispose();
});
