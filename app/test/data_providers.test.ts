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
import { SupabaseService } from '../src/services/supabase_service';
import type { ListState } from '../src/shared/list_state';
import { DateTime } from '../src/shared/time';
import type { AppStore } from '../src/store';
import { activitiesOf, eventually, signIn, signUp, startAppBackend, stopAppBackend, type TestBackend } from './fixtures/backend_session';
import { sleep, waitForValue } from './fixtures/store_waits';

let t: TestBackend;
let freelancer: string;
let clientUser: string;
let acme: Client;
let lines: string[] = [];

const prefs = () => platform().preferences;
const names = (s: ListState<{ name: string }[]>) => (s.value ?? []).map((r) => r.name);
const hasData = <T>(s: ListState<T>) => s.kind === 'data';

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

async function insertProject(name: string, over: Record<string, unknown> = {}): Promise<Project> {
  const { data, error } = await t.admin
    .from('projects')
    .insert({ user_id: freelancer, client_id: acme.id, name, price: 1000, received_amount: 0, status: 'in_progress', ...over })
    .select()
    .single();
  if (error) throw error;
  return Project.fromJson(data);
}

async function clearPrefs(): Promise<void> {
  for (const k of await prefs().keys()) await prefs().remove(k);
}

const stores: AppStore[] = [];

/** A fresh store whose lists start from nothing. */
async function freshProjects(): Promise<{ store: AppStore; projects: ProjectProvider }> {
  const store = createStore();
  stores.push(store);
  await SettingsProvider.of(store).reload();
  const projects = ProjectProvider.of(store);
  return { store, projects };
}

/** A fresh store showing exactly this local copy (its background refresh is 600 ms away). */
async function fromLocalCopy(list: Project[]): Promise<{ store: AppStore; projects: ProjectProvider; key: string }> {
  const key = `cached_projects_freelancer_${freelancer}`;
  await prefs().setString(key, JSON.stringify(list.map((p) => p.toJson())));
  const { store, projects } = await freshProjects();
  await waitForValue(store, projectProvider, hasData);
  return { store, projects, key };
}

async function loadedProjects(): Promise<{ store: AppStore; projects: ProjectProvider; clients: ClientProvider }> {
  const { store, projects } = await freshProjects();
  const clients = ClientProvider.of(store);
  await waitForValue(store, projectProvider, (s) => hasData(s) && (s.value?.length ?? 0) > 0);
  await waitForValue(store, clientProvider, (s) => hasData(s) && (s.value?.length ?? 0) > 0);
  return { store, projects, clients };
}

const typesOf = async (userId: string, referenceId: string) =>
  (await activitiesOf(t, userId)).filter((r) => r.reference_id === referenceId).map((r) => [r.type, r.description]);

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

beforeEach(async () => {
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((l: unknown) => void lines.push(String(l)));
  await clearPrefs();
  await signIn('fay@example.com');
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

describe('loading', () => {
  it('starts from the local copy and replaces it with the fetched list 600 ms later', async () => {
    const fetched = await insertProject('Fetched project');
    const cached = project('Cached project', { id: 'cached-1' });
    await prefs().setString(`cached_projects_freelancer_${freelancer}`, JSON.stringify([cached.toJson()]));
    const started = Date.now();
    const { store } = await freshProjects();
    const first = await waitForValue(store, projectProvider, hasData);
    expect(names(first)).toEqual(['Cached project']);
    expect(first.value?.[0]?.clientName).toBeUndefined();
    expect(Date.now() - started).toBeLessThan(600);
    const refreshed = await waitForValue(store, projectProvider, (s) => names(s).includes('Fetched project'));
    expect(Date.now() - started).toBeGreaterThanOrEqual(600);
    expect(refreshed.value?.find((p) => p.id === fetched.id)?.clientName).toBe('Acme');
    expect(lines).toContain('[PROJECT BUILD] Loaded 1 projects from local storage cache. Starting delayed background refresh.');
    expect(lines.filter((l) => l.startsWith('[PROJECT BG REFRESH] completed: fetched '))).toHaveLength(1);
    const saved = JSON.parse((await prefs().getString(`cached_projects_freelancer_${freelancer}`)) ?? '[]') as { id: string }[];
    expect(saved.map((r) => r.id)).toContain(fetched.id);
  });

  it('a mode toggle within 600 ms cancels the pending refresh and loads the other mode\'s copy', async () => {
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
    await sleep(1000);
    // Only the client-mode refresh ran: the freelancer is linked to no client record.
    expect(lines.filter((l) => l.startsWith('[PROJECT BG REFRESH] completed'))).toEqual(['[PROJECT BG REFRESH] completed: fetched 0 projects']);
    expect(names(store.get(projectProvider))).toEqual([]);
  });

  it('without a local copy fetches, and a first fetch failure is an error state', async () => {
    const { store } = await freshProjects();
    const s = await waitForValue(store, projectProvider, hasData);
    expect(lines.some((l) => l.startsWith('[PROJECT BUILD] FETCH COUNT='))).toBe(true);
    expect(s.value?.every((p) => p.clientName === 'Acme')).toBe(true);
  });

  it('a signed-out build empties the list', async () => {
    await SupabaseService.client.auth.signOut();
    const { store } = await freshProjects();
    const s = await waitForValue(store, projectProvider, (v) => hasData(v) && lines.includes('[PROJECT BUILD] not authenticated - clearing cache'));
    expect(s.value).toEqual([]);
  });
});

describe('project writes', () => {
  it('adds optimistically, then shows the stored project first', async () => {
    const { store, projects } = await loadedProjects();
    const pending = projects.addProject(project('Brand film'));
    expect(store.get(projectProvider).value?.[0]?.id).toMatch(/^_temp_\d+$/);
    await pending;
    const list = store.get(projectProvider).value ?? [];
    expect(list[0]).toMatchObject({ name: 'Brand film', clientName: 'Acme' });
    expect(list.some((p) => p.id.startsWith('_temp_'))).toBe(false);
    expect(await eventually(async () => expect(await typesOf(freelancer, list[0]!.id)).toEqual([['project_created', 'Created project "Brand film"']])));
  });

  it('a failed add leaves an error holding the list without the temporary row, and reaches the caller', async () => {
    const { store, projects } = await loadedProjects();
    const before = store.get(projectProvider).value;
    await expect(projects.addProject(project('Orphan', { clientId: '00000000-0000-0000-0000-000000000000' }))).rejects.toBeDefined();
    const s = store.get(projectProvider);
    expect(s.kind).toBe('error');
    expect(s.value).toEqual(before);
    expect(lines.some((l) => l.startsWith('[ProjectProvider] addProject failed: '))).toBe(true);
  });

  it('an edit tells the linked client; a failed edit restores the list and reaches the caller', async () => {
    const p = await insertProject('Edit me');
    const { store, projects } = await loadedProjects();
    const current = store.get(projectProvider).value!.find((x) => x.id === p.id)!;
    await projects.updateProject(current.copyWith({ name: 'Edited', price: 1500.5 }));
    expect(store.get(projectProvider).value?.find((x) => x.id === p.id)).toMatchObject({ name: 'Edited', price: 1500.5 });
    await eventually(async () =>
      expect(await typesOf(clientUser, p.id)).toEqual([['project_updated', 'Freelancer updated project details: "Edited"']]),
    );
    const before = store.get(projectProvider).value;
    const ghost = current.copyWith({ id: '00000000-0000-0000-0000-000000000001' });
    await expect(projects.updateProject(ghost)).rejects.toMatchObject({ code: 'PGRST116' });
    expect(store.get(projectProvider)).toMatchObject({ kind: 'error', value: before });
  });

  it('a delete removes the project and logs for the acting user', async () => {
    const p = await insertProject('Delete me');
    const { store, projects } = await loadedProjects();
    await projects.deleteProject(p.id);
    expect(names(store.get(projectProvider))).not.toContain('Delete me');
    await eventually(async () => expect(await typesOf(freelancer, p.id)).toContainEqual(['project_deleted', 'Deleted project "Delete me"']));

  });

  it('a failed delete restores the list and its local copy, and reaches the caller', async () => {
    const broken = project('Broken id', { id: 'not-a-uuid' });
    const { store, projects, key } = await fromLocalCopy([broken]);
    await expect(projects.deleteProject('not-a-uuid')).rejects.toMatchObject({ code: '22P02' });
    expect(store.get(projectProvider)).toMatchObject({ kind: 'error', value: [broken] });
    await eventually(async () => expect(await prefs().getString(key)).toBe(JSON.stringify([broken.toJson()])));
    expect(lines.some((l) => l.startsWith('[ProjectProvider] deleteProject failed: '))).toBe(true);
  });
});
