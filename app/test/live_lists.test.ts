/**
 * @jest-environment ./test/node_env.js
 */
// The client and project lists follow what another device or the other party stores,
// change by change, without reading the whole list again.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { createStore } from 'jotai';
import { authNotifier } from '../src/features/auth/providers/auth_provider';
import { clientProvider, ClientProvider } from '../src/features/clients/providers/client_provider';
import { ClientRepository } from '../src/features/clients/repositories/client_repository';
import type { Project } from '../src/features/projects/models/project';
import { projectProvider, ProjectProvider } from '../src/features/projects/providers/project_provider';
import { ProjectRepository } from '../src/features/projects/repositories/project_repository';
import { SettingsProvider } from '../src/features/settings/providers/settings_provider';
import { platform } from '../src/services/platform';
import { SupabaseService } from '../src/services/supabase_service';
import type { ListState } from '../src/shared/list_state';
import type { AppStore } from '../src/core/store';
import { startChildBackend, type ChildBackend } from './backend';
import { openedSockets, TrackedWebSocket } from './feed_support';
import { PASSWORD } from './fixtures/backend_session';
import { waitForValue } from './fixtures/store_waits';

let backend: ChildBackend;
/**
 * Uses the service role key, which bypasses row level security, so it can write rows for every
 * user in the setup.
 */
let admin: SupabaseClient;
const others: SupabaseClient[] = [];
const stores: AppStore[] = [];
let fay: string; // the freelancer
let cleo: string; // her linked client
let olga: string; // another freelancer
let acme: string; // fay's client record, linked to cleo

const names = (s: ListState<{ name: string }[]>) => (s.value ?? []).map((r) => r.name);

/** Waits until the list shows the project as `ok` wants it. */
async function projectShown(store: AppStore, id: string, ok: (p: Project) => boolean): Promise<Project> {
  // The comparison with true is needed because the optional chain gives undefined while the list
  // has no value yet.
  const s = await waitForValue(store, projectProvider, (l) => l.value?.some((p) => p.id === id && ok(p)) === true);
  // The assertions hold because the wait ended on this same snapshot, in which a project with this
  // id was found.
  return s.value!.find((p) => p.id === id)!;
}

/** Another device: its own backend client, signed in as the user. */
async function device(email: string): Promise<SupabaseClient> {
  // The session is kept in memory, apart from the app's own client, so several users can be signed
  // in at once. The tracked transport puts this client's sockets under the tests' control too.
  const c = createClient(backend.url, backend.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: TrackedWebSocket as never },
  });
  const { error } = await c.auth.signInWithPassword({ email, password: PASSWORD });
  if (error) throw error;
  others.push(c);
  return c;
}

async function register(email: string, fullName: string): Promise<string> {
  // The address is confirmed on creation, so a password sign-in works straight away. The profile's
  // full name is what the client later sees as freelancerName.
  const { data, error } = await admin.auth.admin.createUser({ email, password: PASSWORD, email_confirm: true });
  // Both are checked because the user can be null by type even without an error, and the id is
  // needed below.
  if (error || !data.user) throw error ?? new Error('no user');
  const p = await admin.from('profiles').insert({ id: data.user.id, full_name: fullName, email });
  if (p.error) throw p.error;
  return data.user.id;
}

/**
 * Signs in and stores the mode before any provider exists, then waits until both lists hold data.
 * Tests rely on that wait: a getAll spy set after this call does not count the first load.
 */
async function signInApp(email: string, clientMode: boolean): Promise<AppStore> {
  const { error } = await SupabaseService.client.auth.signInWithPassword({ email, password: PASSWORD });
  if (error) throw error;
  await platform().preferences.setBool('is_client_mode', clientMode);
  const store = createStore();
  stores.push(store);
  await SettingsProvider.of(store).reload();
  ProjectProvider.of(store);
  ClientProvider.of(store);
  await waitForValue(store, projectProvider, (s) => s.kind === 'data');
  await waitForValue(store, clientProvider, (s) => s.kind === 'data');
  return store;
}

beforeAll(async () => {
  backend = await startChildBackend();
  // The transport must be set before initialize, so that the app's sockets are tracked and the
  // reconnect test can cut them.
  SupabaseService.configure({ url: backend.url, anonKey: backend.anonKey, realtimeTransport: TrackedWebSocket });
  await SupabaseService.initialize();
  admin = createClient(backend.url, backend.serviceRoleKey, { auth: { persistSession: false } });
  fay = await register('fay@example.com', 'Fay Freelancer');
  cleo = await register('cleo@example.com', 'Cleo Client');
  olga = await register('olga@example.com', 'Olga Other');
  // The link is written directly through client_user_id, so these tests do not depend on linking
  // by e-mail at sign-in.
  const { data, error } = await admin
    .from('clients')
    .insert({ user_id: fay, name: 'Acme', email: 'cleo@example.com', client_user_id: cleo })
    .select()
    .single();
  if (error) throw error;
  acme = (data as { id: string }).id;
}, 90_000);

afterEach(async () => {
  // Providers are disposed before the mocks are restored and the preferences cleared, so each test
  // starts without lists from the last one. The database rows stay, which is why later waits look
  // for a name and not for a whole list.
  for (const store of stores.splice(0)) {
    ProjectProvider.of(store).dispose();
    ClientProvider.of(store).dispose();
    SettingsProvider.of(store).dispose();
    authNotifier(store).dispose();
  }
  for (const c of others.splice(0)) await c.removeAllChannels();
  for (const k of await platform().preferences.keys()) await platform().preferences.remove(k);
  jest.restoreAllMocks();
});

afterAll(async () => {
  // A failed sign-out is ignored so that the channels are still removed and the backend still
  // stopped. The optional call covers a setup that failed before `backend` was set.
  await SupabaseService.client.auth.signOut().catch(() => undefined);
  await SupabaseService.client.removeAllChannels();
  await backend?.stop();
});

it("follows another device's inserts, edits and deletes of clients and projects, one change at a time", async () => {
  const store = await signInApp('fay@example.com', false);
  const laptop = await device('fay@example.com');
  // spyOn without a mock implementation still calls the real method; the spies just count
  // whole-list reads from here on.
  const projectReads = jest.spyOn(ProjectRepository.prototype, 'getAll');
  const clientReads = jest.spyOn(ClientRepository.prototype, 'getAll');

  const added = await laptop.from('clients').insert({ user_id: fay, name: 'Bolt Media' }).select().single();
  expect(added.error).toBeNull();
  // Checks the place as well as the presence: the new client has to appear ahead of Acme, which
  // was there before.
  await waitForValue(store, clientProvider, (s) => names(s)[0] === 'Bolt Media');

  const made = await laptop
    .from('projects')
    .insert({ user_id: fay, client_id: acme, name: 'Teaser', price: 18000, status: 'yet_to_start' })
    .select()
    .single();
  expect(made.error).toBeNull();
  const id = (made.data as { id: string }).id;
  const shown = await waitForValue(store, projectProvider, (s) => names(s).includes('Teaser'));
  // The row carries no client name: the list finds it.
  expect(shown.value?.find((p) => p.id === id)?.clientName).toBe('Acme');

  expect((await laptop.from('projects').update({ price: 20000 }).eq('id', id)).error).toBeNull();
  // The update must bring the new price without losing the client name that the list had added to
  // the row.
  expect((await projectShown(store, id, (p) => p.price === 20000)).clientName).toBe('Acme');

  expect((await laptop.from('projects').delete().eq('id', id)).error).toBeNull();
  await waitForValue(store, projectProvider, (s) => !names(s).includes('Teaser'));
  expect(
    (
      await laptop
        .from('clients')
        .delete()
        .eq('id', (added.data as { id: string }).id)
    ).error,
  ).toBeNull();
  await waitForValue(store, clientProvider, (s) => !names(s).includes('Bolt Media'));

  // Zero calls prove that the insert, update and delete above were applied singly; a list that
  // read itself again would have passed the earlier waits too.
  expect(projectReads).not.toHaveBeenCalled();
  expect(clientReads).not.toHaveBeenCalled();
  // The local copy follows too, so the next start shows what is stored.
  const copy = await platform().preferences.getString(`cached_projects_freelancer_${fay}`);
  // An absent copy fails here as well, since toContain does not accept null.
  expect(copy).not.toContain('Teaser');
}, 40_000);

it("shows the client the freelancer's changes to their projects, and nothing of another account", async () => {
  // Inserted before the client signs in, so it arrives with the first read and the later update
  // meets a row already in the list.
  const { data, error } = await admin
    .from('projects')
    .insert({ user_id: fay, client_id: acme, name: 'Wedding film', price: 18000, status: 'yet_to_start' })
    .select()
    .single();
  if (error) throw error;
  const id = (data as { id: string }).id;
  const store = await signInApp('cleo@example.com', true);
  expect(names(store.get(projectProvider))).toContain('Wedding film');
  const phone = await device('fay@example.com');
  const stranger = await device('olga@example.com');

  const moved = await phone.from('projects').update({ status: 'in_progress', price: 20000 }).eq('id', id);
  expect(moved.error).toBeNull();
  // Price and status were changed in one update, so once the price is 20000 the status can be
  // checked without another wait.
  const after = await projectShown(store, id, (p) => p.price === 20000);
  expect(after.status).toBe('in_progress');
  // The names the list showed stay with the row.
  expect(after.clientName).toBe('Acme');
  expect(after.freelancerName).toBe('Fay Freelancer');

  const fresh = await phone
    .from('projects')
    .insert({ user_id: fay, client_id: acme, name: 'Reel', price: 5000, status: 'yet_to_start' })
    .select()
    .single();
  expect(fresh.error).toBeNull();
  const reel = await waitForValue(store, projectProvider, (s) => names(s).includes('Reel'));
  // This project was not in the first read, so its freelancer name has to be found for a row that
  // arrives alone.
  expect(reel.value?.find((p) => p.name === 'Reel')?.freelancerName).toBe('Fay Freelancer');

  const own = await stranger.from('clients').insert({ user_id: olga, name: 'Olga client' }).select().single();
  expect(own.error).toBeNull();
  const theirs = await stranger
    .from('projects')
    .insert({ user_id: olga, client_id: (own.data as { id: string }).id, name: 'Not for Cleo', price: 1 })
    .select()
    .single();
  expect(theirs.error).toBeNull();
  // The rename acts as a marker. It is written after the other account's project, so when it
  // shows, the check below does not pass merely because no change has arrived yet.
  await phone.from('projects').update({ name: 'Wedding film (final)' }).eq('id', id);
  await waitForValue(store, projectProvider, (s) => names(s).includes('Wedding film (final)'));
  expect(names(store.get(projectProvider))).not.toContain('Not for Cleo');
}, 40_000);

it('reads the list once after the connection comes back, taking in what changed meanwhile', async () => {
  const store = await signInApp('fay@example.com', false);
  const laptop = await device('fay@example.com');
  // The lists have joined once their first change arrives.
  await laptop.from('clients').insert({ user_id: fay, name: 'Joined' });
  await waitForValue(store, clientProvider, (s) => names(s).includes('Joined'));
  // Set after the first change has arrived, so neither the first load nor the joining of the lists
  // is counted.
  const reads = jest.spyOn(ProjectRepository.prototype, 'getAll');

  // Every connection drops (the laptop writes over HTTP, which stays up).
  for (const socket of openedSockets) socket.terminate();
  await laptop
    .from('projects')
    .insert({ user_id: fay, client_id: acme, name: 'Written while away', price: 100, status: 'yet_to_start' });

  // Gets a longer wait because the app must first notice the drop and reconnect before it can read
  // the list.
  await waitForValue(store, projectProvider, (s) => names(s).includes('Written while away'), 20_000);
  // The row was written while the sockets were down, so a read has to fetch it; a second read
  // would mean the reconnect was handled twice.
  expect(reads).toHaveBeenCalledTimes(1);
}, 40_000);
