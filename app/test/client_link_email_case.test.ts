/**
 * @jest-environment ./test/node_env.js
 */
// A client record made with the client's e-mail links to their account whatever the case or
// the spaces around either address, and the client then sees its projects.
import { createStore } from 'jotai';
import { authNotifier } from '../src/features/auth/providers/auth_provider';
import { ProjectProvider, projectProvider } from '../src/features/projects/providers/project_provider';
import { SettingsProvider } from '../src/features/settings/providers/settings_provider';
import { platform } from '../src/services/platform';
import type { AppStore } from '../src/core/store';
import { signIn, signUp, startAppBackend, stopAppBackend, type TestBackend } from './fixtures/backend_session';
import { SupabaseService } from '../src/services/supabase_service';
import { waitForValue } from './fixtures/store_waits';

let t: TestBackend;
let freelancer: string;
const stores: AppStore[] = [];
const prefs = () => platform().preferences;

beforeAll(async () => {
  t = await startAppBackend();
  freelancer = await signUp(t, 'fay@example.com', 'Fay Freelancer');
}, 90_000);
afterAll(() => stopAppBackend(t));
// Besides disposing the providers, this clears the preferences, so the client mode switched on by
// one case does not reach the next one's sign-up and sign-in.
afterEach(async () => {
  for (const store of stores.splice(0)) {
    ProjectProvider.of(store).dispose();
    SettingsProvider.of(store).dispose();
    authNotifier(store).dispose();
  }
  for (const k of await prefs().keys()) await prefs().remove(k);
});

/**
 * The address is inserted exactly as given, with its capitals and spaces, because the admin client
 * skips any tidying the app's form would do. The project gives the linked client something to see.
 */
async function recordWithProject(email: string, project: string): Promise<string> {
  const { data, error } = await t.admin
    .from('clients')
    .insert({ user_id: freelancer, name: 'Meera', email })
    .select('id')
    .single();
  if (error) throw error;
  const id = (data as { id: string }).id;
  const p = await t.admin.from('projects').insert({ user_id: freelancer, client_id: id, name: project, price: 100 });
  if (p.error) throw p.error;
  return id;
}

/**
 * Reads the address and the link together, so a case can check that linking changed one and left
 * the other alone.
 */
const stored = async (id: string) =>
  (await t.admin.from('clients').select('email, client_user_id').eq('id', id).single()).data as {
    email: string;
    client_user_id: string | null;
  };

// [the freelancer typed, the client signs up with, the client signs in with]
const cases: [string, string, string, string][] = [
  ['record in mixed case', 'Meera.Client@Example.com', 'meera.client@example.com', 'meera.client@example.com'],
  ['account typed in mixed case', 'meera.two@example.com', 'Meera.Two@Example.COM', 'MEERA.TWO@example.com'],
  ['spaces around the record', '  Meera.Three@Example.com ', 'meera.three@example.com', 'Meera.Three@example.com'],
];

describe('linking client records by e-mail', () => {
  it.each(cases)('%s: the record links and the client sees its project', async (_, typed, signUpAs, signInAs) => {
    const project = `Film for ${signUpAs}`;
    // The record exists before the account does, so the link cannot come from a lookup made when
    // the record was inserted. The project name contains the address, which keeps the cases apart.
    const id = await recordWithProject(typed, project);
    // A record that merely contains the address is another client's.
    const other = await recordWithProject(`x${typed.trim()}`, 'Not theirs');
    const user = await signUp(t, signUpAs.trim(), 'Meera');
    // Signs in with the third spelling, which may differ in case from both the record and the
    // sign-up.
    await signIn(signInAs);
    // Must be set before the settings are reloaded below; the project list is then loaded as the
    // client's instead of the freelancer's.
    await prefs().setBool('is_client_mode', true);
    const store = createStore();
    stores.push(store);
    await SettingsProvider.of(store).reload();
    ProjectProvider.of(store);
    const list = await waitForValue(store, projectProvider, (s) => s.kind === 'data', 10_000);
    // The exact list matters: it holds the client's project and leaves out "Not theirs", whose
    // record has an address with an extra x in front.
    expect((list.value ?? []).map((p) => p.name)).toEqual([project]);
    // Linking fills in client_user_id only. The address stays as the freelancer typed it, spaces
    // included.
    expect(await stored(id)).toEqual({ email: typed, client_user_id: user });
    expect((await stored(other)).client_user_id).toBeNull();
    await SupabaseService.client.auth.signOut();
  });
});
