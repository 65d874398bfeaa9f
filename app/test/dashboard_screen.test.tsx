/*
 * Renders the whole dashboard screen in a signed-in state with no reachable backend, and checks
 * what a user sees and where each press leads. A test first awaits seed, which writes preferences
 * and local list copies, builds a new store and signs in; show then renders the screen against
 * that store. Three module variables link the steps: the store, the recorded navigation and the
 * captured console lines. Several expectations read those log lines, because they expose the
 * loading, error and empty flags of a build, which the visible text does not show directly.
 */
import type { Session } from '@supabase/supabase-js';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider, createStore } from 'jotai';
import { Dimensions } from 'react-native';
import WebSocket from 'ws';
import { AppTheme } from '../src/core/theme/app_theme';
import { StaticThemeProvider } from '../src/core/theme/theme_context';
import {
  AuthStatus,
  authNotifier,
  authProvider,
  authRepositoryProvider,
} from '../src/features/auth/providers/auth_provider';
import { AuthRepository } from '../src/features/auth/repositories/auth_repository';
import { Client } from '../src/features/clients/models/client';
import { ClientProvider } from '../src/features/clients/providers/client_provider';
import { Project } from '../src/features/projects/models/project';
import { ProjectStatus } from '../src/features/projects/models/project_status';
import { ProjectProvider } from '../src/features/projects/providers/project_provider';
import { CommentRepository } from '../src/features/projects/repositories/comment_repository';
import { SettingsProvider } from '../src/features/settings/providers/settings_provider';
import { DashboardScreen } from '../src/features/dashboard/screens/dashboard_screen';
import { platform } from '../src/services/platform';
import { SupabaseService } from '../src/services/supabase_service';
import { closeClient } from './fixtures/close_client';
import { DateTime } from '../src/shared/time';
import { fakeNavigation, WithNavigation, type FakeNavigation } from './fixtures/fake_navigation';

// Jest moves this call above the imports, so the screen already gets the library's own mock when
// it is first loaded.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
/**
 * Replaced before each test, so the recorded pushes belong to one test only.
 */
let nav: FakeNavigation;

/**
 * Appears both in the session and in the keys of the local copies; if the two differed, the lists
 * would not find their seeded data.
 */
const UID = 'u1';
const user = {
  id: UID,
  email: 'a@b.co',
  identities: [],
  app_metadata: {},
  user_metadata: {},
  aud: 'authenticated',
  created_at: '',
};

// Signed in without a backend: the lists come from their local copies, and every fetch fails.
class SignedIn extends AuthRepository {
  /**
   * Only the user and the token are filled in, hence the cast through unknown.
   */
  override currentSession = async (): Promise<Session | null> => ({ user, access_token: 't' }) as unknown as Session;
  /**
   * Ignores the listener and returns an empty unsubscribe function, so no auth event is ever sent
   * from here.
   */
  override onAuthChange = () => () => undefined;
}

const now = DateTime.now();
/**
 * A date in the previous year is never in the current month, whatever day the tests run on.
 */
const lastYear = DateTime.local(now.toDate().getFullYear() - 1, 6, 1);
const client = (id: string, name: string) => new Client({ id, userId: UID, name, createdAt: now, updatedAt: now });
/**
 * The id is derived from the name, so names must be unique within a seed. The last argument
 * decides whether a project counts towards this month, and defaults to now.
 */
function project(
  name: string,
  clientId: string,
  price: number,
  received: number,
  status: ProjectStatus,
  updatedAt = now,
) {
  return new Project({
    id: `p-${name}`,
    userId: UID,
    clientId,
    name,
    price,
    receivedAmount: received,
    status,
    createdAt: now,
    updatedAt,
  });
}

/**
 * The console spy looks this variable up at each call, so it keeps writing to the right array
 * after beforeEach assigns a new one.
 */
let lines: string[] = [];

// A backend client that reaches nothing: every request fails, as offline.
beforeAll(async () => {
  // Kept for the whole file: the lists' background work logs after a test has ended.
  jest.spyOn(console, 'log').mockImplementation((l: unknown) => void lines.push(String(l)));
  // The socket class is handed over explicitly, so the realtime part does not depend on a global
  // WebSocket in the test environment.
  SupabaseService.configure({ url: 'http://127.0.0.1:9', anonKey: 'offline', realtimeTransport: WebSocket });
  await SupabaseService.initialize();
});
// Closed only after the last test, because the tests share this one client.
afterAll(() => closeClient(SupabaseService.client));
let store: ReturnType<typeof createStore>;

/**
 * An empty list and null differ: an empty list is stored as a local copy and loads as data, while
 * null stores no copy, so the provider has to fetch and fails. The defaults in seed replace only
 * omitted fields, not null.
 */
interface Seed {
  projects?: Project[] | null;
  clients?: Client[] | null;
  clientMode?: boolean;
  goal?: number;
}

/**
 * Prepares one signed-in start. The preferences come first, then the store, the settings, the
 * sign-in and finally the lists, since each later step reads what the earlier ones set up.
 */
async function seed({ projects = [], clients = [], clientMode = false, goal = 10000 }: Seed) {
  const prefs = platform().preferences;
  // Removes what an earlier test stored; otherwise its list copies or mode could show up in this
  // one.
  for (const k of await prefs.keys()) await prefs.remove(k);
  await prefs.setBool('is_client_mode', clientMode);
  await prefs.setNumber('monthly_goal', goal);
  // Copies are kept per mode and user, so the lists must be written under the mode the screen will
  // start in.
  const mode = clientMode ? 'client' : 'freelancer';
  if (projects)
    await prefs.setString(`cached_projects_${mode}_${UID}`, JSON.stringify(projects.map((p) => p.toJson())));
  if (clients) await prefs.setString(`cached_clients_${mode}_${UID}`, JSON.stringify(clients.map((c) => c.toJson())));
  store = createStore();
  // Has to come before authNotifier(store), so that the notifier finds this repository and not the
  // real one.
  store.set(authRepositoryProvider, new SignedIn());
  await SettingsProvider.of(store).reload();
  authNotifier(store);
  // The lists are created only once the user is known, because their copies are stored under the
  // user's id.
  await waitFor(() => expect(store.get(authProvider).status).toBe(AuthStatus.authenticated));
  // The lists of this store (watching them alone would make the app store's).
  ProjectProvider.of(store);
  ClientProvider.of(store);
}

/**
 * Renders with the store and navigation current at the time of the call, so seed must have
 * finished.
 */
function show() {
  return render(
    <Provider store={store}>
      <StaticThemeProvider theme={AppTheme.dark}>
        <WithNavigation nav={nav}>
          <DashboardScreen />
        </WithNavigation>
      </StaticThemeProvider>
    </Provider>,
  );
}

/**
 * Copies the array before reversing it, as reverse works in place and would turn the captured log
 * around.
 */
const lastBuild = () => [...lines].reverse().find((l) => l.startsWith('[DASHBOARD] BUILD'));

beforeEach(() => {
  nav = fakeNavigation();
  lines = [];
  Dimensions.set({
    window: { width: 412, height: 915, scale: 1, fontScale: 1 },
    screen: { width: 412, height: 915, scale: 1, fontScale: 1 },
  });
});

/**
 * The figures expected below follow from these rows. Prices of projects updated now add up to 3000
 * + 1000 = 4000, and with the old reel to 9000. Received amounts add up to 1000 + 1000 + 500 =
 * 2500.
 */
const portfolio = {
  clients: [client('c1', 'Asha'), client('c2', 'Ben')],
  projects: [
    project('Teaser', 'c1', 3000, 1000, ProjectStatus.inProgress),
    project('Film', 'c2', 1000, 1000, ProjectStatus.paid),
    project('Old reel', 'c1', 5000, 500, ProjectStatus.completed, lastYear),
  ],
};

describe('dashboard screen', () => {
  it('shows the skeleton while the lists load, then the figures', async () => {
    await seed(portfolio);
    show();
    // Checked straight after rendering, before anything is awaited, while the lists are still
    // loading.
    expect(screen.getByTestId('dashboard-skeleton')).toBeTruthy();
    expect(lines).toContain(
      '[DASHBOARD] BUILD projects=0 clients=0 activities=0 isLoading=true hasError=false empty=false',
    );
    await screen.findByText('WORKSPACE');
    expect(lastBuild()).toBe(
      '[DASHBOARD] BUILD projects=3 clients=2 activities=0 isLoading=false hasError=false empty=false',
    );
    expect(screen.getByText('FREELANCER')).toBeTruthy();
    for (const label of ['Earning', 'Pending', 'Overdue', 'MONTHLY GOAL', 'Top Clients', 'Project Status', '3 total'])
      expect(screen.getByText(label)).toBeTruthy();
    // The tile and the legend row of paid projects.
    expect(screen.getAllByText('Paid')).toHaveLength(2);
    // This month: the two projects updated now; the goal counts everything received.
    await waitFor(() => expect(screen.getByText('₹4000.0')).toBeTruthy(), { timeout: 3000 });
    // The old reel's 500 is included here although its price is missing from the monthly tile.
    expect(screen.getByText('₹2500.00')).toBeTruthy();
    expect(screen.getByText('Asha')).toBeTruthy();
  });

  it('switches only the four tiles to all time', async () => {
    await seed(portfolio);
    show();
    await screen.findByText('WORKSPACE');
    // Lets the first count finish, so the later 9000 can only come from switching the period.
    await waitFor(() => expect(screen.getByText('₹4000.0')).toBeTruthy(), { timeout: 3000 });
    fireEvent.press(screen.getByRole('tab', { name: 'All time' }));
    expect(screen.getByRole('tab', { name: 'All time' }).props.accessibilityState).toMatchObject({ selected: true });
    await waitFor(() => expect(screen.getByText('₹9000.0')).toBeTruthy(), { timeout: 3000 });
    expect(screen.getByText('₹2500.00')).toBeTruthy();
    expect(screen.getByText('3 total')).toBeTruthy();
    // The sum of the prices for client c1, 3000 + 5000. It includes last year's project.
    expect(screen.getByText('₹8000.00')).toBeTruthy();
  });

  it('shows the client portal with the freelancer ranking and no goal in client mode', async () => {
    await seed({ ...portfolio, clientMode: true });
    show();
    await screen.findByText('CLIENT PORTAL');
    expect(screen.getByText('CLIENT')).toBeTruthy();
    expect(screen.getByText('Total Expense')).toBeTruthy();
    expect(screen.getByText('Freelancers')).toBeTruthy();
    expect(screen.queryByText('MONTHLY GOAL')).toBeNull();
    expect(screen.queryByText('Top Clients')).toBeNull();
  });

  it.each([
    [false, 'Welcome to Korvanta', 'Add clients and projects to start tracking your freelance metrics.', 'Add Project'],
    [true, 'No Projects Assigned', 'You can assign a project to any freelancer you work with.', 'Assign Project'],
  ])('welcomes a user with nothing yet (client mode %s)', async (clientMode, title, subtitle, action) => {
    // Both lists are stored as empty copies, so they load as data with nothing in them, which is
    // what makes the screen welcome the user.
    await seed({ clientMode });
    show();
    await screen.findByText(title);
    expect(lastBuild()).toMatch(/isLoading=false hasError=false empty=true$/);
    expect(screen.getByText('Dashboard')).toBeTruthy();
    expect(screen.getByText(subtitle)).toBeTruthy();
    fireEvent.press(screen.getByText(action));
    fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
    // Pushes are kept in press order. Both modes lead to the same add route, whatever the button
    // says.
    expect(nav.pushed).toEqual(['/projects/add', '/settings']);
  });

  it('shows the layout with zero tiles to a freelancer with clients but no projects', async () => {
    await seed({ clients: [client('c1', 'Asha')] });
    show();
    await screen.findByText('WORKSPACE');
    expect(screen.queryByText('Welcome to Korvanta')).toBeNull();
    // The four tiles plus the received amount in the goal card.
    expect(screen.getAllByText('₹0.00')).toHaveLength(4 + 1);
    expect(screen.getByText('No data yet')).toBeTruthy();
  });

  it('shows the refresh banner when a list cannot load, and retries both lists', async () => {
    // Only the project list lacks a copy, so one list fails while the other has data. That one
    // client is enough to keep the normal layout below the banner.
    await seed({ projects: null, clients: [client('c1', 'Asha')] });
    show();
    await screen.findByText('Could not refresh (Tap for details)');
    expect(screen.getByText('WORKSPACE')).toBeTruthy();
    expect(lastBuild()).toMatch(/projects=0 clients=1 .*isLoading=false hasError=true empty=false$/);
    // Drops the lines of the first load, so the refresh calls found below come from the button.
    lines.length = 0;
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    });
    // Looks for both calls among other lines and in either order; the pull-to-refresh test is the
    // one that fixes the order.
    expect(lines).toEqual(
      expect.arrayContaining(['[ClientProvider] refresh() called', '[ProjectProvider] refresh() called']),
    );
  });

  it('opens notifications and settings from the header card', async () => {
    await seed(portfolio);
    show();
    await screen.findByText('WORKSPACE');
    fireEvent.press(screen.getByRole('button', { name: 'Notifications' }));
    fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
    expect(nav.pushed).toEqual(['/notifications', '/settings']);
  });

  it.each([
    [412, 'metric-grid', false],
    [600, 'metric-row', true],
  ])('lays the tiles and cards out for a %i-wide screen', async (width, tiles, sideBySide) => {
    // Overrides the phone size from beforeEach, and must happen before the screen is rendered and
    // picks its layout.
    Dimensions.set({
      window: { width, height: 1000, scale: 1, fontScale: 1 },
      screen: { width, height: 1000, scale: 1, fontScale: 1 },
    });
    await seed(portfolio);
    show();
    await screen.findByText('WORKSPACE');
    expect(screen.getByTestId(tiles)).toBeTruthy();
    expect(screen.queryByTestId('compact-row') !== null).toBe(sideBySide);
  });
});

describe('voice-note sweep', () => {
  it('starts once when the screen is first shown and logs a failure', async () => {
    // Patched on the prototype, so it applies to whichever repository instance the screen uses. It
    // must be in place before show, since the sweep starts with the screen.
    const sweep = jest
      .spyOn(CommentRepository.prototype, 'cleanupOldVoiceNotes')
      .mockRejectedValue(new Error('storage down'));
    try {
      await seed(portfolio);
      const view = show();
      await screen.findByText('WORKSPACE');
      // Changes only the theme inside the same tree, so the screen renders again without being
      // mounted anew; a sweep tied to rendering would be counted twice.
      view.rerender(
        <Provider store={store}>
          <StaticThemeProvider theme={AppTheme.light}>
            <WithNavigation nav={nav}>
              <DashboardScreen />
            </WithNavigation>
          </StaticThemeProvider>
        </Provider>,
      );
      expect(sweep).toHaveBeenCalledTimes(1);
      expect(lines).toContain('[DASHBOARD] Background voice note cleanup error: storage down');
    } finally {
      // Restored by hand even after a failed expectation. Restoring all mocks would also remove
      // the console spy that serves the whole file.
      sweep.mockRestore();
    }
  });
});

describe('pull to refresh', () => {
  it('reloads the clients, then the projects', async () => {
    await seed(portfolio);
    show();
    await screen.findByText('WORKSPACE');
    lines.length = 0;
    const scroll = screen.getByTestId('dashboard-scroll');
    await act(async () => {
      // Calls the handler directly, as the test renderer has no pull gesture. The short wait
      // inside act leaves time for the second refresh, which follows the first.
      scroll.props.refreshControl.props.onRefresh();
      await new Promise((r) => setTimeout(r, 50));
    });
    const calls = lines.filter((l) => l.endsWith('refresh() called'));
    // An exact match: each list is refreshed once, and the clients come first.
    expect(calls).toEqual(['[ClientProvider] refresh() called', '[ProjectProvider] refresh() called']);
  });
});
