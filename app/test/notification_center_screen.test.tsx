/**
 * @jest-environment ./test/node_env.js
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider, createStore } from 'jotai';
import { AppTheme } from '../src/core/theme/app_theme';
import { StaticThemeProvider } from '../src/core/theme/theme_context';
import { NotificationCenterScreen } from '../src/features/dashboard/screens/notification_center_screen';
import { setPlatform } from '../src/services/platform';
import { memoryPlatform } from '../src/services/platform/memory';
import { LocalNotificationService } from '../src/services/local_notification_service';
import { SupabaseService } from '../src/services/supabase_service';
import { authProvider } from '../src/features/auth/providers/auth_provider';
import {
  recentActivityNotifier,
  recentActivityProvider,
} from '../src/features/dashboard/providers/recent_activity_provider';
import { clearSnackBars, snackBarQueueProvider } from '../src/shared/views/snack_bar_queue';
import { appStore } from '../src/core/store';
import { startChildBackend, nodeWebSocket, type ChildBackend } from './backend';
import {
  captureLog,
  closeClients,
  insertActivities,
  signUp,
  waitFor,
  type ActivityInput,
  type TestUser,
} from './feed_support';
import { fakeNavigation, WithNavigation, type FakeNavigation } from './fixtures/fake_navigation';

/**
 * Widens ActivityInput with reference_type, since opening an entry depends on what kind of thing
 * it refers to as well as on the id.
 */
type Row = ActivityInput & { reference_type?: string };
const insertRows = (me: TestUser, rows: Row[]) => insertActivities(me.client, me.id, rows);

// Jest hoists this call above the imports, so the screen already gets the library's own mock when
// it loads. The factory may not use variables from outside, which is why it calls requireActual
// itself.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
let nav: FakeNavigation;

let backend: ChildBackend;
/**
 * Set once the last test has stopped the backend, so that teardown neither stops it again nor
 * tries to sign out against it.
 */
let stopped = false;
/**
 * New for every test and handed to the Provider, so the tests read the same atoms as the rendered
 * screen. Snack bars live in appStore instead and have to be cleared separately.
 */
let store: ReturnType<typeof createStore>;

beforeAll(async () => {
  backend = await startChildBackend();
}, 90_000);
afterAll(async () => {
  // The last test's app client too, with its token renewal and channels.
  SupabaseService.resetForTests();
  await closeClients();
  // The optional call covers a beforeAll that failed before backend was assigned.
  if (!stopped) await backend?.stop();
});

// The order matters: the platform is in place before the services initialize, and the Supabase
// client is reset, then configured, then initialized, so no client or session settings carry over
// from the previous test.
beforeEach(async () => {
  nav = fakeNavigation();
  clearSnackBars();
  setPlatform(memoryPlatform());
  SupabaseService.resetForTests();
  SupabaseService.configure({ url: backend.url, anonKey: backend.anonKey, realtimeTransport: nodeWebSocket });
  await SupabaseService.initialize();
  await LocalNotificationService.initialize();
  store = createStore();
});
afterEach(async () => {
  // Channels first: a sign-out sends the new token on each open channel and waits 10 s for
  // replies that a closed socket never brings.
  await SupabaseService.client.removeAllChannels();
  // A rejected sign-out is swallowed because it is only cleanup and must not fail a test whose
  // checks have passed.
  if (!stopped) await SupabaseService.client.auth.signOut().catch(() => undefined);
});

const snacks = () => appStore.get(snackBarQueueProvider).map((m) => `${m.text} (${m.duration})`);
/**
 * Gives -1 while there is no value, which keeps a feed that has not loaded apart from an empty one
 * of length 0. The wait in signedInWith([]) depends on that difference.
 */
const feedLength = () => store.get(recentActivityProvider).value?.length ?? -1;

/**
 * Stores the rows before the app signs in, so they belong to the first load and not to a live
 * update. It then renders the screen and returns once the feed holds exactly that many rows.
 */
async function signedInWith(rows: Row[]): Promise<TestUser> {
  const me = await signUp(backend, 'inbox');
  if (rows.length > 0) await insertRows(me, rows);
  const { error } = await SupabaseService.client.auth.signInWithPassword({ email: me.email, password: me.password });
  if (error) throw error;
  render(
    <Provider store={store}>
      <StaticThemeProvider theme={AppTheme.dark}>
        <WithNavigation nav={nav}>
          <NotificationCenterScreen />
        </WithNavigation>
      </StaticThemeProvider>
    </Provider>,
  );
  // Both conditions are needed, because a loading state can still hold a list of the right length.
  // The act wrapper lets the resulting renders finish before a test queries the screen.
  await act(async () =>
    waitFor(() => feedLength() === rows.length && store.get(recentActivityProvider).kind === 'data', 'the feed'),
  );
  return me;
}

const minutesAgo = (m: number) => new Date(Date.now() - m * 60_000).toISOString();

it("lists the signed-in user's entries newest first, opens a project, goes back, and clears them all", async () => {
  // The older row goes in first, so the order expected below cannot simply be the order of
  // insertion.
  const me = await signedInWith([
    { type: 'client_created', description: 'Client Acme added', created_at: minutesAgo(300) },
    {
      type: 'status_changed',
      description: 'Promo moved to In Progress',
      reference_id: 'p-42',
      reference_type: 'project',
      created_at: minutesAgo(5),
    },
  ]);
  // Counts in the table, not in the feed, so a zero shows that the clear reached the backend. A
  // failed query gives undefined, which does not pass for 0.
  const rowsLeft = async () => (await me.client.from('activities').select('id').eq('user_id', me.id)).data?.length;

  // Matches come back in tree order, so comparing their texts as a list checks the sorting too.
  expect(screen.getAllByText(/Promo moved|Client Acme/).map((n) => n.props.children)).toEqual([
    'Promo moved to In Progress',
    'Client Acme added',
  ]);
  expect(screen.getByText('5m ago')).toBeTruthy();
  expect(screen.getByText('5h ago')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Back'));
  expect(nav.log).toEqual(['pop']);

  fireEvent.press(screen.getByText('Clear All'));
  await act(async () => waitFor(() => snacks().length > 0, 'the snack bar'));
  expect(snacks()).toEqual(['Notifications cleared successfully (4000)']);
  expect(await rowsLeft()).toBe(0);
  // The emptied list renders in a later commit than the snack bar's; on a loaded machine it can trail it.
  expect(await screen.findByText('No new notifications')).toBeTruthy();
  expect(screen.getByText('Recent project activities and alerts will show up here.')).toBeTruthy();
  expect(screen.queryByText('Clear All')).toBeNull();
}, 30_000);

it('offers "Clear All" only while the feed has data, not while a reload holds the list', async () => {
  await signedInWith([{ description: 'Held during the reload' }]);
  expect(screen.getByText('Clear All')).toBeTruthy();
  // The assertion is sound because act runs its callback synchronously, so reload is assigned
  // before it is awaited below.
  let reload!: Promise<void>;
  // The reload is started but not awaited here, which leaves the provider in its loading state,
  // with the old list, for the next three checks.
  act(() => {
    reload = recentActivityNotifier(store).rebuild(store.get(authProvider));
  });
  expect(store.get(recentActivityProvider).kind).toBe('loading');
  expect(screen.getByText('Held during the reload')).toBeTruthy();
  expect(screen.queryByText('Clear All')).toBeNull();
  await act(async () => reload);
  expect(store.get(recentActivityProvider).kind).toBe('data');
  expect(screen.getByText('Clear All')).toBeTruthy();
}, 30_000);

it('an entry about a project opens it', async () => {
  const me = await signedInWith([]);
  await act(async () => {
    await insertRows(me, [
      { type: 'status_changed', description: 'Moved', reference_id: 'p-7', reference_type: 'project' },
    ]);
    // Waiting on referenceType and not just on the length also proves that reference_type survives
    // the mapping into the feed's model.
    await waitFor(() => store.get(recentActivityProvider).value?.[0]?.referenceType === 'project', 'the live row');
  });
  fireEvent.press(screen.getByText('Moved'));
  expect(nav.log).toEqual(['push /projects/p-7']);
}, 30_000);

// Last: it stops the backend.
it('a failed clear is logged and reported, and the inbox stays empty', async () => {
  await signedInWith([{ description: 'Will not go' }]);
  // Captured only after the sign-in and the first load, so the matching line has to come from the
  // clear.
  const log = captureLog();
  await act(async () => {
    await backend.stop();
    stopped = true;
  });
  fireEvent.press(screen.getByText('Clear All'));
  // The longer limit leaves the request time to fail against a backend that is gone.
  await act(async () => waitFor(() => snacks().length > 0, 'the snack bar', 20_000));
  expect(snacks()[0]).toMatch(/^Failed to clear: .+/);
  expect(log.lines.some((l) => /^Failed to clear notifications: .+/.test(l))).toBe(true);
  // The entry stays off the screen even though its row could not be deleted: a failed clear does
  // not put the list back.
  expect(screen.queryByText('Will not go')).toBeNull();
  expect(screen.getByText('No new notifications')).toBeTruthy();
  log.restore();
}, 40_000);
