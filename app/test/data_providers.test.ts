/**
 * @jest-environment ./test/node_env.js
 */
import { randomUUID } from 'node:crypto';
import { createClient } from '@supabase/supabase-js';
import { createStore } from 'jotai';
import { authNotifier } from '../src/features/auth/providers/auth_provider';
import { Client } from '../src/features/clients/models/client';
import { clientProvider, ClientProvider } from '../src/features/clients/providers/client_provider';
import { Project } from '../src/features/projects/models/project';
import { ProjectStatus } from '../src/features/projects/models/project_status';
import { projectProvider, ProjectProvider } from '../src/features/projects/providers/project_provider';
import { ReminderSync } from '../src/features/projects/providers/reminder_sync';
import { SettingsProvider } from '../src/features/settings/providers/settings_provider';
import {
  clientMetricsProvider,
  paymentOverviewProvider,
  projectDetailProvider,
} from '../src/features/projects/providers/computed_providers';
import { platform } from '../src/services/platform';
import { SupabaseService } from '../src/services/supabase_service';
import type { ListState } from '../src/shared/list_state';
import { ActivityRepository } from '../src/shared/repositories/activity_repository';
import { DateTime } from '../src/shared/time';
import type { AppStore } from '../src/core/store';
import {
  activitiesOf,
  eventually,
  signIn,
  signUp,
  startAppBackend,
  stopAppBackend,
  type TestBackend,
} from './fixtures/backend_session';
import { sleep, waitForValue } from './fixtures/store_waits';

/**
 * The backend, both users and the client record are created once and shared by the tests. Rows
 * inserted by one test stay for the next ones unless it deletes them, so expectations look for
 * their own ids or names rather than for whole lists. The admin connection writes rows directly,
 * past the providers.
 */
let t: TestBackend;
let freelancer: string;
let clientUser: string;
let acme: Client;
let lines: string[] = [];

const prefs = () => platform().preferences;
/**
 * Also reads the list that an error state still holds; a state without a value counts as an empty
 * list.
 */
const names = (s: ListState<{ name: string }[]>) => (s.value ?? []).map((r) => r.name);
/**
 * True for the data state only. An error state that still carries a list does not pass, so waiting
 * on this means waiting for a successful load.
 */
const hasData = <T>(s: ListState<T>) => s.kind === 'data';

/**
 * Builds a project in memory without storing it. The overrides are spread last and win over the
 * defaults. It reads the freelancer and the client record, so it can only be called once beforeAll
 * has run.
 */
function project(name: string, over: Partial<ConstructorParameters<typeof Project>[0]> = {}): Project {
  const now = DateTime.now();
  return new Project({
    id: '',
    userId: freelancer,
    clientId: acme.id,
    name,
    price: 1000,
    receivedAmount: 0,
    status: ProjectStatus.inProgress,
    createdAt: now,
    updatedAt: now,
    ...over,
  });
}

/**
 * Stores a row directly, so no provider sees the change and no activity is logged by one.
 * Overrides use the column names of the table, such as received_amount, not the field names of the
 * model.
 */
async function insertProject(name: string, over: Record<string, unknown> = {}): Promise<Project> {
  const { data, error } = await t.admin
    .from('projects')
    .insert({
      user_id: freelancer,
      client_id: acme.id,
      name,
      price: 1000,
      received_amount: 0,
      status: 'in_progress',
      ...over,
    })
    .select()
    .single();
  // The Supabase client returns errors instead of throwing them, so without this check a refused
  // insert would only show up later as a confusing failure.
  if (error) throw error;
  return Project.fromJson(data);
}

async function clearPrefs(): Promise<void> {
  for (const k of await prefs().keys()) await prefs().remove(k);
}

/**
 * Collects the stores a test creates so that afterEach can dispose of them. A test that builds its
 * own store has to add it here.
 */
const stores: AppStore[] = [];

/** A fresh store whose lists start from nothing. */
async function freshProjects(): Promise<{ store: AppStore; projects: ProjectProvider }> {
  const store = createStore();
  stores.push(store);
  // Loads the settings before the list is created, so its first build already knows the stored
  // mode and picks the matching local copy.
  await SettingsProvider.of(store).reload();
  const projects = ProjectProvider.of(store);
  return { store, projects };
}

/** A fresh store showing exactly this local copy (its background refresh is 600 ms away). */
async function fromLocalCopy(list: Project[]): Promise<{ store: AppStore; projects: ProjectProvider; key: string }> {
  // Names the freelancer-mode copy, so this helper suits only tests that run with client mode off.
  const key = `cached_projects_freelancer_${freelancer}`;
  await prefs().setString(key, JSON.stringify(list.map((p) => p.toJson())));
  const { store, projects } = await freshProjects();
  // Returns as soon as the copy is shown. The caller then has less than 600 ms before fetched rows
  // may replace it.
  await waitForValue(store, projectProvider, hasData);
  return { store, projects, key };
}

/**
 * Waits until both lists hold at least one row. The signed-in user must therefore have a visible
 * project and client, or the wait never succeeds.
 */
async function loadedProjects(): Promise<{ store: AppStore; projects: ProjectProvider; clients: ClientProvider }> {
  const { store, projects } = await freshProjects();
  const clients = ClientProvider.of(store);
  await waitForValue(store, projectProvider, (s) => hasData(s) && (s.value?.length ?? 0) > 0);
  await waitForValue(store, clientProvider, (s) => hasData(s) && (s.value?.length ?? 0) > 0);
  return { store, projects, clients };
}

/**
 * Reduces a user's activity rows for one project or client to pairs of type and description,
 * keeping their order, so tests can compare the whole history of a single record.
 */
const typesOf = async (userId: string, referenceId: string) =>
  (await activitiesOf(t, userId)).filter((r) => r.reference_id === referenceId).map((r) => [r.type, r.description]);

// The client signs up first because the client record inserted below needs that account's id to be
// linked to it. The long time limit covers starting the backend.
beforeAll(async () => {
  t = await startAppBackend();
  clientUser = await signUp(t, 'cleo@example.com', 'Cleo Client');
  freelancer = await signUp(t, 'fay@example.com', 'Fay Freelancer');
  const { data, error } = await t.admin
    .from('clients')
    .insert({ user_id: freelancer, name: 'Acme', email: 'cleo@example.com', client_user_id: clientUser })
    .select()
    .single();
  if (error) throw error;
  acme = Client.fromJson(data);
}, 90_000);
afterAll(() => stopAppBackend(t));

// Each test starts signed in as the freelancer with no local copies and client mode off. Tests
// that act as the client switch the account and the mode themselves, and rely on this to undo it
// for the next one.
beforeEach(async () => {
  lines = [];
  // Installed anew each time, because afterEach restores all mocks.
  jest.spyOn(console, 'log').mockImplementation((l: unknown) => void lines.push(String(l)));
  await clearPrefs();
  await signIn('fay@example.com');
});
afterEach(() => {
  // Calling splice(0) returns the stores and empties the array in one step, so no store is
  // disposed of again after the next test. Disposal keeps a refresh still waiting on its timer
  // from running into that test.
  for (const store of stores.splice(0)) {
    ProjectProvider.of(store).dispose();
    ClientProvider.of(store).dispose();
    SettingsProvider.of(store).dispose();
    authNotifier(store).dispose();
  }
  // Comes last, so that lines logged during disposal still go to the spy and not to the real
  // console.
  jest.restoreAllMocks();
});

describe('loading', () => {
  it('starts from the local copy and replaces it with the fetched list 600 ms later', async () => {
    // Exists only in the backend, while the project below exists only in the local copy. The name
    // on show therefore tells which source the list came from.
    const fetched = await insertProject('Fetched project');
    const cached = project('Cached project', { id: 'cached-1' });
    await prefs().setString(`cached_projects_freelancer_${freelancer}`, JSON.stringify([cached.toJson()]));
    // Taken before the store is built, so the time measured until the refresh cannot come out
    // shorter than the provider's own delay.
    const started = Date.now();
    const { store } = await freshProjects();
    const first = await waitForValue(store, projectProvider, hasData);
    expect(names(first)).toEqual(['Cached project']);
    // The copy was written from a project without a client name, so a name here would mean that
    // fetched data had already arrived.
    expect(first.value?.[0]?.clientName).toBeUndefined();
    expect(Date.now() - started).toBeLessThan(600);
    const refreshed = await waitForValue(store, projectProvider, (s) => names(s).includes('Fetched project'));
    expect(Date.now() - started).toBeGreaterThanOrEqual(600);
    expect(refreshed.value?.find((p) => p.id === fetched.id)?.clientName).toBe('Acme');
    expect(lines).toContain(
      '[PROJECT BUILD] Loaded 1 projects from local storage cache. Starting delayed background refresh.',
    );
    // Exactly one completed refresh: the delayed fetch must not be scheduled twice for one start.
    expect(lines.filter((l) => l.startsWith('[PROJECT BG REFRESH] completed: fetched '))).toHaveLength(1);
    // A missing copy is read as an empty list, so the expectation below fails with a clear message
    // instead of a parse error.
    const saved = JSON.parse((await prefs().getString(`cached_projects_freelancer_${freelancer}`)) ?? '[]') as {
      id: string;
    }[];
    expect(saved.map((r) => r.id)).toContain(fetched.id);

    // The copy keeps the client's name: the next start shows it before any fetch.
    const again = await freshProjects();
    const fromCopy = await waitForValue(again.store, projectProvider, hasData);
    expect(fromCopy.value?.find((p) => p.id === fetched.id)?.clientName).toBe('Acme');
  });

  // Each mode has its own copy with a differently named project, which makes the switch visible.
  // The toggle comes while the first refresh is still waiting, and that refresh must not deliver
  // freelancer rows into the client list.
  it("a mode toggle within 600 ms cancels the pending refresh and loads the other mode's copy", async () => {
    await insertProject('Freelancer side');
    const mine = project('From freelancer copy', { id: 'f-1' });
    const theirs = project('From client copy', { id: 'c-1' });
    await prefs().setString(`cached_projects_freelancer_${freelancer}`, JSON.stringify([mine.toJson()]));
    await prefs().setString(`cached_projects_client_${freelancer}`, JSON.stringify([theirs.toJson()]));
    const { store } = await freshProjects();
    await waitForValue(store, projectProvider, (s) => names(s).includes('From freelancer copy'));
    await SettingsProvider.of(store).toggleClientMode();
    await waitForValue(store, projectProvider, (s) => names(s).includes('From client copy'));
    expect(lines).toContain('[PROJECT BUILD] client mode changed from false to true - clearing cache');
    expect(lines).toContain('[PROJECT DISPOSED]');
    // Long enough for the 600 ms delay plus a fetch. A freelancer refresh that had survived the
    // toggle would also finish in this time and add a second line with a count above 0.
    await sleep(1000);
    // Only the client-mode refresh ran: the freelancer is linked to no client record.
    expect(lines.filter((l) => l.startsWith('[PROJECT BG REFRESH] completed'))).toEqual([
      '[PROJECT BG REFRESH] completed: fetched 0 projects',
    ]);
    // The fetched empty list replaces the copy's project: a successful fetch wins even when it
    // returns nothing.
    expect(names(store.get(projectProvider))).toEqual([]);
  });

  it('without a local copy fetches from the backend and saves the copy', async () => {
    const { store } = await freshProjects();
    // With no copy stored, the first data state can only come from the backend, so the client name
    // is already filled in.
    const s = await waitForValue(store, projectProvider, hasData);
    expect(lines.some((l) => l.startsWith('[PROJECT BUILD] FETCH COUNT='))).toBe(true);
    expect(s.value?.every((p) => p.clientName === 'Acme')).toBe(true);
    // The copy is polled for because the list's state does not tell when the write to the
    // preferences has finished.
    await eventually(async () =>
      expect(await prefs().getString(`cached_projects_freelancer_${freelancer}`)).not.toBeNull(),
    );
  });

  it('a signed-out build empties the list', async () => {
    await SupabaseService.client.auth.signOut();
    const { store } = await freshProjects();
    // Waits for the log line as well as the data state, so the empty list is known to come from
    // the signed-out branch.
    const s = await waitForValue(
      store,
      projectProvider,
      (v) => hasData(v) && lines.includes('[PROJECT BUILD] not authenticated - clearing cache'),
    );
    expect(s.value).toEqual([]);
  });
});

describe('project writes', () => {
  it('adds optimistically, then shows the stored project first', async () => {
    const { store, projects } = await loadedProjects();
    // Not awaited yet, on purpose. The next line reads the list straight after the call, so the
    // temporary row has to be added before addProject first waits for the backend.
    const pending = projects.addProject(project('Brand film'));
    expect(store.get(projectProvider).value?.[0]?.id).toMatch(/^_temp_\d+$/);
    await pending;
    // The stored project takes the first place under its real id. A leftover temporary row would
    // show the project twice.
    const list = store.get(projectProvider).value ?? [];
    expect(list[0]).toMatchObject({ name: 'Brand film', clientName: 'Acme' });
    expect(list.some((p) => p.id.startsWith('_temp_'))).toBe(false);
    expect(
      await eventually(async () =>
        expect(await typesOf(freelancer, list[0]!.id)).toEqual([['project_created', 'Created project "Brand film"']]),
      ),
    );
  });

  it('a failed add leaves an error holding the list without the temporary row, and reaches the caller', async () => {
    const { store, projects } = await loadedProjects();
    const before = store.get(projectProvider).value;
    // The backend refuses this insert. The expectation asks only that the rejection reaches the
    // caller, not which error it is.
    await expect(
      projects.addProject(project('Orphan', { clientId: '00000000-0000-0000-0000-000000000000' })),
    ).rejects.toBeDefined();
    // An error state keeps its list, so the screen can go on showing the projects. It must equal
    // the list from before the call, without the optimistic row.
    const s = store.get(projectProvider);
    expect(s.kind).toBe('error');
    expect(s.value).toEqual(before);
    expect(lines.some((l) => l.startsWith('[ProjectProvider] addProject failed: '))).toBe(true);
  });

  it('an edit tells the linked client; a failed edit restores the list and reaches the caller', async () => {
    const p = await insertProject('Edit me');
    const { store, projects } = await loadedProjects();
    // Taken from the loaded list, so the edit starts from the same object the screen would hold.
    const current = store.get(projectProvider).value!.find((x) => x.id === p.id)!;
    await projects.updateProject(current.copyWith({ name: 'Edited', price: 1500.5 }));
    expect(store.get(projectProvider).value?.find((x) => x.id === p.id)).toMatchObject({
      name: 'Edited',
      price: 1500.5,
    });
    // The client's row is polled for, as it may arrive after updateProject has resolved. The
    // project is new to this test, so exactly one row is expected.
    await eventually(async () =>
      expect(await typesOf(clientUser, p.id)).toEqual([
        ['project_updated', 'Freelancer updated project details: "Edited"'],
      ]),
    );
    // Taken again after the successful edit; the rollback has to return to this list and not to
    // the one first loaded.
    const before = store.get(projectProvider).value;
    const ghost = current.copyWith({ id: '00000000-0000-0000-0000-000000000001' });
    // PGRST116 is PostgREST's code for a request that wanted a single row and did not get exactly
    // one. Here no project has the given id.
    await expect(projects.updateProject(ghost)).rejects.toMatchObject({ code: 'PGRST116' });
    expect(store.get(projectProvider)).toMatchObject({ kind: 'error', value: before });
  });

  it('a delete removes the project and logs for the acting user', async () => {
    const p = await insertProject('Delete me');
    const { store, projects } = await loadedProjects();
    await projects.deleteProject(p.id);
    expect(names(store.get(projectProvider))).not.toContain('Delete me');
    // Looks for this one row and allows others about the same project.
    await eventually(async () =>
      expect(await typesOf(freelancer, p.id)).toContainEqual(['project_deleted', 'Deleted project "Delete me"']),
    );
  });

  it('a failed delete restores the list and its local copy, and reaches the caller', async () => {
    // Such a project can exist only in a local copy. Postgres cannot read the id as a uuid and
    // answers with 22P02, which gives a dependable failure that reaches the database.
    const broken = project('Broken id', { id: 'not-a-uuid' });
    const { store, projects, key } = await fromLocalCopy([broken]);
    await expect(projects.deleteProject('not-a-uuid')).rejects.toMatchObject({ code: '22P02' });
    expect(store.get(projectProvider)).toMatchObject({ kind: 'error', value: [broken] });
    // The stored copy has to match the original again, or the next start would show the project as
    // gone although the backend refused to delete it.
    await eventually(async () => expect(await prefs().getString(key)).toBe(JSON.stringify([broken.toJson()])));
    expect(lines.some((l) => l.startsWith('[ProjectProvider] deleteProject failed: '))).toBe(true);
  });
});

describe('status changes', () => {
  it('paid sets the received amount to the price, leaving paid sets it to 0, others keep it; both parties hear of it', async () => {
    // Starts at 250 received out of a price of 1000, so the three rules give different amounts:
    // completed keeps 250, paid raises it to 1000, and completed after paid drops it to 0 instead
    // of going back to 250.
    const p = await insertProject('Pipeline', { received_amount: 250 });
    const { store, projects } = await loadedProjects();
    // Reads the store afresh on each call, so it reflects the latest state and not the project
    // object inserted above.
    const amountOf = () => store.get(projectProvider).value?.find((x) => x.id === p.id)?.receivedAmount;
    await projects.updateStatus(p.id, ProjectStatus.completed);
    expect(amountOf()).toBe(250);
    await projects.updateStatus(p.id, ProjectStatus.paid);
    expect(amountOf()).toBe(1000);
    await projects.updateStatus(p.id, ProjectStatus.completed);
    expect(amountOf()).toBe(0);
    expect(store.get(projectProvider).kind).toBe('data');
    // Read without polling, so the acting user's rows must be written by the time updateStatus
    // resolves; the client's rows below may follow later. The change to paid is recorded as a
    // payment and not as a status change as well, which leaves three rows for three changes.
    expect(await typesOf(freelancer, p.id)).toEqual([
      ['status_changed', '"Pipeline" -> Completed'],
      ['payment_received', 'Payment completed for "Pipeline"'],
      ['status_changed', '"Pipeline" -> Completed'],
    ]);
    await eventually(async () =>
      expect(await typesOf(clientUser, p.id)).toEqual([
        ['status_changed', 'Status of "Pipeline" updated to: Completed'],
        ['payment_received', 'Payment completed for "Pipeline"'],
        ['status_changed', 'Status of "Pipeline" updated to: Completed'],
      ]),
    );
  });

  it('a failed status change falls back to the list and local copy before it, without failing the caller', async () => {
    const broken = project('Broken status', { id: 'not-a-uuid' });
    const { store, projects, key } = await fromLocalCopy([broken]);
    // Unlike adding, editing and deleting, a status change does not reject when it fails. The
    // caller can learn of the failure only from the list's error state.
    await expect(projects.updateStatus('not-a-uuid', ProjectStatus.paid)).resolves.toBeUndefined();
    expect(store.get(projectProvider)).toMatchObject({ kind: 'error', value: [broken] });
    // The next start shows what the backend holds, not the change it refused.
    await eventually(async () => expect(await prefs().getString(key)).toBe(JSON.stringify([broken.toJson()])));
    await projects.updateStatus('missing', ProjectStatus.paid); // not in the list: nothing happens
    expect(lines.some((l) => l.startsWith('[ProjectProvider] updateStatus failed: '))).toBe(true);
  });
});

describe('client mode', () => {
  it("the client's status change, edit and new project tell the freelancer", async () => {
    // Inserted while still signed in as the freelancer; the admin connection makes the current
    // session irrelevant here.
    const p = await insertProject('Shared film');
    await signIn('cleo@example.com');
    // Must be stored before loadedProjects builds the store, because the settings are read at that
    // point.
    await prefs().setBool('is_client_mode', true);
    const { store, projects } = await loadedProjects();
    // In client mode a project carries the name of the freelancer it belongs to.
    expect(store.get(projectProvider).value?.find((x) => x.id === p.id)?.freelancerName).toBe('Fay Freelancer');
    await projects.updateStatus(p.id, ProjectStatus.revisionPending);
    await projects.updateStatus(p.id, ProjectStatus.paid);
    const current = store.get(projectProvider).value!.find((x) => x.id === p.id)!;
    await projects.updateProject(current.copyWith({ description: 'Please add subtitles' }));
    // The helper sets the freelancer as the owner even though the client is signed in, and that is
    // why the freelancer is told of an assignment.
    await projects.addProject(project('Assigned by client'));
    const added = store.get(projectProvider).value![0]!;
    expect(added.name).toBe('Assigned by client');
    // Both histories are checked inside one poll, since the rows for the other party can arrive
    // after the calls have resolved. The messages use the name on the client record, Acme, and not
    // the account's name, Cleo Client.
    await eventually(async () => {
      expect(await typesOf(freelancer, p.id)).toEqual([
        ['status_changed', 'Client "Acme" changed status of "Shared film" to Revision Pending'],
        ['payment_received', 'Client "Acme" completed payment for "Shared film"'],
        ['project_updated', 'Client "Acme" updated project: "Shared film"'],
      ]);
      expect(await typesOf(freelancer, added.id)).toEqual([
        ['project_created', 'Client "Acme" assigned you a new project: "Assigned by client"'],
      ]);
      expect(await typesOf(clientUser, added.id)).toEqual([
        ['project_created', 'Created project "Assigned by client"'],
      ]);
    });
  });
});

describe('client mode, freelancers looked up once per list', () => {
  it('names each freelancer from one look-up, and falls back when a profile is missing', async () => {
    // Signs up without a name, so there is nothing to show for this freelancer.
    const hal = await signUp(t, 'hal@example.com', null);
    // Linked to the same client account as Acme, which gives that client two freelancers in one
    // list: one with a name and one without.
    const { data, error } = await t.admin
      .from('clients')
      .insert({ user_id: hal, name: 'Hal Client', client_user_id: clientUser })
      .select()
      .single();
    if (error) throw error;
    const halClient = Client.fromJson(data);
    const fay = await insertProject('From Fay');
    const fromHal = await insertProject('From Hal', { user_id: hal, client_id: halClient.id });
    await signIn('cleo@example.com');
    await prefs().setBool('is_client_mode', true);
    const { store } = await loadedProjects();
    const shown = store.get(projectProvider).value ?? [];
    expect(shown.find((x) => x.id === fay.id)?.freelancerName).toBe('Fay Freelancer');
    // The two lists fall back differently: the project leaves the name undefined, while the client
    // record shows the word 'Freelancer' in its notes.
    expect(shown.find((x) => x.id === fromHal.id)?.freelancerName).toBeUndefined();
    const clients = store.get(clientProvider).value ?? [];
    expect(clients.find((c) => c.id === halClient.id)?.notes).toBe('Freelancer');
    expect(clients.find((c) => c.id === acme.id)?.notes).toBe('Fay Freelancer');
    // The project goes first because it refers to the client record deleted next. Other tests in
    // client mode would otherwise see this second freelancer too.
    await t.admin.from('projects').delete().eq('id', fromHal.id);
    await t.admin.from('clients').delete().eq('id', halClient.id);
  }, 20_000);
});

describe('client mode, a connection made just now', () => {
  it('tells the freelancer of the first project even before the client list has it', async () => {
    // Makes sure the client has a project, since loadedProjects waits for a list that is not
    // empty.
    await insertProject('Existing for Acme');
    const gus = await signUp(t, 'gus@example.com', 'Gus Freelancer');
    await signIn('cleo@example.com');
    await prefs().setBool('is_client_mode', true);
    const { store, projects } = await loadedProjects();
    // Creates the connection through the database function and not through the client provider, so
    // the list loaded a moment ago does not learn of it.
    const { data: linkId, error } = await SupabaseService.client.rpc('create_client_connection', {
      freelancer_id: gus,
      client_name: 'Cleo Studio',
    });
    expect(error).toBeNull();
    // Confirms the starting point of the test: the new record is still absent from the list when
    // the project is added.
    expect(store.get(clientProvider).value?.some((c) => c.id === linkId)).toBe(false);
    // Owned by the new freelancer instead of the helper's default, so the message has to go to
    // that user.
    await projects.addProject(project('First for Gus', { userId: gus, clientId: String(linkId) }));
    const added = store.get(projectProvider).value!.find((x) => x.name === 'First for Gus')!;
    // The message carries 'Cleo Studio', a name the loaded client list does not contain, so it
    // cannot have been taken from there.
    await eventually(async () => {
      expect(await typesOf(gus, added.id)).toEqual([
        ['project_created', 'Client "Cleo Studio" assigned you a new project: "First for Gus"'],
      ]);
    });
  }, 20_000);
});

describe('reminders', () => {
  // The limits work on whole hours. A deadline 12 h 40 min away still counts as 12 and gets the
  // 12-hour reminder, 25 hours gets the two-day one, and 49 hours gets none. The extra minute on
  // the last two keeps them at 25 and 49 whole hours while the test runs.
  it('writes each reminder once ever, at its hour boundaries', async () => {
    const HOUR = 3_600_000;
    const at = (ms: number) => DateTime.now().addMs(ms).toIso();
    const p12 = await insertProject('Due 12h40', { deadline: at(12 * HOUR + 40 * 60_000) });
    const p25 = await insertProject('Due 25h', { deadline: at(25 * HOUR + 60_000) });
    const p49 = await insertProject('Due 49h', { deadline: at(49 * HOUR + 60_000) });
    // Past its deadline but completed, with 100 of 1000 received: it is the payment that is
    // overdue, not the work. The paid project below has the same deadline and gets no reminder.
    const pDone = await insertProject('Done unpaid', {
      deadline: at(-HOUR),
      status: 'completed',
      received_amount: 100,
    });
    const pPaid = await insertProject('Paid late', { deadline: at(-HOUR), status: 'paid', received_amount: 1000 });
    const { projects } = await loadedProjects();
    const expected = [
      [p12.id, [['due_date_12h', 'Project "Due 12h40" is due in less than 12 hours!']]],
      [p25.id, [['due_date_2d', 'Project "Due 25h" is due in less than 2 days!']]],
      [p49.id, []],
      [pDone.id, [['payment_overdue', 'Payment for completed project "Done unpaid" is overdue!']]],
      [pPaid.id, []],
    ] as const;
    // Loading the list starts the reminders by itself, so the rows are only waited for here.
    await eventually(async () => {
      for (const [id, rows] of expected) expect(await typesOf(freelancer, id)).toEqual(rows);
    });
    // A second pass over the same projects must add nothing, which the exact comparison on the
    // next line shows.
    await projects._syncProjectNotifications(freelancer, projects.state.value ?? []);
    for (const [id, rows] of expected) expect(await typesOf(freelancer, id)).toEqual(rows);
    expect(lines).toContain('[NOTIFICATION SYNC] Logged notification "due_date_12h" for project Due 12h40');
    const late = await insertProject('Late now', { deadline: at(-HOUR) });
    const list = [late, ...(projects.state.value ?? [])];
    // Two passes overlap on a project that has no reminder yet. If each checked for existing rows
    // before the other had written, both would write; exactly one row may result.
    await Promise.all([
      projects._syncProjectNotifications(freelancer, list),
      projects._syncProjectNotifications(freelancer, list),
    ]);
    expect(await typesOf(freelancer, late.id)).toEqual([['due_date_overdue', 'Project "Late now" is overdue!']]);
    for (const [id, rows] of expected) expect(await typesOf(freelancer, id)).toEqual(rows);
  });
  it('reads the written reminders a page at a time until a short page, and never writes one twice', async () => {
    // Overdue by an hour, so a pass that missed the reminder already stored would write it again.
    const late = await insertProject('Late past a page', { deadline: DateTime.now().addMs(-3_600_000).toIso() });
    // One row more than a read page, this project's reminder sorting last.
    const decoys = Array.from({ length: 1000 }, () => ({
      id: randomUUID(),
      user_id: freelancer,
      type: 'due_date_2d',
      description: 'decoy',
      reference_id: randomUUID(),
      reference_type: 'project',
    }));
    // The highest id puts this row behind the 1000 decoys, on the second page. Reading only the
    // first page would miss it and lead to a duplicate.
    const written = {
      id: 'ffffffff-ffff-4fff-bfff-ffffffffffff',
      user_id: freelancer,
      type: 'due_date_overdue',
      description: 'Project "Late past a page" is overdue!',
      reference_id: late.id,
      reference_type: 'project',
    };
    const { error } = await t.admin.from('activities').insert([...decoys, written]);
    if (error) throw error;
    // The counting client below acts with the signed-in user's token, so its requests carry the
    // same rights as the app's.
    const token = (await SupabaseService.client.auth.getSession()).data.session!.access_token;
    const methods: string[] = [];
    const counted = createClient(t.backend.url, t.backend.anonKey, {
      accessToken: async () => token,
      global: {
        // Records the HTTP method of each request before passing it on. Reads appear as GET, and
        // an inserted reminder would appear as POST.
        fetch: (input, init) => {
          methods.push(init?.method ?? 'GET');
          return fetch(input, init);
        },
      },
    });
    const sync = new ReminderSync(new ActivityRepository(() => counted));
    await sync.sync(freelancer, [late]);
    // A full first page calls for a second one, which is short and ends the reading. No POST
    // follows, so the stored reminder was found.
    expect(methods).toEqual(['GET', 'GET']);
    expect(await typesOf(freelancer, late.id)).toEqual([['due_date_overdue', written.description]]);
    const { error: e } = await t.admin.from('activities').delete().eq('description', 'decoy');
    if (e) throw e;
    // Starts the count again. With the decoys gone the rows fit in one short page, so a single GET
    // is enough and still nothing is written.
    methods.length = 0;
    await sync.sync(freelancer, [late]);
    expect(methods).toEqual(['GET']);
  });
});

describe('clients', () => {
  // Creates only the client list, without a project list beside it. The shared Acme record makes
  // sure there is a row to wait for.
  async function loadedClients() {
    const store = createStore();
    stores.push(store);
    await SettingsProvider.of(store).reload();
    const clients = ClientProvider.of(store);
    await waitForValue(store, clientProvider, (s) => hasData(s) && (s.value?.length ?? 0) > 0);
    return { store, clients };
  }

  it('adds, renames and deletes optimistically with activity rows', async () => {
    const { store, clients } = await loadedClients();
    const now = DateTime.now();
    const pending = clients.addClient(
      new Client({ id: '', userId: freelancer, name: 'Nova', createdAt: now, updatedAt: now }),
    );
    // Read before the call is awaited: the temporary client has to be at the top at once.
    expect(store.get(clientProvider).value?.[0]?.id).toMatch(/^_temp_/);
    await pending;
    const nova = store.get(clientProvider).value![0]!;
    expect(nova.name).toBe('Nova');
    // Spreads the stored client's fields into a new one, so everything but the name stays as the
    // backend returned it.
    await clients.updateClient(new Client({ ...nova, name: 'Nova Studio' }));
    expect(names(store.get(clientProvider))[0]).toBe('Nova Studio');
    await clients.deleteClient(nova.id);
    expect(names(store.get(clientProvider))).not.toContain('Nova Studio');
    // Compares the types in order and allows no others, so each of the three writes logs exactly
    // one row.
    await eventually(async () =>
      expect((await typesOf(freelancer, nova.id)).map(([type]) => type)).toEqual([
        'client_created',
        'client_updated',
        'client_deleted',
      ]),
    );
  });

  it('failed writes keep the previous list in an error state and reach the caller', async () => {
    const { store, clients } = await loadedClients();
    const before = store.get(clientProvider).value;
    const now = DateTime.now();
    // No client has this id, so both the update and the delete find no row and fail with the same
    // code.
    const ghost = new Client({
      id: '00000000-0000-0000-0000-000000000002',
      userId: freelancer,
      name: 'Ghost',
      createdAt: now,
      updatedAt: now,
    });
    await expect(clients.updateClient(ghost)).rejects.toMatchObject({ code: 'PGRST116' });
    expect(store.get(clientProvider)).toMatchObject({ kind: 'error', value: before });
    // Starts from the error state left by the failed update. The list held there must survive a
    // second failure unchanged.
    await expect(clients.deleteClient(ghost.id)).rejects.toMatchObject({ code: 'PGRST116' });
    expect(store.get(clientProvider)).toMatchObject({ kind: 'error', value: before });
    const key = `cached_clients_freelancer_${freelancer}`;
    // The local copy has to match the restored list as well, or the next start would bring back
    // the refused change.
    await eventually(async () =>
      expect(await prefs().getString(key)).toBe(JSON.stringify((before ?? []).map((c) => c.toJson()))),
    );
  });

  it('in client mode a client cannot be added, and lists show the freelancer as notes', async () => {
    await signIn('cleo@example.com');
    await prefs().setBool('is_client_mode', true);
    const { store, clients } = await loadedClients();
    // For a client user the notes field shows the freelancer's name.
    expect(store.get(clientProvider).value?.find((c) => c.id === acme.id)?.notes).toBe('Fay Freelancer');
    const before = store.get(clientProvider).value;
    const now = DateTime.now();
    // Refused with a fixed message. The attempt still leaves an error state, but the list in it is
    // the one from before.
    await expect(
      clients.addClient(new Client({ id: '', userId: clientUser, name: 'Nope', createdAt: now, updatedAt: now })),
    ).rejects.toThrow('Write operations are disabled in client mode');
    expect(store.get(clientProvider)).toMatchObject({ kind: 'error', value: before });
  });

  it("links a client record carrying the user's e-mail to their account", async () => {
    // Carries the e-mail address but no linked account, which is the state the provider is
    // expected to complete.
    const { data } = await t.admin
      .from('clients')
      .insert({ user_id: freelancer, name: 'By e-mail', email: 'cleo@example.com' })
      .select()
      .single();
    const id = (data as { id: string }).id;
    await signIn('cleo@example.com');
    const store = createStore();
    stores.push(store);
    // Creating the provider is enough to start the linking. Client mode is off here, so the link
    // does not depend on that setting.
    ClientProvider.of(store);
    await eventually(async () => {
      // Reads the row through the admin connection, so the check concerns what is stored and not
      // what the provider shows.
      const { data: row } = await t.admin.from('clients').select('client_user_id').eq('id', id).single();
      expect((row as { client_user_id: string }).client_user_id).toBe(clientUser);
    });
    expect(lines).toContain(`[CLIENT SYNC] Linked client ${id} to user ${clientUser}`);
  });
});

describe('settings and the account', () => {
  it('mirrors the UPI id into the user metadata, and a new device takes it from there', async () => {
    const store = createStore();
    stores.push(store);
    const settings = SettingsProvider.of(store);
    await settings.reload();
    await settings.setUpiId('fay@upi');
    // Asks the auth server for the user, so the value is known to have been saved there and not
    // just kept in the local session.
    const { data } = await SupabaseService.client.auth.getUser();
    expect(data.user?.user_metadata.upi_id).toBe('fay@upi');
    await clearPrefs(); // a new device
    // With the preferences empty, the metadata is the only place left to take the id from. The
    // last expectation shows that it is also written back to the preferences.
    await settings.reload();
    expect(settings.state.upiId).toBe('fay@upi');
    expect(await prefs().getString('upi_id')).toBe('fay@upi');
  });
});

describe('computed figures', () => {
  it('follow the lists, and a project outside the list is fetched and checked in client mode', async () => {
    // With 100 of 400 received, marking it paid raises the received amount to 400, which is the
    // difference of 300 expected below.
    const p = await insertProject('Counted', { price: 400, received_amount: 100 });
    // Belongs to a client record that is not linked to any account, so the client user must not be
    // able to open it.
    const hidden = await insertProject('Not linked', {
      client_id: (await t.admin.from('clients').insert({ user_id: freelancer, name: 'Other' }).select('id').single())
        .data!.id as string,
    });
    const { store, projects } = await loadedProjects();
    // Projects of earlier tests count towards the totals too, so only the change between two
    // readings can be checked.
    const before = store.get(paymentOverviewProvider);
    await projects.updateStatus(p.id, ProjectStatus.paid);
    const after = store.get(paymentOverviewProvider);
    expect(after.totalReceived - before.totalReceived).toBe(300);
    expect(after.paidProjects.map((x) => x.id)).toContain(p.id);
    // The expected count is taken from the list itself, since the number of Acme's projects
    // depends on which tests ran before.
    expect(store.get(clientMetricsProvider(acme.id)).projectCount).toBe(
      store.get(projectProvider).value!.filter((x) => x.clientId === acme.id).length,
    );
    expect(lines.some((l) => /^\[SAFE PROJECTS\] hasValue=true isLoading=false returning=\d+$/.test(l))).toBe(true);
    expect((await store.get(projectDetailProvider(p.id))).name).toBe('Counted');

    await signIn('cleo@example.com');
    await prefs().setBool('is_client_mode', true);
    // A new store for the other user, so no detail loaded for the freelancer can answer for the
    // client.
    const client = await loadedProjects();
    // The project exists, yet the request yields no row for this user, the same outcome as for an
    // unknown id. The linked project on the next line opens normally.
    await expect(client.store.get(projectDetailProvider(hidden.id))).rejects.toMatchObject({ code: 'PGRST116' });
    await expect(client.store.get(projectDetailProvider(p.id))).resolves.toMatchObject({ name: 'Counted' });
  });
});

describe('a list that cannot be fetched on first load', () => {
  it('is an error state', async () => {
    // Postgres can store 1e400 in a numeric column, but as a JavaScript number it overflows to
    // Infinity. It is sent as text because JSON has no way to write Infinity.
    const { data } = await t.admin
      .from('projects')
      .insert({ user_id: freelancer, client_id: acme.id, name: 'Unreadable', price: '1e400', received_amount: 0 })
      .select('id')
      .single();
    try {
      await signIn('cleo@example.com');
      await prefs().setBool('is_client_mode', true);
      const { store } = await freshProjects();
      const s = await waitForValue(store, projectProvider, (v) => v.kind === 'error');
      // There is neither a local copy nor an earlier list, so the error state holds no value,
      // unlike after a failed write.
      expect(s.value).toBeUndefined();
      expect(lines.some((l) => l.startsWith('[PROJECT BUILD] FETCH FAILED: '))).toBe(true);
    } finally {
      // Runs even when an expectation fails, because a list that includes this row cannot be
      // loaded.
      await t.admin
        .from('projects')
        .delete()
        .eq('id', (data as { id: string }).id);
    }
  });
});
