/**
 * @jest-environment ./test/node_env.js
 */
import { createStore } from 'jotai';
import { authNotifier } from '../src/features/auth/providers/auth_provider';
import { Client } from '../src/features/clients/models/client';
import { clientProvider, ClientProvider } from '../src/features/clients/providers/client_provider';
import { Project } from '../src/features/projects/models/project';
import { ProjectStatus } from '../src/features/projects/models/project_status';
import { projectProvider, ProjectProvider } from '../src/features/projects/providers/project_provider';
import { SettingsProvider } from '../src/features/settings/providers/settings_provider';
import { platform } from '../src/services/platform';
import type { ListState } from '../src/shared/list_state';
import type { Row } from '../src/shared/models/row';
import { waitingRowIdsProvider, WriteQueue } from '../src/shared/sync/write_queue';
import { WRITE_QUEUE_KEY } from '../src/shared/sync/write_queue_storage';
import { DateTime } from '../src/shared/time';
import { clearSnackBars, snackBarQueueProvider } from '../src/shared/views/snack_bar_queue';
import { appStore, type AppStore } from '../src/core/store';
import { signIn, signUp, type TestBackend } from './fixtures/backend_session';
import { RestartableBackend } from './fixtures/restartable_backend';
import { waitForValue } from './fixtures/store_waits';

const server = new RestartableBackend();
let freelancer: string;
let clientUser: string;
/**
 * The one client every test project belongs to. It is linked to clientUser, so that account
 * receives notices about these projects.
 */
let acme: Row;

/**
 * An empty list does not count as loaded. As startApp waits on this for both lists, it needs at
 * least one project and one client, from the backend or kept on the device.
 */
const hasRows = <T>(s: ListState<T[]>) => s.kind === 'data' && (s.value?.length ?? 0) > 0;
const snackTexts = () => appStore.get(snackBarQueueProvider).map((m) => m.text);

interface App {
  store: AppStore;
  clients: ClientProvider;
  projects: ProjectProvider;
  queue: WriteQueue;
}
/**
 * Apps still open. Whoever closes one takes it out of here first, so that it is not disposed of
 * twice.
 */
const apps: App[] = [];

/** The app started on this device's storage: lists and queue in a fresh store. */
async function startApp(): Promise<App> {
  const store = createStore();
  await SettingsProvider.of(store).reload();
  const queue = WriteQueue.of(store);
  const app = { store, queue, clients: ClientProvider.of(store), projects: ProjectProvider.of(store) };
  apps.push(app);
  // The queue has to be loaded before the lists are checked, since rows written offline show up in
  // them again after a restart.
  await queue.ready;
  await waitForValue(store, projectProvider, hasRows, 20_000);
  await waitForValue(store, clientProvider, hasRows, 20_000);
  return app;
}

/**
 * Disposes of the lists before the queue they write through. The preferences are left alone, so
 * writes still waiting are there for the next startApp.
 */
function closeApp(app: App): void {
  app.projects.dispose();
  app.clients.dispose();
  app.queue.dispose();
  SettingsProvider.of(app.store).dispose();
  authNotifier(app.store).dispose();
}

async function rows(table: string, column: string, value: unknown): Promise<Row[]> {
  const { data, error } = await server.admin.from(table).select('*').eq(column, value);
  if (error) throw error;
  return data as Row[];
}

/**
 * Starts as completed with 0 of 800 received, which leaves the move to paid a visible effect on
 * the amount.
 */
async function insertProject(name: string): Promise<Row> {
  const { data, error } = await server.admin
    .from('projects')
    .insert({ user_id: freelancer, client_id: acme.id, name, price: 800, received_amount: 0, status: 'completed' })
    .select()
    .single();
  if (error) throw error;
  return data as Row;
}

/**
 * Keeps only the notices about one row and sorts them, so the result depends neither on other
 * writes nor on the order the backend returns.
 */
const activities = async (userId: string, referenceId: unknown) =>
  (await rows('activities', 'user_id', userId))
    .filter((r) => r.reference_id === referenceId)
    .map((r) => `${String(r.type)}: ${String(r.description)}`)
    .sort();

/**
 * Looks at the value in any state, not just 'data', because a list shown while the backend is down
 * may be held by another kind of state.
 */
const named = <T extends { name: string }>(s: ListState<T[]>, name: string) => s.value?.find((r) => r.name === name);

beforeAll(async () => {
  await server.start();
  const t: TestBackend = { backend: server.backend, admin: server.admin };
  clientUser = await signUp(t, 'cora@example.com', 'Cora Client');
  freelancer = await signUp(t, 'finn@example.com', 'Finn Freelancer');
  const { data, error } = await server.admin
    .from('clients')
    .insert({ user_id: freelancer, name: 'Acme', email: 'cora@example.com', client_user_id: clientUser })
    .select()
    .single();
  if (error) throw error;
  acme = data as Row;
}, 120_000);
afterAll(() => server.end());

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // A test that fails while the backend is down leaves it stopped, and the sign-in below needs it
  // running.
  if (!server.isRunning) await server.start();
  for (const k of await platform().preferences.keys()) await platform().preferences.remove(k);
  clearSnackBars();
  await signIn('finn@example.com');
});
afterEach(() => {
  for (const app of apps.splice(0)) closeApp(app);
  jest.restoreAllMocks();
});

test('writes made with the backend down wait, survive a restart, and are stored once with their notices', async () => {
  const teaser = await insertProject('Teaser');
  const first = await startApp();
  await server.stop();

  const now = DateTime.now();
  const added = await first.clients.addClient(
    new Client({ id: '', userId: freelancer, name: 'Nova', createdAt: now, updatedAt: now }),
  );
  // The screens tell "waiting" apart from stored by this.
  expect(added).toBe('waiting');
  const nova = named(first.clients.state, 'Nova');
  // The client already has a UUID although nothing was sent. The project made next refers to it,
  // so the id has to stay the same once stored.
  expect(nova?.id).toMatch(/^[0-9a-f-]{36}$/);
  const project = new Project({
    id: '',
    userId: freelancer,
    clientId: nova?.id ?? '',
    name: 'Launch film',
    price: 400,
    receivedAmount: 0,
    status: ProjectStatus.inProgress,
    createdAt: now,
    updatedAt: now,
  });
  expect(await first.projects.addProject(project)).toBe('waiting');
  // A change to a row that is already stored waits as well, so the set of waiting ids is not
  // limited to new rows.
  await first.projects.updateStatus(String(teaser.id), ProjectStatus.paid);

  const launch = named(first.projects.state, 'Launch film');
  const waitingIds = [nova?.id, launch?.id, teaser.id];
  // A Set keeps insertion order, so this checks the order of the writes too. The client must come
  // before the project, whose client_id points to it.
  expect([...first.store.get(waitingRowIdsProvider)]).toEqual(waitingIds);
  expect(named(first.projects.state, 'Teaser')?.status).toBe(ProjectStatus.paid);
  // Waiting is not reported as an error: the user sees marks on the rows and no snack bar.
  expect(snackTexts()).toEqual([]);
  // Taken out of apps as it is closed, so afterEach does not close it again.
  closeApp(apps.splice(0)[0] as App);

  // Started again on the same device, the backend still down: the list and the marks are back.
  const second = await startApp();
  expect(named(second.clients.state, 'Nova')?.id).toBe(nova?.id);
  expect(named(second.projects.state, 'Launch film')?.id).toBe(launch?.id);
  expect(named(second.projects.state, 'Teaser')?.status).toBe(ProjectStatus.paid);
  expect([...second.store.get(waitingRowIdsProvider)]).toEqual(waitingIds);

  await server.start();
  await second.queue.replay();
  expect(second.store.get(waitingRowIdsProvider).size).toBe(0);
  // The stored entry is removed once the queue is empty, so a later start has nothing to load.
  expect(await platform().preferences.getString(WRITE_QUEUE_KEY)).toBeNull();
  expect((await rows('clients', 'name', 'Nova')).map((r) => r.id)).toEqual([nova?.id]);
  expect((await rows('projects', 'name', 'Launch film')).map((r) => [r.id, r.client_id])).toEqual([
    [launch?.id, nova?.id],
  ]);
  const [paid] = await rows('projects', 'id', teaser.id);
  // Marking the project paid also raised the received amount from 0 to the full price of 800.
  // Number() makes the comparison hold whether the column arrives as a number or as a string.
  expect([paid?.status, Number(paid?.received_amount)]).toEqual(['paid', 800]);
  // Notices are written without waiting; give them a moment, then replay once more.
  await new Promise((r) => setTimeout(r, 500));
  await second.queue.replay();
  // Each list has exactly one entry after two replays, so the notice went out once to each side,
  // and the second pass did not repeat it.
  expect(await activities(clientUser, teaser.id)).toEqual(['payment_received: Payment completed for "Teaser"']);
  expect(await activities(freelancer, teaser.id)).toEqual(['payment_received: Payment completed for "Teaser"']);
  expect(await activities(freelancer, nova?.id)).toEqual(['client_created: Created client "Nova"']);
  expect(await activities(freelancer, launch?.id)).toEqual(['project_created: Created project "Launch film"']);
  // The name comes from the client that was itself created offline, so the project is shown joined
  // to it after the sync.
  expect(named(second.projects.state, 'Launch film')?.clientName).toBe('Nova');
  expect(snackTexts()).toEqual([]);
  // With the backend back, a new write is stored at once.
  const later = new Client({ id: '', userId: freelancer, name: 'Orion', createdAt: now, updatedAt: now });
  expect(await second.clients.addClient(later)).toBe('stored');
}, 180_000);

test('a waiting write the backend refuses is dropped with a snack bar, and the row shows as stored', async () => {
  const app = await startApp();
  await server.stop();
  const shown = app.clients.state.value?.find((c) => c.id === acme.id);
  expect(shown).toBeDefined();
  // An account id that does not exist: the backend refuses the link.
  const bogus = '00000000-0000-4000-8000-000000000000';
  // The spread copies the loaded client's fields, so that only the name and the account link
  // differ from what is stored.
  await app.clients.updateClient(new Client({ ...(shown as Client), name: 'Acme Ltd', clientUserId: bogus }));
  expect(named(app.clients.state, 'Acme Ltd')?.clientUserId).toBe(bogus);

  await server.start();
  await app.queue.replay();
  // A refusal removes the write from the queue, unlike a failed connection, which keeps it for
  // another try.
  expect(app.queue.waiting).toEqual([]);
  expect(snackTexts()).toHaveLength(1);
  expect(snackTexts()[0]).toBe('Could not sync: No account has this client user id');
  const back = app.clients.state.value?.find((c) => c.id === acme.id);
  // The harmless new name is undone along with the link: the edit is refused as a whole, and the
  // list goes back to the stored row.
  expect([back?.name, back?.clientUserId]).toEqual(['Acme', clientUser]);
  expect((await rows('clients', 'id', acme.id)).map((r) => r.name)).toEqual(['Acme']);
}, 120_000);

// The project starts at 800 and the offline edit sets 950. In the first case the price was
// meanwhile raised to 1100, so 950 overwrites a newer value and the user is told. In the second
// only the description changed, which the edit does not touch, so there is nothing to tell. The
// message uses the name given by the edit.
test.each([
  [
    'a newer price is replaced, and the user is told which project and field',
    { price: 1100, description: 'Edited on the laptop' },
    ['Your offline change replaced a newer change made elsewhere to the price of the project "Showreel 2027"'],
  ],
  ['a newer change to another field stays, and nothing is replaced', { description: 'Edited on the laptop' }, []],
])(
  'a waiting edit of a project changed meanwhile: %s',
  async (_what, elsewhere, told) => {
    const reel = await insertProject('Showreel');
    const app = await startApp();
    await server.stop();
    const shown = app.projects.state.value?.find((p) => p.id === reel.id) as Project;
    // Changes just the name and the price, the two fields that the replay is expected to write.
    await app.projects.updateProject(shown.copyWith({ name: 'Showreel 2027', price: 950 }));
    // A try while the backend is down fails and ends: no pass is left retrying that could read
    // the row before the change made elsewhere and write after it.
    await app.queue.replay();
    expect(app.queue.waiting).toHaveLength(1);

    await server.start();
    await new Promise((r) => setTimeout(r, 20));
    // Has to land before the replay; made later, it would overwrite the offline edit instead of
    // being the newer change that edit meets.
    await server.admin.from('projects').update(elsewhere).eq('id', reel.id);
    await app.queue.replay();
    const [stored] = await rows('projects', 'id', reel.id);
    // Only the edit's own fields are written: the laptop's description stays.
    expect([stored?.name, Number(stored?.price), stored?.description]).toEqual([
      'Showreel 2027',
      950,
      'Edited on the laptop',
    ]);
    expect(snackTexts()).toEqual(told);
    // The app's own list ends at 950 in both cases, in line with the stored row.
    expect(app.projects.state.value?.find((p) => p.id === reel.id)?.price).toBe(950);
  },
  120_000,
);
