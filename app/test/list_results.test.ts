/**
 * @jest-environment ./test/node_env.js
 */
// Which results a list keeps: the client link before a client's first fetch, a stored
// status whose activity row failed, and results that arrive after a mode change.
import { createStore } from 'jotai';
import { authNotifier } from '../src/features/auth/providers/auth_provider';
import { ClientProvider } from '../src/features/clients/providers/client_provider';
import { Project } from '../src/features/projects/models/project';
import { ProjectStatus } from '../src/features/projects/models/project_status';
import { projectProvider, ProjectProvider } from '../src/features/projects/providers/project_provider';
import { SettingsProvider } from '../src/features/settings/providers/settings_provider';
import { platform } from '../src/services/platform';
import type { ListState } from '../src/shared/list_state';
import type { AppStore } from '../src/core/store';
import { signIn, signUp, startAppBackend, stopAppBackend, type TestBackend } from './fixtures/backend_session';
import { waitForValue } from './fixtures/store_waits';

let t: TestBackend;
let freelancer: string;
let clientId: string;
let lines: string[] = [];
/**
 * Filled by storeWith and emptied in afterEach, so the providers of a test that fails midway are
 * disposed as well.
 */
const stores: AppStore[] = [];

const prefs = () => platform().preferences;
const names = (s: ListState<{ name: string }[]>) => (s.value ?? []).map((r) => r.name);
/**
 * Looks at the kind and not the value, because a loading state can carry a value too.
 */
const hasData = <T>(s: ListState<T>) => s.kind === 'data';

/**
 * Writes through the admin client, so the row exists without a list having added it. `over` is
 * spread last and therefore wins over the defaults.
 */
async function insertProject(name: string, over: Record<string, unknown> = {}): Promise<Project> {
  const { data, error } = await t.admin
    .from('projects')
    .insert({ user_id: freelancer, client_id: clientId, name, price: 1000, status: 'in_progress', ...over })
    .select()
    .single();
  if (error) throw error;
  return Project.fromJson(data);
}

/**
 * The mode is stored first and the reload awaited, so providers created on the returned store
 * start in the wanted mode.
 */
async function storeWith(clientMode: boolean): Promise<AppStore> {
  await prefs().setBool('is_client_mode', clientMode);
  const store = createStore();
  stores.push(store);
  await SettingsProvider.of(store).reload();
  return store;
}

type FetchArgs = Parameters<typeof fetch>;

/**
 * The first request matching `match` waits until `release`; with `fail`, every matching
 * request fails as a lost connection does. Other requests go to the backend as usual.
 */
function interceptRequests(match: (url: string, method: string) => boolean, fail = false) {
  // Captured before the spy replaces fetch; reading globalThis.fetch inside the mock would call
  // the mock again without end.
  const real = globalThis.fetch.bind(globalThis);
  let open: () => void = () => undefined;
  // A promise runs its executor at once, so `open` and `reached` hold the real resolvers before
  // the mock can be called.
  const gate = new Promise<void>((r) => (open = r));
  let reached: () => void = () => undefined;
  const seen = new Promise<void>((r) => (reached = r));
  let held = false;
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (...args: FetchArgs) => {
    const [input, init] = args;
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (match(url, (init?.method ?? 'GET').toUpperCase())) {
      if (fail) throw new TypeError('fetch failed');
      if (!held) {
        // Set before the wait, so a second matching request passes while the first is still held.
        // In the refresh() case this lets the client list's own GET through, although it matches
        // too.
        held = true;
        reached();
        await gate;
      }
    }
    return real(...args);
  });
  return { seen, release: () => open() };
}

beforeAll(async () => {
  t = await startAppBackend();
  freelancer = await signUp(t, 'fern@example.com', 'Fern Freelancer');
  // This row exists before its user signs up and gets no client_user_id here; the e-mail is all
  // that ties the two together.
  const { data, error } = await t.admin
    .from('clients')
    .insert({ user_id: freelancer, name: 'Studio', email: 'nia@example.com' })
    .select('id')
    .single();
  if (error) throw error;
  clientId = (data as { id: string }).id;
}, 90_000);
afterAll(() => stopAppBackend(t));

beforeEach(async () => {
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((l: unknown) => void lines.push(String(l)));
  // Preferences outlive a store: a mode or cached list left by one test would otherwise still be
  // there when the next one starts.
  for (const k of await prefs().keys()) await prefs().remove(k);
});
afterEach(() => {
  // splice(0) empties the array as it hands over its items, so no store is disposed again after a
  // later test.
  for (const store of stores.splice(0)) {
    ProjectProvider.of(store).dispose();
    ClientProvider.of(store).dispose();
    SettingsProvider.of(store).dispose();
    authNotifier(store).dispose();
  }
  jest.restoreAllMocks();
});

it("a client's first sign-in waits for the link by e-mail, so the first list has the project", async () => {
  await insertProject('Recorded before sign-up');
  const nia = await signUp(t, 'nia@example.com', 'Nia');
  const store = await storeWith(true);
  ProjectProvider.of(store);
  // Takes the first data state whatever it holds. A list fetched before the link was made would
  // arrive here empty and fail the next check.
  const first = await waitForValue(store, projectProvider, hasData);
  expect(names(first)).toEqual(['Recorded before sign-up']);
  expect(lines).toContain(`[CLIENT SYNC] Linked client ${clientId} to user ${nia}`);
  const copy = await prefs().getString(`cached_projects_client_${nia}`);
  expect(JSON.parse(copy ?? '[]')).toHaveLength(1);
});

describe('as the freelancer', () => {
  beforeEach(() => signIn('fern@example.com'));

  it('a status change keeps the stored row when its activity row cannot be written', async () => {
    const p = await insertProject('Status stays');
    const store = await storeWith(false);
    const projects = ProjectProvider.of(store);
    await waitForValue(store, projectProvider, (s) => hasData(s) && names(s).includes('Status stays'));
    // Installed once the list has loaded. The status update goes to the projects table and passes;
    // just the POST to activities throws.
    interceptRequests((url, method) => url.includes('/rest/v1/activities') && method === 'POST', true);
    await projects.updateStatus(p.id, ProjectStatus.completed);
    const s = store.get(projectProvider);
    expect(s.kind).toBe('data');
    expect(s.value?.find((x) => x.id === p.id)?.status).toBe(ProjectStatus.completed);
    // Reads the row back through the admin client, so the check covers what is stored and not just
    // what the list shows.
    const { data } = await t.admin.from('projects').select('status').eq('id', p.id).single();
    expect((data as { status: string }).status).toBe('completed');
    expect(lines.some((l) => l.startsWith('[ProjectProvider] updateStatus: activity not written: '))).toBe(true);
    expect(lines.some((l) => l.startsWith('[ProjectProvider] updateStatus failed'))).toBe(false);
  });

  it.each([
    ['refresh()', (p: ProjectProvider) => p.refresh(), 'GET'],
    [
      'a new project',
      (p: ProjectProvider) =>
        p.addProject(
          Project.fromJson({
            id: '',
            user_id: freelancer,
            client_id: clientId,
            name: 'Added meanwhile',
            price: 10,
            received_amount: 0,
            status: 'yet_to_start',
            created_at: '2026-12-01T10:00:00Z',
            updated_at: '2026-12-01T10:00:00Z',
          }),
        ),
      'POST',
    ],
  ])('%s answered after a switch to client mode stays out of the client list and its copy', async (_, act, verb) => {
    await insertProject('Mine only');
    const store = await storeWith(false);
    const projects = ProjectProvider.of(store);
    await waitForValue(store, projectProvider, (s) => hasData(s) && names(s).includes('Mine only'));
    const held = interceptRequests((url, method) => url.includes('/rest/v1/projects') && method === verb);
    const done = act(projects);
    // The switch must come after the request has started in freelancer mode; toggling earlier
    // would leave no late answer to test.
    await held.seen;
    await SettingsProvider.of(store).toggleClientMode();
    // This user is nobody's linked client, so the client list is empty. A name that turns up after
    // the release can then come just from the held request.
    await waitForValue(store, projectProvider, (s) => hasData(s) && s.value?.length === 0);
    held.release();
    await done;
    await projects.settled;
    expect(names(store.get(projectProvider))).toEqual([]);
    expect(store.get(projectProvider).kind).toBe('data');
    const copy = await prefs().getString(`cached_projects_client_${freelancer}`);
    // An absent copy counts as empty. What must not happen is a freelancer project being written
    // under the client key.
    expect(JSON.parse(copy ?? '[]')).toEqual([]);
  });
});
