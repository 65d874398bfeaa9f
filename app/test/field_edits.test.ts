/**
 * @jest-environment ./test/node_env.js
 */
// Two app instances on one account: each update writes only the fields its edit changed, so
// an edit from a page that shows an older row never undoes a newer change to another field;
// where both changed the same field the later edit wins and its user is told.
import { createStore } from 'jotai';
import { authNotifier } from '../src/features/auth/providers/auth_provider';
import { Client } from '../src/features/clients/models/client';
import { clientProvider, ClientProvider } from '../src/features/clients/providers/client_provider';
import { Project } from '../src/features/projects/models/project';
import { ProjectStatus } from '../src/features/projects/models/project_status';
import { projectProvider, ProjectProvider } from '../src/features/projects/providers/project_provider';
import { SettingsProvider } from '../src/features/settings/providers/settings_provider';
import { platform } from '../src/services/platform';
import { DateTime } from '../src/shared/time';
import { clearSnackBars, snackBarQueueProvider } from '../src/shared/views/snack_bar_queue';
import { appStore, type AppStore } from '../src/core/store';
import { signIn, signUp, startAppBackend, stopAppBackend, type TestBackend } from './fixtures/backend_session';
import { waitForValue } from './fixtures/store_waits';

let t: TestBackend;
/**
 * The account and its client record are made once for the file. Projects pile up from case to
 * case, so each case finds its own by id.
 */
let freelancer: string;
let clientId: string;
/**
 * instance() adds every store here, and afterEach disposes the providers of each and empties the
 * array.
 */
const stores: AppStore[] = [];

type Row = Record<string, unknown>;

/**
 * One running copy of the app: a store with its own project and client lists. Two of them stand
 * for two devices on one account, each with its own view of the same rows.
 */
interface Instance {
  store: AppStore;
  projects: ProjectProvider;
  clients: ClientProvider;
}

/** An app instance with both lists loaded. */
async function instance(): Promise<Instance> {
  const store = createStore();
  stores.push(store);
  await SettingsProvider.of(store).reload();
  const projects = ProjectProvider.of(store);
  const clients = ClientProvider.of(store);
  // Both lists must hold data before a test goes on, since the edits start from a row that the
  // instance shows.
  await waitForValue(store, projectProvider, (s) => s.kind === 'data', 10_000);
  await waitForValue(store, clientProvider, (s) => s.kind === 'data', 10_000);
  return { store, projects, clients };
}

/**
 * Throws instead of returning undefined, so a row missing from the list is reported by its id and
 * not as a failure further on.
 */
const shownProject = (app: Instance, id: string): Project => {
  const p = app.store.get(projectProvider).value?.find((x) => x.id === id);
  if (!p) throw new Error(`project ${id} not shown`);
  return p;
};
const shownClient = (app: Instance, id: string): Client => {
  const c = app.store.get(clientProvider).value?.find((x) => x.id === id);
  if (!c) throw new Error(`client ${id} not shown`);
  return c;
};

/**
 * Reads the row through the admin client, past the lists of both instances, so it shows what was
 * really written.
 */
async function stored(table: 'projects' | 'clients', id: string): Promise<Row> {
  const { data, error } = await t.admin.from(table).select('*').eq('id', id).single();
  if (error) throw error;
  return data as Row;
}

/**
 * Messages are read from the one appStore and not from an instance's store, so the expected texts
 * cover the edits of both instances. beforeEach clears the queue.
 */
const snacks = () => appStore.get(snackBarQueueProvider).map((m) => m.text);
const deadline = DateTime.parse('2027-03-10T00:00:00');

beforeAll(async () => {
  t = await startAppBackend();
  freelancer = await signUp(t, 'fay@example.com', 'Fay Freelancer');
  const { data, error } = await t.admin
    .from('clients')
    .insert({ user_id: freelancer, name: 'Asha Rao', phone: '111' })
    .select()
    .single();
  if (error) throw error;
  clientId = (data as { id: string }).id;
}, 90_000);
afterAll(() => stopAppBackend(t));

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Stored preferences outlive a test, so they are removed before the sign-in to give the new
  // instances a clean start.
  for (const k of await platform().preferences.keys()) await platform().preferences.remove(k);
  await signIn('fay@example.com');
  clearSnackBars();
});
afterEach(() => {
  for (const store of stores.splice(0)) {
    ProjectProvider.of(store).dispose();
    ClientProvider.of(store).dispose();
    SettingsProvider.of(store).dispose();
    authNotifier(store).dispose();
  }
  jest.restoreAllMocks();
});

/**
 * An edit made by one instance. base is the row as the page showed it when the edit began, which
 * may be older than the stored row.
 */
type ProjectWrite = (app: Instance, base: Project) => Promise<unknown>;
/**
 * Passes the changed copy together with its base, as the difference between the two tells which
 * fields were edited. With a base price of 9000 and a change to 9500, only the price differs.
 */
const edit =
  (change: Parameters<Project['copyWith']>[0]): ProjectWrite =>
  (app, base) =>
    app.projects.updateProject(base.copyWith(change), base);
const status =
  (to: ProjectStatus): ProjectWrite =>
  (app, base) =>
    app.projects.updateStatus(base.id, to, base);

const PROJECT = '"Brand film"';
describe('projects', () => {
  // Columns: the case, the edit made on the laptop, the later edit made on the phone from its
  // older base, the stored columns expected afterwards, and the messages expected. In the paid
  // case the advance counts as changed elsewhere, so marking a project paid must also move
  // received_amount away from the base's 1000. The phone's 2500 then replaces that amount, while
  // the status, which the phone didn't touch, stays paid.
  it.each<[string, ProjectWrite, ProjectWrite, Row, string[]]>([
    [
      'edit in place keeps a newer price',
      edit({ price: 9500 }),
      edit({ description: 'Two cuts' }),
      { price: 9500, description: 'Two cuts' },
      [],
    ],
    [
      'the status pipeline keeps a newer description',
      edit({ description: 'From the laptop' }),
      status(ProjectStatus.completed),
      { status: 'completed', description: 'From the laptop', received_amount: 1000 },
      [],
    ],
    [
      'a recorded payment keeps a newer price and deadline',
      edit({ price: 9500, deadline }),
      edit({ receivedAmount: 4000 }),
      { price: 9500, received_amount: 4000 },
      [],
    ],
    [
      'the same field: the later edit wins and says so',
      edit({ price: 9500 }),
      edit({ price: 9800, name: 'Brand film' }),
      { price: 9800 },
      [`Your change replaced a newer change made elsewhere to the price of the project ${PROJECT}`],
    ],
    [
      'two such fields are both named',
      edit({ price: 9500, deadline }),
      edit({ price: 9800, deadline: DateTime.parse('2027-04-01T00:00:00') }),
      { price: 9800 },
      [`Your change replaced a newer change made elsewhere to the price and deadline of the project ${PROJECT}`],
    ],
    [
      'a payment over a newer paid status: the advance is named',
      status(ProjectStatus.paid),
      edit({ receivedAmount: 2500 }),
      { status: 'paid', received_amount: 2500 },
      [`Your change replaced a newer change made elsewhere to the advance payment of the project ${PROJECT}`],
    ],
    [
      'the same value set in both places is no conflict',
      edit({ price: 9500 }),
      edit({ price: 9500 }),
      { price: 9500 },
      [],
    ],
  ])('%s', async (_what, elsewhere, here, expected, told) => {
    // Every case starts from a new row with the same values. In the first one the laptop raises
    // the price from 9000 to 9500. The phone's base still says 9000, but its edit touches only the
    // description, so 9500 must survive.
    const { data, error } = await t.admin
      .from('projects')
      .insert({
        user_id: freelancer,
        client_id: clientId,
        name: 'Brand film',
        price: 9000,
        received_amount: 1000,
        status: 'in_progress',
      })
      .select()
      .single();
    if (error) throw error;
    const id = (data as { id: string }).id;
    // Both instances are created after the insert, so the first load of each includes the project.
    const phone = await instance();
    const laptop = await instance();
    // The page on the phone shows the project before the laptop changes it.
    const base = shownProject(phone, id);
    // The laptop edits from its own current row, so this first edit meets no newer change and
    // should add no message.
    await elsewhere(laptop, shownProject(laptop, id));
    // The phone's list may already show the newer row (a live list): the page's base counts.
    await phone.projects.refresh();
    await here(phone, base);
    // Only the columns named in the case are compared.
    expect(await stored('projects', id)).toMatchObject(expected);
    expect(snacks()).toEqual(told);
    // The phone must show the stored row after its edit, including the laptop's change, without
    // another refresh. Both sides go through Project, so they are compared in the same format.
    expect(shownProject(phone, id).toJson()).toEqual(Project.fromJson(await stored('projects', id)).toJson());
  });

  it('an unchanged save writes nothing', async () => {
    const phone = await instance();
    // Takes the first project shown, a row left by the cases above.
    const [shown] = phone.store.get(projectProvider).value ?? [];
    const before = await stored('projects', shown!.id);
    await phone.projects.updateProject(shown!, shown!);
    // updated_at serves as the trace of a write: it would move if the save had reached the table.
    expect((await stored('projects', shown!.id)).updated_at).toBe(before.updated_at);
  });
});

describe('clients', () => {
  // The same columns as for projects, with the edits given as the client fields to change.
  it.each<[string, Partial<Client>, Partial<Client>, Row, string[]]>([
    ['a rename keeps a newer phone', { phone: '222' }, { name: 'Asha R.' }, { name: 'Asha R.', phone: '222' }, []],
    [
      'the same field: the later edit wins and says so',
      { notes: 'Pays late' },
      { notes: 'Pays on time', company: 'Rao Films' },
      { notes: 'Pays on time', company: 'Rao Films' },
      ['Your change replaced a newer change made elsewhere to the notes of the client "Asha Rao"'],
    ],
  ])('%s', async (_what, elsewhere, here, expected, told) => {
    // All cases share the one client record, so it is put back to the values that the edits start
    // from.
    await t.admin
      .from('clients')
      .update({ name: 'Asha Rao', phone: '111', notes: null, company: null })
      .eq('id', clientId);
    const phone = await instance();
    const laptop = await instance();
    // Taken before the laptop's edit, so it keeps the old phone number 111.
    const base = shownClient(phone, clientId);
    await laptop.clients.updateClient(new Client({ ...shownClient(laptop, clientId), ...elsewhere }));
    // The client passed here is complete and still carries 111. That equals the base, so it is no
    // edit, and the laptop's 222 must stay stored.
    await phone.clients.updateClient(new Client({ ...base, ...here }), base);
    expect(await stored('clients', clientId)).toMatchObject(expected);
    expect(snacks()).toEqual(told);
  });
});
