/**
 * @jest-environment ./test/node_env.js
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider, createStore } from 'jotai';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AppTheme } from '../src/core/theme/app_theme';
import { StaticThemeProvider } from '../src/core/theme/theme_context';
import { authNotifier } from '../src/features/auth/providers/auth_provider';
import { ClientProvider } from '../src/features/clients/providers/client_provider';
import type { AddProjectParams } from '../src/features/projects/screens/add_project_rules';
import { AddProjectScreen } from '../src/features/projects/screens/add_project_screen';
import { SettingsKeys, SettingsProvider } from '../src/features/settings/providers/settings_provider';
import { platform } from '../src/services/platform';
import type { MemoryPlatform } from '../src/services/platform/memory';
import { safeClientsProvider } from '../src/features/projects/providers/computed_providers';
import { snackBarQueueProvider } from '../src/shared/views/snack_bar_queue';
import { appStore, type AppStore } from '../src/core/store';
import { signIn, signUp, startAppBackend, stopAppBackend, type TestBackend } from './fixtures/backend_session';
import { waitForValue } from './fixtures/store_waits';
import { fakeNavigation, WithNavigation, type FakeNavigation } from './fixtures/fake_navigation';

let nav: FakeNavigation;

/**
 * One backend and its users serve the whole file, so rows made by one test are still there for the
 * next ones.
 */
let t: TestBackend;
let freelancer: string;
let other: string;
let clientUser: string;
/**
 * Record ids under short keys, filled in beforeAll; read them inside tests, since they are
 * undefined while the file is being loaded.
 */
const ids: Record<string, string> = {};

type Row = Record<string, unknown>;

/**
 * Inserts through the admin client, apart from the app's own session, and returns the id that the
 * database gave the row.
 */
async function insertClient(row: Row): Promise<string> {
  const { data, error } = await t.admin.from('clients').insert(row).select('id').single();
  if (error) throw error;
  return (data as { id: string }).id;
}

/**
 * Oldest first, so a test that takes the first row gets the earliest match.
 */
async function rows(table: string, column: string, value: string): Promise<Row[]> {
  const { data, error } = await t.admin.from(table).select('*').eq(column, value).order('created_at');
  if (error) throw error;
  return data as Row[];
}

beforeAll(async () => {
  t = await startAppBackend();
  other = await signUp(t, 'other@add.test', 'Olive Other');
  clientUser = await signUp(t, 'client@add.test', 'Cleo Client');
  freelancer = await signUp(t, 'free@add.test', 'Fred Freelancer');
  // Newest first in the list: Zed is created last, so it comes first.
  ids.acme = await insertClient({ user_id: freelancer, name: 'Amy', company: 'Acme', client_user_id: clientUser });
  // Neither this record nor the next has a client_user_id, so they count for the freelancer's list
  // of three but not for the client's list.
  ids.bob = await insertClient({ user_id: freelancer, name: 'Bob', company: '' });
  ids.zed = await insertClient({ user_id: freelancer, name: 'Zed' });
  // Cleo's record with Olive, whose profile name reads "N/A".
  await t.admin.from('profiles').update({ full_name: 'N/A' }).eq('id', other);
  // Together with the acme record this gives the client user two records, the count that the
  // client-mode tests wait for.
  ids.olive = await insertClient({ user_id: other, name: 'Cleo', client_user_id: clientUser });
}, 90_000);

afterAll(() => stopAppBackend(t));

let store: AppStore;
beforeEach(() => {
  nav = fakeNavigation();
  // Messages live in appStore, which outlasts a test, unlike the store that open() makes; without
  // this a test would see the messages of the one before.
  appStore.set(snackBarQueueProvider, []);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/** Signs in as the user in the given mode and waits for that user's client list. */
async function open(email: string, clientMode: boolean, params: AddProjectParams, expectClients: number) {
  await signIn(email);
  // The mode has to be in the preferences before the settings reload below reads them.
  await platform().preferences.setBool(SettingsKeys.isClientMode, clientMode);
  // A new store for each opening, so that state held in the store for an earlier user isn't
  // carried over.
  store = createStore();
  authNotifier(store);
  await SettingsProvider.of(store).reload();
  ClientProvider.of(store);
  // Rendering waits for the full list, because the screen picks its first client from it. An exact
  // count also catches a list that belongs to another user or mode.
  await waitForValue(store, safeClientsProvider, (l) => l.length === expectClients, 10_000);
  // SafeAreaProvider holds back its children until it knows the insets; the fixed metrics supply
  // them, as no native side measures here.
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 412, height: 915 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <Provider store={store}>
        <StaticThemeProvider theme={AppTheme.dark}>
          <WithNavigation nav={nav}>
            <AddProjectScreen {...params} />
          </WithNavigation>
        </StaticThemeProvider>
      </Provider>
    </SafeAreaProvider>,
  );
}

/**
 * Reduces the queued messages to text and duration, leaving out the running id, which depends on
 * the tests before.
 */
const snacks = () => appStore.get(snackBarQueueProvider).map((m) => [m.text, m.duration]);
const create = () => fireEvent.press(screen.getByTestId('add-project-create'));

it('a freelancer adds a project for the preselected first client', async () => {
  await open('free@add.test', false, {}, 3);
  expect(screen.getByText('Add Project')).toBeTruthy();
  expect(screen.getByText('Zed')).toBeTruthy();
  fireEvent.press(screen.getByTestId('add-project-client'));
  expect(screen.getAllByRole('menuitem')).toHaveLength(3);
  expect(screen.getByText('Amy (Acme)')).toBeTruthy();
  expect(screen.getByText('Bob')).toBeTruthy();
  fireEvent.press(screen.getByText('Amy (Acme)'));

  fireEvent.changeText(screen.getByTestId('add-project-name'), '  Wedding teaser  ');
  fireEvent.changeText(screen.getByTestId('add-project-budget'), '1,50,000');
  fireEvent.changeText(screen.getByTestId('add-project-advance'), '-250');
  // The message is looked for right after the press without waiting, so the check must come before
  // any asynchronous save step.
  create();
  // A negative advance stops the save with the field's message.
  expect(screen.getByText('Enter a valid amount')).toBeTruthy();
  expect(nav.pops).toBe(0);
  fireEvent.changeText(screen.getByTestId('add-project-advance'), ' 250.5 ');
  fireEvent.changeText(screen.getByTestId('add-project-description'), '   ');
  fireEvent.press(screen.getByTestId('add-project-deadline'));
  // The in-memory platform keeps the request instead of opening a dialog: shown() gives its
  // options and callback, and null once a date was picked.
  const picker = (platform() as MemoryPlatform).datePicker.shown();
  expect(picker).not.toBeNull();
  const yearAgo = Date.now() - 365 * 86_400_000;
  // The screen reads the clock at another moment than the test, so a minute of difference is
  // allowed.
  expect(Math.abs(picker!.minimumDate.getTime() - yearAgo)).toBeLessThan(60_000);
  // Month 2 is March, and the time of day is dropped: 4 March 2031 at 15:30 becomes 2031-03-04.
  // The call runs inside act because it changes state outside a rendered event.
  act(() => picker!.onPicked(new Date(2031, 2, 4, 15, 30)));
  expect((platform() as MemoryPlatform).datePicker.shown()).toBeNull();
  expect(screen.getByText('2031-03-04')).toBeTruthy();

  create();
  // The screen goes back after the save, so the pop is the sign that the row can be read.
  await waitFor(() => expect(nav.pops).toBe(1), { timeout: 10_000 });
  expect(snacks()).toEqual([['Project created successfully', 4000]]);
  // Looking the row up by the trimmed name also proves the trimming: with the typed spaces kept,
  // nothing would match.
  const [row] = await rows('projects', 'name', 'Wedding teaser');
  expect(row).toMatchObject({
    user_id: freelancer,
    client_id: ids.acme,
    price: 150000,
    received_amount: 250.5,
    description: null,
    status: 'yet_to_start',
  });
  // Only the day and midnight are compared; the offset that the database prints is left open.
  expect(String(row?.deadline)).toMatch(/^2031-03-04T00:00:00/);
});

it('saves nothing without a name, and keeps what was typed', async () => {
  await open('free@add.test', false, { clientId: ids.bob }, 3);
  expect(screen.getByText('Bob')).toBeTruthy();
  fireEvent.changeText(screen.getByTestId('add-project-budget'), '900');
  // This goes through the "Save" text, not the button at create(); both must run the same check.
  fireEvent.press(screen.getByText('Save'));
  expect(await screen.findByText('Name is required')).toBeTruthy();
  expect(screen.getByTestId('add-project-budget').props.value).toBe('900');
  expect(snacks()).toEqual([]);
  expect(nav.pops).toBe(0);
});

it('a client assigns to a freelancer through the existing connection', async () => {
  await open('client@add.test', true, { freelancerId: other, freelancerName: 'Olive' }, 2);
  // Cleo already has a record with Olive: the existing one is used, no second one made.
  expect(screen.getByText('ASSIGNED FREELANCER')).toBeTruthy();
  expect(screen.getByText('Olive')).toBeTruthy();
  // A client isn't asked for an advance, which is why the stored amount below is 0.
  expect(screen.queryByTestId('add-project-advance')).toBeNull();
  fireEvent.changeText(screen.getByTestId('add-project-name'), 'Reel for Olive');
  create();
  await waitFor(() => expect(nav.pops).toBe(1), { timeout: 10_000 });
  const [row] = await rows('projects', 'name', 'Reel for Olive');
  // The project belongs to the freelancer it is assigned to, not to the client who is signed in.
  expect(row).toMatchObject({ user_id: other, client_id: ids.olive, received_amount: 0 });
  // This count holds only while it runs before the next test, which adds another record under the
  // same freelancer.
  expect(await rows('clients', 'user_id', other)).toHaveLength(1);
});

// The connection made here adds a fourth record to the main freelancer's list, so tests that
// expect three must come earlier.
it('a client with no link yet creates one connection, named after their profile', async () => {
  const newcomer = await signUp(t, 'newbie@add.test', 'Nina Newbie');
  // Nina assigns to Fred, whom she has no record with.
  await open('newbie@add.test', true, { freelancerId: freelancer, freelancerName: 'Fred Freelancer' }, 0);
  // No client records yet: the empty state, even with a freelancer given.
  expect(screen.getByText('No Freelancers Found')).toBeTruthy();
  expect(screen.queryByText('Save')).toBeNull();
  expect(screen.queryByText('Add Client')).toBeNull();
  // Takes the first screen down before open() renders another with a store of its own.
  screen.unmount();
  // Once she has some record (with Olive), the form shows and the connection with Fred is made.
  await insertClient({ user_id: other, name: 'Nina', client_user_id: newcomer });
  await open('newbie@add.test', true, { freelancerId: freelancer, freelancerName: 'Fred Freelancer' }, 1);
  fireEvent.changeText(screen.getByTestId('add-project-name'), 'Nina first cut');
  fireEvent.changeText(screen.getByTestId('add-project-budget'), '1200');
  create();
  await waitFor(() => expect(nav.pops).toBe(1), { timeout: 10_000 });
  // The freelancer has other clients too, so the links are narrowed to the newcomer's user id;
  // exactly one may exist.
  const links = (await rows('clients', 'user_id', freelancer)).filter((c) => c.client_user_id === newcomer);
  expect(links).toHaveLength(1);
  // The parameters carry just the freelancer's name, so this one has to come from the newcomer's
  // own profile.
  expect(links[0]?.name).toBe('Nina Newbie');
  const [row] = await rows('projects', 'name', 'Nina first cut');
  expect(row).toMatchObject({ user_id: freelancer, client_id: links[0]?.id, price: 1200, received_amount: 0 });
  // The new record reaches the list without waiting for the next refresh.
  await waitForValue(store, safeClientsProvider, (l) => l.length === 2, 10_000);
});

it('lists freelancers by the name in the record; a blank or n/a name reads "Freelancer"', async () => {
  await open('client@add.test', true, {}, 2);
  expect(screen.getByText('Assign Project')).toBeTruthy();
  fireEvent.press(screen.getByTestId('add-project-client'));
  expect(screen.getByText('Fred Freelancer')).toBeTruthy();
  // More than one element may show the word, so getByText, which fails on several matches,
  // wouldn't do.
  expect(screen.getAllByText('Freelancer').length).toBeGreaterThan(0);
});

it('blocks a client who opens a record id that is not theirs', async () => {
  // The zed record belongs to the freelancer and has no client user, so it is missing from this
  // client's list of two and the page is blocked.
  await open('client@add.test', true, { clientId: ids.zed }, 2);
  fireEvent.changeText(screen.getByTestId('add-project-name'), 'Never saved');
  expect(screen.getByTestId('add-project-create')).toBeDisabled();
  expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled();
  create();
  fireEvent.press(screen.getByText('Save'));
  // Nothing announces that a save did not happen, so the test allows 300 ms for a wrong one to
  // reach the database.
  await new Promise((r) => setTimeout(r, 300));
  expect(await rows('projects', 'name', 'Never saved')).toEqual([]);
  expect(snacks()).toEqual([]);
});

it('reports a failed connection and keeps the form', async () => {
  // No user has this id, so the connection can't be made. No name is passed either, which gives
  // the general "Freelancer" checked next.
  await open('client@add.test', true, { freelancerId: '00000000-0000-4000-8000-000000000000' }, 2);
  expect(screen.getByText('Freelancer')).toBeTruthy();
  fireEvent.changeText(screen.getByTestId('add-project-name'), 'Lost freelancer');
  create();
  await waitFor(() => expect(snacks()).toHaveLength(1), { timeout: 10_000 });
  // What follows the prefix comes from the failure itself, so it only has to be non-empty.
  expect(String(snacks()[0]?.[0])).toMatch(/^Failed to create project: .+/);
  expect(nav.pops).toBe(0);
  expect(screen.getByTestId('add-project-name').props.value).toBe('Lost freelancer');
  // The button must work again after a failure, so that the user can retry with the texts still in
  // place.
  expect(screen.getByTestId('add-project-create')).not.toBeDisabled();
});

it('a freelancer without clients is sent to add one', async () => {
  await signUp(t, 'lonely@add.test', 'Lonely');
  await open('lonely@add.test', false, {}, 0);
  expect(screen.getByText('No Clients Found')).toBeTruthy();
  expect(screen.getByText('You need to create a client before adding a project.')).toBeTruthy();
  fireEvent.press(screen.getByText('Add Client'));
  expect(nav.pushed).toEqual(['/add-client']);
});
