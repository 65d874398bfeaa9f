/**
 * @jest-environment ./test/node_env.js
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Provider, createStore } from 'jotai';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AppTheme } from '../src/core/theme/app_theme';
import { StaticThemeProvider } from '../src/core/theme/theme_context';
import { authNotifier } from '../src/features/auth/providers/auth_provider';
import { FreelancerDetailScreen } from '../src/features/clients/screens/freelancer_detail_screen';
import { ProjectProvider } from '../src/features/projects/providers/project_provider';
import { SettingsKeys, SettingsProvider } from '../src/features/settings/providers/settings_provider';
import { platform } from '../src/services/platform';
import { safeProjectsProvider } from '../src/features/projects/providers/computed_providers';
import type { AppStore } from '../src/core/store';
import { signIn, signUp, startAppBackend, stopAppBackend, type TestBackend } from './fixtures/backend_session';
import { waitForValue } from './fixtures/store_waits';
import { fakeNavigation, WithNavigation, type FakeNavigation } from './fixtures/fake_navigation';

/**
 * Made anew before each test, so `pushed` and `pops` hold only what that test pressed.
 */
let nav: FakeNavigation;

/**
 * Backend, accounts and rows are set up once and shared; the tests read them and must not change
 * them, since the expected sums and card counts depend on them.
 */
let t: TestBackend;
let cafe: string;
let unnamed: string;
const ids: Record<string, string> = {};

/**
 * Inserts one row through the admin client and returns its id. An error is thrown on, so a failed
 * insert stops the setup instead of surfacing later as a missing card.
 */
async function insert(table: string, row: Record<string, unknown>): Promise<string> {
  const { data, error } = await t.admin.from(table).insert(row).select('id').single();
  if (error) throw error;
  return (data as { id: string }).id;
}

beforeAll(async () => {
  t = await startAppBackend();
  cafe = await signUp(t, 'cafe@films.test', 'Café Films');
  unnamed = await signUp(t, 'nameless@films.test', null);
  const me = await signUp(t, 'cleo@client.test', 'Cleo');
  // Each freelancer has a client row of their own, and client_user_id ties both rows to the same
  // account. That is why this one user sees the projects of both freelancers, three in all.
  const withCafe = await insert('clients', {
    user_id: cafe,
    name: 'Cleo',
    email: 'cleo@client.test',
    client_user_id: me,
  });
  const withUnnamed = await insert('clients', {
    user_id: unnamed,
    name: 'Cleo',
    email: 'cleo@client.test',
    client_user_id: me,
  });
  // Newest first: the wedding cut is created last, so it is listed first.
  ids.teaser = await insert('projects', {
    user_id: cafe,
    client_id: withCafe,
    name: 'Launch teaser',
    price: 1000,
    received_amount: 1500,
    status: 'paid',
    deadline: '2026-03-05T12:00:00',
    created_at: '2026-01-01T10:00:00',
  });
  ids.wedding = await insert('projects', {
    user_id: cafe,
    client_id: withCafe,
    name: 'Wedding cut',
    price: 400,
    received_amount: 100,
    status: 'in_progress',
    created_at: '2026-01-02T10:00:00',
  });
  // Belongs to the other freelancer, which lets the first test prove that the page leaves out
  // projects that are not its own.
  await insert('projects', {
    user_id: unnamed,
    client_id: withUnnamed,
    name: 'Podcast edit',
    price: 50,
    received_amount: 0,
  });
}, 90_000);

const stores: AppStore[] = [];
afterAll(async () => {
  // Stores stay alive until the whole suite is done; their project providers are disposed before
  // the backend they load from is stopped.
  for (const store of stores) ProjectProvider.of(store).dispose();
  await stopAppBackend(t);
});

beforeEach(() => {
  nav = fakeNavigation();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Also puts back the replaced fetch if the last test fails before it does so itself.
afterEach(() => jest.restoreAllMocks());

/**
 * Builds a fresh store in client mode with its projects loaded; sign in before calling it. A count
 * of zero or more waits up to 10 seconds for exactly that many projects. A negative count skips
 * the wait, for a list that is meant to fail.
 */
async function clientModeStore(expectProjects: number): Promise<AppStore> {
  await platform().preferences.setBool(SettingsKeys.isClientMode, true);
  const store = createStore();
  stores.push(store);
  authNotifier(store);
  // Awaited so that the saved client mode is in the store before the project provider is created.
  await SettingsProvider.of(store).reload();
  ProjectProvider.of(store);
  if (expectProjects >= 0) await waitForValue(store, safeProjectsProvider, (l) => l.length === expectProjects, 10_000);
  return store;
}

/**
 * SafeAreaProvider holds its children back until it knows the insets, and no native side measures
 * them here. The fixed metrics make the page render at once.
 */
function show(store: AppStore, id: string, dark = true) {
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 412, height: 915 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <Provider store={store}>
        <StaticThemeProvider theme={dark ? AppTheme.dark : AppTheme.light}>
          <WithNavigation nav={nav}>
            <FreelancerDetailScreen id={id} />
          </WithNavigation>
        </StaticThemeProvider>
      </Provider>
    </SafeAreaProvider>,
  );
}

/**
 * Flattens the style because it may be a nested array. getByText throws on a text that occurs
 * twice, so this works only for texts that are unique on the page.
 */
const colorOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;
/**
 * The label carries both name and amount, such as "TOTAL ₹1400.00", so one string checks the pair.
 */
const figure = (label: string) => screen.getByTestId(`freelancer-metric-${label}`).props.accessibilityLabel;

it("shows the freelancer's name, figures and projects, and opens a project", async () => {
  await signIn('cleo@client.test');
  // Waits for three projects although the page shows two: the store holds those of both
  // freelancers, and the page picks by id.
  show(await clientModeStore(3), cafe);
  expect(screen.getByText('Freelancer Profile')).toBeTruthy();
  expect(screen.getByText('Café Films')).toBeTruthy();
  expect(screen.getByText('CF')).toBeTruthy();
  expect(screen.getByText('PARTNER CREATIVE')).toBeTruthy();
  expect(screen.getByText('Active Collaborator')).toBeTruthy();
  // The overpaid teaser pulls PENDING below zero; TOTAL is still the sum of the prices.
  expect([figure('TOTAL'), figure('PAID'), figure('PENDING'), figure('ACTIVE')]).toEqual([
    'TOTAL ₹1400.00',
    'PAID ₹1600.00',
    'PENDING -₹200.00',
    'ACTIVE 2',
  ]);

  // Each card is one button, named by what it shows, in the list's order.
  const cards = screen.getAllByTestId('freelancer-project-card');
  // Turns each card into the name its button carries, keeping the cards' order. A card without a
  // matching button gives undefined and fails the comparison.
  expect(
    cards.map((c) =>
      ['Wedding cut', 'Launch teaser'].find((name) => within(c).queryByRole('button', { name: new RegExp(name) })),
    ),
  ).toEqual(['Wedding cut', 'Launch teaser']);
  expect(screen.queryByText('Podcast edit')).toBeNull();
  expect(screen.getByText('IN PROGRESS')).toBeTruthy();
  expect(screen.getAllByText('PAID')).toHaveLength(2); // the figure's label and the teaser's status
  expect(screen.getByText('No deadline')).toBeTruthy();
  expect(screen.getByText('Mar 5, 2026')).toBeTruthy();
  expect(screen.getByText('₹400.00')).toBeTruthy();
  // 1500 of 1000 is 150 % and gets the green of a fully paid project; 100 of 400 is 25 % and stays
  // grey.
  expect(colorOf('150% Paid')).toBe('rgba(76,175,80,1)');
  expect(colorOf('25% Paid')).toBe('rgba(148,163,184,1)');
  // Matches come in page order: index 0 is the label among the figures, index 1 the status on the
  // card.
  expect(StyleSheet.flatten(screen.getAllByText('PAID')[1]!.props.style).color).toBe('rgba(34,197,94,1)');

  fireEvent.press(screen.getByText('Launch teaser'));
  fireEvent.press(screen.getByLabelText('Assign Project'));
  fireEvent.press(screen.getByLabelText('Back'));
  // The two locations appear in the order of the presses. Back adds none and is counted in `pops`.
  expect(nav.pushed).toEqual([
    `/projects/${ids.teaser}`,
    `/projects/add?freelancerId=${cafe}&freelancerName=Caf%C3%A9%20Films`,
  ]);
  expect(nav.pops).toBe(1);
}, 30_000);

it('a freelancer without a profile name is "Freelancer", and the light theme greys an unpaid share darker', async () => {
  await signIn('cleo@client.test');
  show(await clientModeStore(3), unnamed, false);
  expect(screen.getByText('Freelancer')).toBeTruthy();
  expect(screen.getByText('F')).toBeTruthy();
  expect(screen.getByText('Podcast edit')).toBeTruthy();
  expect(colorOf('0% Paid')).toBe('rgba(71,85,105,1)');
  fireEvent.press(screen.getByLabelText('Assign Project'));
  // The fallback name is handed on to the add page just like a real one.
  expect(nav.pushed).toEqual([`/projects/add?freelancerId=${unnamed}&freelancerName=Freelancer`]);
}, 30_000);

it('with no projects shows zero figures and the empty state, and assigning still works', async () => {
  await signIn('cleo@client.test');
  const stranger = '00000000-0000-4000-8000-000000000000';
  // Waiting for the full list first shows that the empty state comes from picking by id, and not
  // from a list that is still loading.
  show(await clientModeStore(3), stranger);
  expect(screen.getByText('No Projects Found')).toBeTruthy();
  expect(screen.getByText('There are no projects assigned under this freelancer.')).toBeTruthy();
  expect(screen.queryAllByTestId('freelancer-project-card')).toHaveLength(0);
  expect([figure('TOTAL'), figure('PAID'), figure('PENDING'), figure('ACTIVE')]).toEqual([
    'TOTAL ₹0.00',
    'PAID ₹0.00',
    'PENDING ₹0.00',
    'ACTIVE 0',
  ]);
  fireEvent.press(screen.getByLabelText('Assign Project'));
  expect(nav.pushed).toEqual([`/projects/add?freelancerId=${stranger}&freelancerName=Freelancer`]);
}, 30_000);

it('a list that failed to load says so instead of "No Projects Found", and Retry loads it', async () => {
  await signIn('cleo@client.test');
  // No local copy to fall back on: this device never loaded the list.
  const prefs = platform().preferences;
  for (const key of await prefs.keys()) if (key.startsWith('cached_')) await prefs.remove(key);
  // Kept before the spy is installed; passing requests on through globalThis.fetch would call the
  // spy again without end.
  const realFetch = globalThis.fetch;
  // Fails only the requests for projects and lets the rest through. The address is taken from
  // `url` for a Request, because String() on such an object does not give it.
  const failing = jest
    .spyOn(globalThis, 'fetch')
    .mockImplementation((input, init) =>
      String(input instanceof Request ? input.url : input).includes('/rest/v1/projects')
        ? Promise.resolve(
            new Response(JSON.stringify({ code: 'XX000', message: 'projects are down' }), { status: 500 }),
          )
        : realFetch(input, init),
    );
  // -1 skips the wait, since the list will not arrive.
  show(await clientModeStore(-1), cafe);
  expect(await screen.findByText('Retry', {}, { timeout: 10_000 })).toBeTruthy();
  expect(screen.getByText(/projects are down/)).toBeTruthy();
  expect(screen.queryByText('No Projects Found')).toBeNull();

  // Must come before Retry is pressed, or the second attempt would fail like the first.
  failing.mockRestore();
  await act(async () => {
    fireEvent.press(screen.getByText('Retry'));
  });
  await waitFor(() => expect(screen.getAllByTestId('freelancer-project-card')).toHaveLength(2), { timeout: 10_000 });
  expect(screen.getByText('Café Films')).toBeTruthy();
}, 30_000);
