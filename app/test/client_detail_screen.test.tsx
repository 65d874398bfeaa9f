/**
 * @jest-environment ./test/node_env.js
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider, createStore } from 'jotai';
import { AppTheme } from '../src/core/theme/app_theme';
import { StaticThemeProvider } from '../src/core/theme/theme_context';
import { authNotifier } from '../src/features/auth/providers/auth_provider';
import { clientProvider, ClientProvider } from '../src/features/clients/providers/client_provider';
import { ClientRepository } from '../src/features/clients/repositories/client_repository';
import { ClientDetailScreen } from '../src/features/clients/screens/client_detail_screen';
import { fakeNavigation, WithNavigation, type FakeNavigation } from './fixtures/fake_navigation';
import { projectProvider, ProjectProvider } from '../src/features/projects/providers/project_provider';
import { ProjectRepository } from '../src/features/projects/repositories/project_repository';
import { SettingsProvider } from '../src/features/settings/providers/settings_provider';
import { platform } from '../src/services/platform';
import type { MemoryPlatform } from '../src/services/platform/memory';
import { ListState } from '../src/shared/list_state';
import { clearSnackBars, snackBarQueueProvider } from '../src/shared/views/snack_bar_queue';
import { appStore, type AppStore } from '../src/core/store';
import { signIn, signUp, startAppBackend, stopAppBackend, type TestBackend } from './fixtures/backend_session';
import { waitForValue } from './fixtures/store_waits';

// Swaps the native safe-area module for the mock the library ships for Jest, because no native
// side exists here to measure insets. Jest hoists this call above the imports, so the screen gets
// the mock as well. The factory needs requireActual to load the mock file itself.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

type Row = Record<string, unknown>;

let t: TestBackend;
let freelancer: string;
let nav: FakeNavigation;
/**
 * Everything passed to console.log during the current test, as strings. The beforeEach hook
 * empties it and installs the spy that fills it, and tests compare the screen's build messages
 * against it.
 */
let lines: string[];
/**
 * Stores made by show, kept so that afterEach can dispose the providers attached to them. A store
 * created elsewhere in a test would have to be pushed here too.
 */
const stores: AppStore[] = [];
// The client's own account, which a client record with its e-mail may be linked to.
let clientUser: string;
// An account whose e-mail is on no record: linked only by its id, pasted by the freelancer.
let portalUser: string;

/**
 * Writes a row directly through the admin client, so a test can set up data without going through
 * the repositories it may be spying on. Supabase returns failures in the result instead of
 * throwing, so the error is rethrown here and a broken setup fails at once.
 */
async function insert(table: 'clients' | 'projects', values: Row): Promise<string> {
  const { data, error } = await t.admin.from(table).insert(values).select().single();
  if (error) throw error;
  return (data as { id: string }).id;
}

/**
 * The overrides are spread last, so a test can replace any default, including with null: passing
 * company null removes "Lumen". The default e-mail is the one clientUser signed up with.
 */
const insertClient = (over: Row = {}) =>
  insert('clients', { user_id: freelancer, name: 'Asha Rao', company: 'Lumen', email: 'asha@lumen.in', ...over });

/**
 * Defaults describe a partly paid project: 50 received of 200. As in insertClient, the overrides
 * win over the defaults.
 */
const insertProject = (clientId: string, over: Row = {}) =>
  insert('projects', {
    user_id: freelancer,
    client_id: clientId,
    name: 'Wedding teaser',
    price: 200,
    received_amount: 50,
    status: 'in_progress',
    ...over,
  });

/**
 * Reads what is really stored, independent of the providers' cached state. With maybeSingle a
 * missing row gives null instead of an error, which is how the delete test proves that the row is
 * gone.
 */
async function rowOf(table: 'clients' | 'projects', id: string): Promise<Row | null> {
  const { data, error } = await t.admin.from(table).select('*').eq('id', id).maybeSingle();
  if (error) throw error;
  return data as Row | null;
}

async function projectsOf(clientId: string): Promise<Row[]> {
  const { data, error } = await t.admin.from('projects').select('*').eq('client_id', clientId);
  if (error) throw error;
  return (data ?? []) as Row[];
}

/**
 * Renders the screen for one client id with a store of its own, so no provider state carries over
 * from an earlier test. The store is registered for disposal before the first await, which means a
 * failure while loading still gets cleaned up.
 */
async function show(id: string, { dark = true, wait = true } = {}) {
  const store = createStore();
  stores.push(store);
  // Settings finish loading before the project and client providers are first requested for this
  // store. With wait left on, both lists must then reach the data state before anything is
  // rendered, each within ten seconds.
  await SettingsProvider.of(store).reload();
  ProjectProvider.of(store);
  ClientProvider.of(store);
  if (wait) {
    await waitForValue(store, projectProvider, (s) => s.kind === 'data', 10_000);
    await waitForValue(store, clientProvider, (s) => s.kind === 'data', 10_000);
  }
  render(
    <Provider store={store}>
      <StaticThemeProvider theme={dark ? AppTheme.dark : AppTheme.light}>
        <WithNavigation nav={nav}>
          <ClientDetailScreen id={id} />
        </WithNavigation>
      </StaticThemeProvider>
    </Provider>,
  );
  return store;
}

/**
 * Reads the queue from the global appStore, not from the store that show creates. Messages would
 * therefore outlive a test, which is why beforeEach clears them.
 */
const snackTexts = () => appStore.get(snackBarQueueProvider).map((m) => m.text);
/**
 * getByRole throws unless exactly one button has this name. That makes each press also a check
 * that the button exists, and it is why a dialog whose button repeats a name on the screen needs
 * getAllByRole instead.
 */
const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));
/**
 * Replaces the field's whole text, as changeText does; nothing is appended to what was there.
 */
const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);

// The accounts are created once and reused by all tests in this file, while client and project
// rows are recreated per test. Starting the backend takes far longer than Jest's default limit,
// hence the 90 seconds.
beforeAll(async () => {
  t = await startAppBackend();
  clientUser = await signUp(t, 'asha@lumen.in', 'Asha');
  portalUser = await signUp(t, 'asha.personal@example.com', 'Asha at home');
  freelancer = await signUp(t, 'fay@example.com', 'Fay Freelancer');
}, 90_000);
afterAll(() => stopAppBackend(t));

beforeEach(async () => {
  lines = [];
  // Silences the log and records it at the same time. The spy has to be installed again before
  // each test because afterEach restores all mocks.
  jest.spyOn(console, 'log').mockImplementation((l: unknown) => void lines.push(String(l)));
  for (const k of await platform().preferences.keys()) await platform().preferences.remove(k);
  await signIn('fay@example.com');
  // Projects go before clients because project rows refer to a client through client_id. Only the
  // freelancer's rows are deleted, so the accounts made in beforeAll stay.
  for (const table of ['projects', 'clients'] as const) {
    const { error } = await t.admin.from(table).delete().eq('user_id', freelancer);
    if (error) throw error;
  }
  clearSnackBars();
  nav = fakeNavigation();
});
afterEach(() => {
  // The screen is unmounted first, so no mounted component is still subscribed when its providers
  // are disposed.
  cleanup();
  // splice(0) hands over all the stores and empties the array in the same step, so the next test
  // does not dispose them a second time.
  for (const store of stores.splice(0)) {
    ProjectProvider.of(store).dispose();
    ClientProvider.of(store).dispose();
    SettingsProvider.of(store).dispose();
    authNotifier(store).dispose();
  }
  // Also removes the spies that tests put on the repository prototypes. Left in place, they would
  // affect every later test, since a prototype is shared by all instances.
  jest.restoreAllMocks();
});

describe('client detail', () => {
  it("shows a linked client's figures, contact info and project cards, and opens a project", async () => {
    const id = await insertClient({ client_user_id: clientUser, phone: '+91 98765' });
    // Received 300 of 200, so the card must show 300 / 200 = 150%: the percentage is not capped at
    // 100.
    const over = await insertProject(id, {
      name: 'Over paid',
      price: 200,
      received_amount: 300,
      status: 'paid',
      deadline: '2026-03-05T00:00:00',
    });
    // A price of zero would make the percentage a division by zero; the card is expected to show
    // 0% for it.
    await insertProject(id, { name: 'Free edit', price: 0, received_amount: 0, status: 'completed' });
    // 99 / 200 is 49.5%, which the card shows rounded as 50%. The underscore in revision_pending
    // becomes a space in the upper-case label.
    await insertProject(id, { name: 'Half', price: 200, received_amount: 99, status: 'revision_pending' });
    await show(id);
    // The default wait of the find queries is one second, so a longer timeout is given for the
    // screen to settle.
    await screen.findByTestId('health-chips', {}, { timeout: 10_000 });

    expect(screen.getAllByText('Asha Rao').length).toBeGreaterThanOrEqual(2);
    expect(screen.getByText('SYNCED PARTNER')).toBeTruthy();
    expect(screen.getByTestId('status-dot-linked')).toBeTruthy();
    expect(screen.getByText('Lumen')).toBeTruthy();
    expect(screen.getByText('AR')).toBeTruthy();
    // Total 400, paid 399, pending 1, three projects whatever their status.
    expect(screen.getByText('₹400.00')).toBeTruthy();
    expect(screen.getByText('₹399.00')).toBeTruthy();
    // Pending is the total minus everything paid: 400 - 399 = 1. The 100 overpaid on the first
    // project is set off against the 101 still open on "Half"; counting open amounts per project
    // would give 101 here.
    expect(screen.getByText('₹1.00')).toBeTruthy();
    expect(screen.getByText('3')).toBeTruthy();
    expect(screen.getByText('Projects for Asha Rao')).toBeTruthy();
    expect(screen.getByText('3 total')).toBeTruthy();
    expect(screen.getAllByText('PAID')).toHaveLength(2); // the figure's label and the paid project's status
    expect(screen.getByText('COMPLETED')).toBeTruthy();
    expect(screen.getByText('REVISION PENDING')).toBeTruthy();
    expect(screen.getByText('150% Paid')).toBeTruthy();
    expect(screen.getByText('50% Paid')).toBeTruthy();
    expect(screen.getByText('0% Paid')).toBeTruthy();
    expect(screen.getByText('Mar 5, 2026')).toBeTruthy();
    expect(screen.getAllByText('No deadline')).toHaveLength(2);
    // The message carries the sizes of both lists and the id the screen has cached, so it shows
    // that the client was found in the loaded list. The last test but one expects the same message
    // with found=false.
    expect(lines).toContain(`[CLIENT DETAIL] BUILD id=${id} clients=1 projects=3 found=true cached=${id}`);

    // The contact section starts collapsed: its body is absent from the tree, not just hidden,
    // until the header is pressed.
    expect(screen.queryByTestId('contact-body')).toBeNull();
    await act(async () => press('Contact Info'));
    expect(screen.getByText('asha@lumen.in')).toBeTruthy();
    expect(screen.getByText('+91 98765')).toBeTruthy();

    press('Over paid');
    expect(nav.log).toEqual([`push /projects/${over}`]);
  });

  it('shows an unlinked client without projects, company or contact info', async () => {
    // With e-mail set to null and no phone given, there is nothing to list as contact, so even the
    // "Contact Info" header must be missing further down.
    const id = await insertClient({ name: 'Cara', company: null, email: null });
    await show(id, { dark: false });
    await screen.findByTestId('no-projects', {}, { timeout: 10_000 });
    expect(screen.getByText('COLLABORATOR CLIENT')).toBeTruthy();
    expect(screen.getByTestId('status-dot-unlinked')).toBeTruthy();
    expect(screen.getByText('Independent Client')).toBeTruthy();
    expect(screen.getByText('No projects yet')).toBeTruthy();
    expect(screen.getByText('0 total')).toBeTruthy();
    expect(screen.queryByText('Contact Info')).toBeNull();
    // The empty state has its own button, which opens the same sheet that "New Project" opens in
    // the tests below.
    press('Create first project');
    expect(screen.getByTestId('create-project-sheet')).toBeTruthy();
  });

  it('validates on save, saves trimmed details with blanks cleared, and says so', async () => {
    const id = await insertClient({ phone: '+1 555', notes: 'old notes' });
    await show(id);
    await screen.findByTestId('health-chips', {}, { timeout: 10_000 });
    press('Edit');
    expect(screen.getByText('Edit Details')).toBeTruthy();
    expect(screen.getByTestId('edit-phone').props.value).toBe('+1 555');
    // Two spaces count as no name, and "abc" is not a UUID. Neither may show an error while
    // typing; both must appear together after Save, so validation does not stop at the first bad
    // field.
    type('edit-name', '  ');
    type('edit-client-user-id', 'abc');
    expect(screen.queryByText('Name is required')).toBeNull();
    await act(async () => press('Save'));
    expect(screen.getByText('Name is required')).toBeTruthy();
    expect(screen.getByText('Enter a valid Supabase User ID (UUID format)')).toBeTruthy();

    type('edit-name', ' Asha R. ');
    // The id is pasted with spaces around it and must pass validation and be stored without them.
    type('edit-client-user-id', ` ${clientUser} `);
    type('edit-phone', '   ');
    type('edit-notes', ' new notes ');
    await act(async () => press('Save'));
    await waitFor(() => expect(snackTexts()).toEqual(['Client details updated successfully']));
    // The blank phone is stored as null, not as an empty string or spaces. Company was never
    // touched in the form, so "Lumen" shows that saving does not wipe the other fields.
    expect(await rowOf('clients', id)).toMatchObject({
      name: 'Asha R.',
      phone: null,
      notes: 'new notes',
      client_user_id: clientUser,
      company: 'Lumen',
    });
    expect(screen.getByText('SYNCED PARTNER')).toBeTruthy();
    expect(screen.queryByText('Edit Details')).toBeNull();
  });

  it('links the record to a pasted account id of another e-mail, then clears the link', async () => {
    const id = await insertClient();
    await show(id);
    await screen.findByTestId('health-chips', {}, { timeout: 10_000 });
    press('Edit');
    type('edit-client-user-id', ` ${portalUser} `);
    await act(async () => press('Save'));
    await waitFor(() => expect(snackTexts()).toEqual(['Client details updated successfully']));
    // The account belongs to another address than the record does. Linking by id must leave the
    // record's own e-mail as it was.
    expect(await rowOf('clients', id)).toMatchObject({ email: 'asha@lumen.in', client_user_id: portalUser });
    expect(screen.getByText('SYNCED PARTNER')).toBeTruthy();

    // The second save shows the same text as the first. Without clearing, the waitFor below could
    // pass on the old message before the second save has finished.
    clearSnackBars();
    press('Edit');
    expect(screen.getByTestId('edit-client-user-id').props.value).toBe(portalUser);
    type('edit-client-user-id', '');
    await act(async () => press('Save'));
    await waitFor(() => expect(snackTexts()).toEqual(['Client details updated successfully']));
    // An emptied field stores null and so removes the link. It stays null although the record's
    // e-mail is also that of clientUser's account, so saving does not link the record again by
    // address.
    expect((await rowOf('clients', id))?.client_user_id).toBeNull();
    expect(screen.queryByText('SYNCED PARTNER')).toBeNull();
  });

  it('stays in edit mode with what was typed when the save fails; Cancel leaves it unsaved', async () => {
    const id = await insertClient();
    await show(id);
    await screen.findByTestId('health-chips', {}, { timeout: 10_000 });
    // Spying on the prototype reaches whichever repository instance the provider holds. Only the
    // next update is rejected; later calls go through to the real method.
    jest.spyOn(ClientRepository.prototype, 'update').mockRejectedValueOnce(new Error('network down'));
    press('Edit');
    type('edit-name', 'Typed name');
    await act(async () => press('Save'));
    // The message ends with the error's message alone, without the "Error:" prefix that converting
    // the error to a string would add.
    await waitFor(() => expect(snackTexts()).toEqual(['Failed to update client: network down']));
    expect(screen.getByText('Edit Details')).toBeTruthy();
    // The typed text has to survive the failure so that the user can try again without entering it
    // once more.
    expect(screen.getByTestId('edit-name').props.value).toBe('Typed name');
    expect(screen.getByRole('button', { name: 'Save' })).toBeTruthy();
    press('Cancel');
    expect(screen.getAllByText('Asha Rao').length).toBeGreaterThanOrEqual(1);
    expect((await rowOf('clients', id))?.name).toBe('Asha Rao');
  });

  it('deletes after the question and goes back; a failed delete says so and stays', async () => {
    const id = await insertClient();
    await show(id);
    await screen.findByTestId('health-chips', {}, { timeout: 10_000 });
    press('Delete');
    expect(screen.getByText('Delete Client')).toBeTruthy();
    expect(screen.getByText('Delete Asha Rao? This cannot be undone.')).toBeTruthy();
    press('Cancel');
    expect(screen.queryByText('Delete Client')).toBeNull();

    jest.spyOn(ClientRepository.prototype, 'delete').mockRejectedValueOnce(new Error('offline'));
    press('Delete');
    // While the dialog is open, two buttons are named "Delete": the one on the screen and the one
    // that confirms. The dialog's comes last in the tree, so at(-1) picks it.
    await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'Delete' }).at(-1)!));
    await waitFor(() => expect(snackTexts()).toEqual(['Failed to delete client: offline']));
    // An empty log means the screen did not go back. The checks after it confirm that it still
    // shows the client and that the row still exists.
    expect(nav.log).toEqual([]);
    expect(screen.getByTestId('health-chips')).toBeTruthy();
    expect(await rowOf('clients', id)).not.toBeNull();

    // The rejection was set for one call only, so this second attempt reaches the backend. Exactly
    // one "pop" also shows that the failed attempt did not navigate late.
    press('Delete');
    await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'Delete' }).at(-1)!));
    await waitFor(() => expect(nav.log).toEqual(['pop']));
    expect(await rowOf('clients', id)).toBeNull();
  });

  it('creates a project for the client; a blank name does nothing and unreadable fields stop it', async () => {
    const id = await insertClient();
    await show(id);
    await screen.findByTestId('health-chips', {}, { timeout: 10_000 });
    press('New Project');
    // The name is still empty here. Unlike the edit form, the sheet raises no message: nothing is
    // queued and nothing is stored.
    await act(async () => press('Create Project'));
    expect(snackTexts()).toEqual([]);
    expect(await projectsOf(id)).toEqual([]);

    type('new-project-name', '  Brand film ');
    type('new-project-description', ' Two cuts ');
    type('new-project-price', '1500.5');
    type('new-project-advance', 'half');
    // The text has the right shape, but February 2027 has 28 days. It must be refused instead of
    // rolling over into March, as a JavaScript Date would do.
    type('new-project-deadline', '2027-02-30');
    await act(async () => press('Create Project'));
    expect(screen.getByText('Enter a valid amount')).toBeTruthy();
    expect(screen.getByText('Enter a valid date (YYYY-MM-DD)')).toBeTruthy();
    expect(await projectsOf(id)).toEqual([]);
    // A comma between thousands is accepted, so this reads as 7500. It is more than the price of
    // 1500.5, and an advance above the price is allowed. A blank deadline is valid too and is
    // stored as null.
    type('new-project-advance', '7,500');
    type('new-project-deadline', ' ');
    await act(async () => press('Create Project'));
    await waitFor(() => expect(snackTexts()).toEqual(['Project created']));
    expect(screen.queryByTestId('create-project-sheet')).toBeNull();
    const [stored] = await projectsOf(id);
    expect(stored).toMatchObject({
      user_id: freelancer,
      name: 'Brand film',
      description: 'Two cuts',
      price: 1500.5,
      received_amount: 7500,
      deadline: null,
      status: 'yet_to_start',
    });
    // The new project has to reach the list by itself; the test never asks for a refresh.
    await screen.findByText('Brand film');
    expect(screen.getByText('1 total')).toBeTruthy();
  });

  it('writes a picked deadline, and reports a failed create in the open sheet', async () => {
    const id = await insertClient();
    await show(id);
    await screen.findByTestId('health-chips', {}, { timeout: 10_000 });
    press('New Project');
    type('new-project-name', 'Reel');
    type('new-project-deadline', '2099-01-01');
    press('Pick deadline');
    // The in-memory platform keeps the picker request instead of opening a dialog. Through it the
    // test can read the date the picker was opened with and answer with one of its own.
    const picker = (platform() as MemoryPlatform).datePicker.shown();
    // Further than ten years away: the picker opens on today.
    expect(picker?.value.toDateString()).toBe(new Date().toDateString());
    // Months count from zero in Date, so 6 is July. The time of 15:00 is dropped and the local
    // calendar day goes into the field as 2026-07-09, replacing the typed 2099 date.
    await act(async () => picker?.onPicked(new Date(2026, 6, 9, 15, 0)));
    expect(screen.getByTestId('new-project-deadline').props.value).toBe('2026-07-09');

    jest.spyOn(ProjectRepository.prototype, 'create').mockRejectedValueOnce(new Error('offline'));
    await act(async () => press('Create Project'));
    // The sheet stays open with its button usable again, and no row has been written, so the user
    // can simply press once more.
    await waitFor(() => expect(snackTexts()).toEqual(['Failed: offline']));
    expect(screen.getByTestId('create-project-sheet')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Create Project' })).toBeTruthy();
    expect(await projectsOf(id)).toEqual([]);
  });

  it('records a payment as the new total received, exact when unchanged, and checks the amount', async () => {
    const id = await insertClient();
    // An amount with decimals, so that a value lost to rounding between the field and the database
    // would show up when it is saved again unchanged.
    const p = await insertProject(id, { name: 'Teaser', price: 200, received_amount: 150.75 });
    await show(id);
    await screen.findByTestId('health-chips', {}, { timeout: 10_000 });
    press('Payment');
    expect(screen.getByText('Select Project')).toBeTruthy();
    expect(screen.getByText('Choose a project')).toBeTruthy();
    expect(screen.queryByTestId('payment-amount')).toBeNull();
    // A pattern is needed because the button's accessible name goes on after the label and a
    // comma, so matching on "Select Project" alone would fail.
    fireEvent.press(screen.getByRole('button', { name: /^Select Project, / }));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Teaser' }));
    expect(screen.getByText('Price: ₹200.00')).toBeTruthy();
    expect(screen.getByText('Advance: ₹150.75')).toBeTruthy();
    // The field starts with the amount already received because what is entered is the new total,
    // not a sum to add. Saving 150.75 again must leave 150.75, not 301.50.
    expect(screen.getByTestId('payment-amount').props.value).toBe('150.75');

    // A negative amount and a word are both refused with the same message. The sheet has to stay
    // open after the first refusal, or the second round would find no field to type into.
    for (const bad of ['-5', 'ten']) {
      type('payment-amount', bad);
      await act(async () => press('Save Payment'));
    }
    expect(snackTexts()).toEqual(['Enter a valid amount', 'Enter a valid amount']);
    clearSnackBars();

    type('payment-amount', '150.75');
    await act(async () => press('Save Payment'));
    await waitFor(() => expect(snackTexts()).toEqual(['Payment recorded']));
    expect(await rowOf('projects', p)).toMatchObject({ received_amount: 150.75, status: 'in_progress' });
    expect(screen.queryByTestId('record-payment-sheet')).toBeNull();

    clearSnackBars();
    press('Payment');
    // Opening the sheet again starts without a project; the earlier choice is not remembered.
    expect(screen.getByText('Choose a project')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: /^Select Project, / }));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Teaser' }));
    // Zero is a valid total, unlike a negative number, and sets the received amount back to
    // nothing.
    type('payment-amount', '0');
    await act(async () => press('Save Payment'));
    await waitFor(() => expect(snackTexts()).toEqual(['Payment recorded']));
    expect(await rowOf('projects', p)).toMatchObject({ received_amount: 0 });
  });

  it('keeps how and why a payment came in as its history entry, and only the amount on the project', async () => {
    const id = await insertClient();
    const p = await insertProject(id, { name: 'Reel', price: 900, received_amount: 100 });
    await show(id);
    await screen.findByTestId('health-chips', {}, { timeout: 10_000 });
    press('Payment');
    fireEvent.press(screen.getByRole('button', { name: /^Select Project, / }));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Reel' }));
    type('payment-amount', '400');
    fireEvent.press(screen.getByRole('radio', { name: 'Cash' }));
    // Choosing UPI after Cash must clear Cash, since the modes exclude each other. Both states are
    // checked because the newly chosen one alone would not prove that.
    fireEvent.press(screen.getByRole('radio', { name: 'UPI' }));
    expect(screen.getByRole('radio', { name: 'UPI' }).props.accessibilityState).toMatchObject({ checked: true });
    expect(screen.getByRole('radio', { name: 'Cash' }).props.accessibilityState).toMatchObject({ checked: false });
    type('payment-note', '  Second instalment ');
    await act(async () => press('Save Payment'));
    await waitFor(() => expect(snackTexts()).toEqual(['Payment recorded']));
    expect(await rowOf('projects', p)).toMatchObject({ received_amount: 400, payment_mode: null, payment_note: null });
    const { data } = await t.admin.from('payment_entries').select('amount, mode, note').eq('project_id', p);
    // The history holds the change, not the total: 400 entered minus 100 already received gives
    // 300. Mode and note are kept here, with the note trimmed, while the same two columns on the
    // project stay null.
    expect(data).toEqual([{ amount: 300, mode: 'upi', note: 'Second instalment' }]);
  });

  it('keeps the payment sheet open when the update fails', async () => {
    const id = await insertClient();
    const p = await insertProject(id, { name: 'Teaser', received_amount: 20 });
    await show(id);
    await screen.findByTestId('health-chips', {}, { timeout: 10_000 });
    jest.spyOn(ProjectRepository.prototype, 'update').mockRejectedValueOnce(new Error('timeout'));
    press('Payment');
    fireEvent.press(screen.getByRole('button', { name: /^Select Project, / }));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Teaser' }));
    type('payment-amount', '120');
    await act(async () => press('Save Payment'));
    await waitFor(() => expect(snackTexts()).toEqual(['Failed: timeout']));
    expect(screen.getByTestId('record-payment-sheet')).toBeTruthy();
    // The stored amount is still 20, so the failed update left nothing half written.
    expect((await rowOf('projects', p))?.received_amount).toBe(20);
  });

  it('keeps showing a client briefly missing from a reloaded list', async () => {
    const id = await insertClient();
    const store = await show(id);
    await screen.findByTestId('health-chips', {}, { timeout: 10_000 });
    // The row is removed behind the app's back, so the provider learns of it only through the
    // refresh that follows.
    const { error } = await t.admin.from('clients').delete().eq('id', id);
    if (error) throw error;
    await act(() => ClientProvider.of(store).refresh());
    expect(ClientProvider.of(store).state).toEqual(ListState.data([]));
    // The list is now empty, yet the screen goes on showing the client it had cached. A reload
    // that lacks the record for a moment must not throw the user out to the "not found" view.
    expect(screen.getByTestId('health-chips')).toBeTruthy();
    expect(screen.getAllByText('Asha Rao').length).toBeGreaterThanOrEqual(1);
    expect(lines).toContain(`[CLIENT DETAIL] BUILD id=${id} clients=0 projects=0 found=false cached=${id}`);
  });

  it('says the client is not found once the list has loaded, and goes back', async () => {
    // A well-formed id that no record has. Nothing was ever cached for it, which is what separates
    // this case from the test above.
    await show('00000000-0000-4000-8000-000000000000');
    await screen.findByText('Client not found', {}, { timeout: 10_000 });
    // loading=false matters: the message may be given only after the list has arrived, not while
    // it is still being fetched.
    expect(lines).toContain('[CLIENT DETAIL] NOT FOUND - clients=0 loading=false');
    press('Go back');
    expect(nav.log).toEqual(['pop']);
  });
});
