/**
 * @jest-environment ./test/node_env.js
 */
// Every way to a project page, and every change made there, tells the other party once, by
// name: the page looks the parties up through the repository, not in a client list that the
// way in may not have loaded.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider, createStore } from 'jotai';
import { AppTheme } from '../src/core/theme/app_theme';
import { StaticThemeProvider } from '../src/core/theme/theme_context';
import { authNotifier } from '../src/features/auth/providers/auth_provider';
import { clientProvider, ClientProvider } from '../src/features/clients/providers/client_provider';
import {
  calendarDeadlinesProvider,
  paymentOverviewProvider,
} from '../src/features/projects/providers/computed_providers';
import { projectProvider, ProjectProvider } from '../src/features/projects/providers/project_provider';
import { ProjectDetailScreen } from '../src/features/projects/screens/project_detail_screen';
import { SettingsKeys, SettingsProvider } from '../src/features/settings/providers/settings_provider';
import { platform } from '../src/services/platform';
import { clearSnackBars } from '../src/shared/views/snack_bar_queue';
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
import { fakeNavigation, WithNavigation } from './fixtures/fake_navigation';
import { sleep, waitForValue } from './fixtures/store_waits';

/**
 * One backend serves all rows of the table, so notices pile up across tests. Each test therefore
 * filters them by the id of its own project.
 */
let t: TestBackend;
let freelancer: string;
let clientUser: string;
let clientId: string;
const stores: AppStore[] = [];
/**
 * Subscriptions opened by a way in stay active while the page is shown, as they would with the
 * earlier screen still mounted, and are closed after the test.
 */
const unsubscribes: (() => void)[] = [];

type Path = 'client page' | 'payments' | 'calendar' | 'notification' | 'address';

// What each way in has loaded by the time the project page opens.
const arrive: Record<Path, (store: AppStore) => Promise<void>> = {
  'client page': async (store) => {
    // Waits for at least one client, not just for the provider, so this is the way in where the
    // list is certain to be filled.
    ClientProvider.of(store);
    await waitForValue(store, clientProvider, (s) => (s.value?.length ?? 0) > 0, 10_000);
  },
  payments: async (store) => {
    // Subscribing mounts the computed provider and with it what it reads. Only the projects are
    // waited for, so the client list may still be empty when the page opens.
    unsubscribes.push(store.sub(paymentOverviewProvider, () => undefined));
    await waitForValue(store, projectProvider, (s) => s.kind === 'data', 10_000);
  },
  calendar: async (store) => {
    unsubscribes.push(store.sub(calendarDeadlinesProvider, () => undefined));
    await waitForValue(store, projectProvider, (s) => s.kind === 'data', 10_000);
  },
  // A tapped notice or a typed address opens the page on a fresh start.
  notification: async () => undefined,
  address: async () => undefined,
};

async function insertProject(name: string): Promise<string> {
  const { data, error } = await t.admin
    .from('projects')
    .insert({
      user_id: freelancer,
      client_id: clientId,
      name,
      price: 9000,
      received_amount: 1000,
      status: 'in_progress',
    })
    .select()
    .single();
  if (error) throw error;
  return (data as { id: string }).id;
}

/**
 * The order matters: the mode is stored before the settings reload, and the way in runs before
 * rendering, so that the page finds just what that path has loaded.
 */
async function openPage(path: Path, id: string, clientMode: boolean): Promise<void> {
  await platform().preferences.setBool(SettingsKeys.isClientMode, clientMode);
  const store = createStore();
  stores.push(store);
  await SettingsProvider.of(store).reload();
  ProjectProvider.of(store);
  await arrive[path](store);
  render(
    <Provider store={store}>
      <StaticThemeProvider theme={AppTheme.light}>
        <WithNavigation nav={fakeNavigation()}>
          <ProjectDetailScreen id={id} />
        </WithNavigation>
      </StaticThemeProvider>
    </Provider>,
  );
  await screen.findByTestId('payment-summary', {}, { timeout: 10_000 });
}

/**
 * Takes the last button of that name, so the dialog's button is chosen where the page behind it
 * has one with the same label.
 */
const press = (label: string) => fireEvent.press(screen.getAllByRole('button', { name: label }).at(-1)!);

type Action = 'status' | 'paid' | 'advance' | 'client edit';

/**
 * Makes one change through the page's own controls, as a user would. The two status actions go
 * through the confirmation dialog, the other two through the edit form; the client's edit touches
 * the description because the received amount is read-only in client mode.
 */
async function act_(action: Action): Promise<void> {
  if (action === 'status' || action === 'paid') {
    fireEvent.press(screen.getByTestId(action === 'paid' ? 'pipeline-step-paid' : 'pipeline-step-completed'));
    await act(async () => press('Confirm'));
    return;
  }
  press('Edit');
  // 4500 lies between the 1000 already received and the price of 9000, so the project stays partly
  // paid and the notice is about an update, not a completed payment.
  if (action === 'advance') fireEvent.changeText(screen.getByTestId('edit-received'), '4,500');
  else fireEvent.changeText(screen.getByTestId('edit-description'), 'Add subtitles');
  await act(async () => press('Save'));
}

// Cleo signs up first because the client row stores her account id. That link is what gives the
// freelancer's notices an account to go to.
beforeAll(async () => {
  t = await startAppBackend();
  clientUser = await signUp(t, 'cleo@example.com', 'Cleo Client');
  freelancer = await signUp(t, 'fay@example.com', 'Fay Freelancer');
  const { data, error } = await t.admin
    .from('clients')
    .insert({ user_id: freelancer, name: 'Asha Rao', email: 'cleo@example.com', client_user_id: clientUser })
    .select()
    .single();
  if (error) throw error;
  clientId = (data as { id: string }).id;
}, 90_000);
afterAll(() => stopAppBackend(t));

// Nobody is signed in here: each test signs in as the party that makes the change.
beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  for (const k of await platform().preferences.keys()) await platform().preferences.remove(k);
  clearSnackBars();
});
// Subscriptions are closed before the providers are disposed, so no computed value is still being
// listened to at that point.
afterEach(() => {
  cleanup();
  for (const u of unsubscribes.splice(0)) u();
  for (const store of stores.splice(0)) {
    ProjectProvider.of(store).dispose();
    ClientProvider.of(store).dispose();
    SettingsProvider.of(store).dispose();
    authNotifier(store).dispose();
  }
  jest.restoreAllMocks();
});

const paths: Path[] = ['client page', 'payments', 'calendar', 'notification', 'address'];
/**
 * Five ways in times three actions makes fifteen rows, each with the expected notice type and a
 * function that builds its text from the project name.
 */
const freelancerRows = paths.flatMap((path) =>
  (
    [
      ['status', 'status_changed', (n: string) => `Status of "${n}" updated to: Completed`],
      ['paid', 'payment_received', (n: string) => `Payment completed for "${n}"`],
      ['advance', 'project_updated', (n: string) => `Freelancer updated project details: "${n}"`],
    ] as const
  ).map(([action, type, text]) => [path, action, type, text] as const),
);

it.each(freelancerRows)(
  'the freelancer from the %s, %s: the client is told once',
  async (path, action, type, text) => {
    await signIn('fay@example.com');
    // The name differs per row, so a notice text can be traced to its path and action.
    const name = `${path} ${action}`;
    const id = await insertProject(name);
    await openPage(path, id, false);
    await act_(action);
    // Waits for the first notice to arrive, since it is written after the press has returned.
    const told = await eventually(async () => {
      const rows = (await activitiesOf(t, clientUser)).filter((r) => r.reference_id === id);
      expect(rows.length).toBeGreaterThan(0);
      return rows;
    }, 10_000);
    // A duplicate could arrive slightly later than the first notice. The pause gives it time to
    // show up before the list is read again and compared as a whole.
    await sleep(300);
    const again = (await activitiesOf(t, clientUser)).filter((r) => r.reference_id === id);
    expect(again.map((r) => [r.type, r.description])).toEqual([[type, text(name)]]);
    expect(told).toHaveLength(1);
  },
  30_000,
);

// The notice names the client as the freelancer's client record does, Asha Rao, and not by the
// account name Cleo Client. The whole list is compared, so a second notice present at that moment
// would not match.
it.each(['client page', 'payments', 'address'] as const)(
  'a client from the %s edits: the freelancer is told once, with the client’s name',
  async (path) => {
    await signIn('cleo@example.com');
    const name = `${path} by client`;
    const id = await insertProject(name);
    await openPage(path, id, true);
    await act_('client edit');
    await eventually(async () => {
      const rows = (await activitiesOf(t, freelancer)).filter((r) => r.reference_id === id);
      expect(rows.map((r) => [r.type, r.description])).toEqual([
        ['project_updated', `Client "Asha Rao" updated project: "${name}"`],
      ]);
    }, 10_000);
  },
  30_000,
);
