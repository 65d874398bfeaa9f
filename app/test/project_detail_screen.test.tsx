/**
 * @jest-environment ./test/node_env.js
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Provider, createStore } from 'jotai';
import { AppTheme } from '../src/core/theme/app_theme';
import { StaticThemeProvider } from '../src/core/theme/theme_context';
import { authNotifier } from '../src/features/auth/providers/auth_provider';
import { ClientProvider } from '../src/features/clients/providers/client_provider';
import { projectProvider, ProjectProvider } from '../src/features/projects/providers/project_provider';
import { ProjectRepository } from '../src/features/projects/repositories/project_repository';
import { ProjectDetailScreen } from '../src/features/projects/screens/project_detail_screen';
import { fakeNavigation, WithNavigation, type FakeNavigation } from './fixtures/fake_navigation';
import { SettingsKeys, SettingsProvider } from '../src/features/settings/providers/settings_provider';
import { platform, setPlatform } from '../src/services/platform';
import {
  memoryShareSheet,
  memoryUrlLauncher,
  type MemoryShareSheet,
  type MemoryPlatform,
} from '../src/services/platform/memory';
import { clearSnackBars, snackBarQueueProvider } from '../src/shared/views/snack_bar_queue';
import { SupabaseService } from '../src/services/supabase_service';
import { appStore, type AppStore } from '../src/core/store';
import { signIn, signUp, startAppBackend, stopAppBackend, type TestBackend } from './fixtures/backend_session';
import { waitForValue } from './fixtures/store_waits';

/**
 * The backend, the freelancer and the client row are made once for the whole file, so rows written
 * by one test are still there for the next. The share sheet and the navigation are replaced before
 * each test, so their logs start empty.
 */
let t: TestBackend;
let freelancer: string;
let clientId: string;
let sheet: MemoryShareSheet;
let nav: FakeNavigation;
/**
 * Every store made by show is kept here, so that its providers can be disposed after the test.
 */
const stores: AppStore[] = [];

type Row = Record<string, unknown>;

/**
 * Writes the row straight to the table instead of through the app; overrides use column names and
 * win over the defaults. The default amounts, 150.5 with 50 received, leave 100.50 due, and
 * several tests expect exactly that.
 */
async function insertProject(over: Row = {}): Promise<string> {
  const { data, error } = await t.admin
    .from('projects')
    .insert({
      user_id: freelancer,
      client_id: clientId,
      name: 'Wedding teaser',
      price: 150.5,
      received_amount: 50,
      status: 'in_progress',
      created_at: '2026-01-02T10:00:00',
      updated_at: '2026-01-03T10:00:00',
      ...over,
    })
    .select()
    .single();
  // The Supabase client returns errors instead of throwing them. Without this line a failed insert
  // would show up later as a confusing missing id.
  if (error) throw error;
  return (data as { id: string }).id;
}

/**
 * Reads what is really stored, independent of the screen. A missing row gives null instead of an
 * error, which is what the delete test looks for.
 */
async function row(id: string): Promise<Row | null> {
  const { data, error } = await t.admin.from('projects').select('*').eq('id', id).maybeSingle();
  if (error) throw error;
  return data as Row | null;
}

/**
 * Opens the page on a new store. The mode has to be in the preferences before the settings reload,
 * since that is when they are read, and the project list is loaded before rendering. Pass found as
 * false for an id without a project: the payment summary would not appear and the wait would time
 * out.
 */
async function show(id: string, { clientMode = false, dark = true, found = true } = {}) {
  await platform().preferences.setBool(SettingsKeys.isClientMode, clientMode);
  const store = createStore();
  stores.push(store);
  await SettingsProvider.of(store).reload();
  const projects = ProjectProvider.of(store);
  // The client provider is started but its list is not waited for, so tests that depend on client
  // details wait for those themselves.
  ClientProvider.of(store);
  await waitForValue(store, projectProvider, (s) => s.kind === 'data', 10_000);
  render(
    <Provider store={store}>
      <StaticThemeProvider theme={dark ? AppTheme.dark : AppTheme.light}>
        <WithNavigation nav={nav}>
          <ProjectDetailScreen id={id} />
        </WithNavigation>
      </StaticThemeProvider>
    </Provider>,
  );
  if (found) await screen.findByTestId('payment-summary', {}, { timeout: 10_000 });
  return projects;
}

/**
 * The queue is read from the app-wide store, not from the one show creates. It therefore outlives
 * a test and has to be cleared before each one.
 */
const snackTexts = () => appStore.get(snackBarQueueProvider).map((m) => m.text);
/**
 * getByRole throws when several buttons share the name, so this works only while the label is
 * unique on the screen.
 */
const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));
// The dialog's button, where the bar has one of the same name.
const pressInDialog = (label: string) => fireEvent.press(screen.getAllByRole('button', { name: label }).at(-1)!);

// The client row carries Cleo's e-mail address but no link to her account; the client mode test
// adds that link itself. Starting the backend is slow, hence the long limit.
beforeAll(async () => {
  t = await startAppBackend();
  await signUp(t, 'cleo@example.com', 'Cleo Client');
  freelancer = await signUp(t, 'fay@example.com', 'Fay Freelancer');
  const { data, error } = await t.admin
    .from('clients')
    .insert({ user_id: freelancer, name: 'Asha Rao', email: 'cleo@example.com' })
    .select()
    .single();
  if (error) throw error;
  clientId = (data as { id: string }).id;
}, 90_000);
afterAll(() => stopAppBackend(t));

// Preferences are wiped so that a mode or currency set by one test does not reach the next.
// Signing in each time matters too, because the client mode test leaves the session with the other
// user.
beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  for (const k of await platform().preferences.keys()) await platform().preferences.remove(k);
  await signIn('fay@example.com');
  sheet = memoryShareSheet();
  setPlatform({ shareSheet: sheet });
  clearSnackBars();
  nav = fakeNavigation();
});
// The screen is unmounted before its providers are disposed, so nothing rendered still listens to
// them. splice(0) empties the list while handing over its stores, so none is disposed twice.
// Restoring the mocks also removes the spies on the repository prototype, which would otherwise
// affect later tests.
afterEach(() => {
  cleanup();
  for (const store of stores.splice(0)) {
    ProjectProvider.of(store).dispose();
    ClientProvider.of(store).dispose();
    SettingsProvider.of(store).dispose();
    authNotifier(store).dispose();
  }
  jest.restoreAllMocks();
});

describe('project detail', () => {
  it('shows the project, its payment summary, pipeline and dates', async () => {
    const id = await insertProject({
      description: 'Drafts at https://drive.google.com/d/1',
      deadline: '2020-03-05T00:00:00',
    });
    await show(id);
    // The name and the status label each stand in more than one place on the page, so a query for
    // a single match would throw.
    expect(screen.getAllByText('Wedding teaser').length).toBeGreaterThanOrEqual(2);
    expect(screen.getAllByText('In Progress').length).toBeGreaterThanOrEqual(2);
    expect(screen.getByText('CLIENT')).toBeTruthy();
    expect(screen.getByText('Asha Rao')).toBeTruthy();
    expect(screen.getByText('AR')).toBeTruthy();
    // The deadline is years past and the project is not paid, which together make the chip
    // overdue.
    expect(screen.getByTestId('deadline-chip-overdue')).toBeTruthy();
    expect(screen.getByText('Mar 5')).toBeTruthy();
    expect(screen.getByText('₹150.50')).toBeTruthy();
    expect(screen.getByText('₹50.00')).toBeTruthy();
    expect(screen.getByText('₹100.50')).toBeTruthy();
    // 50 of 150.5 is 33.2 percent, shown as a whole number. In Progress is the second of five
    // steps, which gives one done, one current and three to come.
    expect(screen.getByText('33%')).toBeTruthy();
    expect(screen.getByText('2 / 5')).toBeTruthy();
    expect(screen.getAllByText('Done')).toHaveLength(1);
    expect(screen.getAllByText('Current')).toHaveLength(1);
    expect(screen.getAllByText('Next')).toHaveLength(3);
    // The link is split off from the description, so the words before it can be found as a text of
    // their own.
    expect(screen.getByText('Drafts at')).toBeTruthy();
    expect(screen.getByText('Mar 5, 2020')).toBeTruthy();
    expect(screen.getByText('Jan 2, 2026')).toBeTruthy();
    expect(screen.getByText('Jan 3, 2026')).toBeTruthy();
  });

  // The received amount follows the status at both ends: Paid raises it to the full price of
  // 150.5, and Yet to Start sets it to 0, not back to the 50 it began with.
  it('moves the project to Paid after the confirmation, and back after another', async () => {
    const id = await insertProject();
    await show(id);
    // Pressing the step the project is already on must not open the dialog.
    fireEvent.press(screen.getByTestId('pipeline-step-in_progress'));
    expect(screen.queryByText('Change Status')).toBeNull();

    fireEvent.press(screen.getByTestId('pipeline-step-paid'));
    expect(screen.getByText('Move "Wedding teaser" to "Paid"?')).toBeTruthy();
    press('Cancel');
    expect(screen.queryByText('Change Status')).toBeNull();
    expect((await row(id))?.status).toBe('in_progress');

    fireEvent.press(screen.getByTestId('pipeline-step-paid'));
    await act(async () => press('Confirm'));
    // The write may finish after the press returns, so the row is read again until it matches.
    await waitFor(async () => expect(await row(id)).toMatchObject({ status: 'paid', received_amount: 150.5 }));
    await screen.findByText('100%');
    expect(screen.getByText('5 / 5')).toBeTruthy();

    fireEvent.press(screen.getByTestId('pipeline-step-yet_to_start'));
    expect(screen.getByText('Move "Wedding teaser" to "Yet to Start"?')).toBeTruthy();
    await act(async () => press('Confirm'));
    await waitFor(async () => expect(await row(id)).toMatchObject({ status: 'yet_to_start', received_amount: 0 }));
    expect(snackTexts()).toEqual([]);
  });

  // Each entry is the difference between two received amounts, not the new total: 50 to 150.5
  // gives +100.50, then 150.5 to 120 gives -30.50. The second change is made directly in the table
  // and still ends up in the list.
  it('lists the payment history newest first, and only once the project has an entry', async () => {
    const id = await insertProject();
    await show(id);
    expect(screen.queryByText('PAYMENT HISTORY')).toBeNull();
    fireEvent.press(screen.getByTestId('pipeline-step-paid'));
    await act(async () => press('Confirm'));
    await screen.findByText('PAYMENT HISTORY', {}, { timeout: 10_000 });
    expect(screen.getByText('+₹100.50')).toBeTruthy();
    // The other party's write arrives with the project; the list follows it.
    const { error } = await t.admin
      .from('projects')
      .update({ received_amount: 120, payment_mode: 'cash', payment_note: 'Refund of the extra' })
      .eq('id', id);
    if (error) throw error;
    // The last store in the list belongs to the page on screen. Refreshing it by hand means the
    // test does not depend on the live channel being joined.
    await act(async () => void (await ProjectProvider.of(stores.at(-1)!).refresh()));
    await screen.findByText('Refund of the extra', {}, { timeout: 10_000 });
    // Takes the first rupee text of each entry, in the order rendered, so the comparison checks
    // the sorting as well as the amounts.
    const amounts = screen.getAllByTestId('payment-entry').map((e) => within(e).getAllByText(/₹/)[0]!.props.children);
    expect(amounts).toEqual(['-₹30.50', '+₹100.50']);
    expect(screen.getByText(/ · Cash$/)).toBeTruthy();
  });

  // The phone number is reduced to its digits for the WhatsApp link, so +91 98450 12345 becomes
  // 919845012345. Both reminders carry the same message, but the mail body uses carriage return
  // and line feed for its line breaks. The amount due is 900 less 400.
  it('offers the reminders while money is due: WhatsApp only with a phone, and the mail draft', async () => {
    const launcher = memoryUrlLauncher();
    setPlatform({ urlLauncher: launcher });
    const { data: withPhone } = await t.admin
      .from('clients')
      .insert({ user_id: freelancer, name: 'Ravi Studio', phone: '+91 98450 12345', email: 'ravi@example.in' })
      .select()
      .single();
    const due = await insertProject({ name: 'Promo', client_id: withPhone!.id, price: 900, received_amount: 400 });
    await show(due);
    // The phone belongs to the client, whose list show does not wait for, so the button may come
    // later than the payment summary.
    await screen.findByRole('button', { name: 'Remind on WhatsApp' }, { timeout: 10_000 });
    const text =
      'Hello Ravi Studio,\n\nThis is a friendly reminder that ₹500.00 is due for the project "Promo".\n\nThank you!\nFay';
    await act(async () => press('Remind on WhatsApp'));
    await act(async () => press('Remind by e-mail'));
    expect(launcher.launched).toEqual([
      `https://wa.me/919845012345?text=${encodeURIComponent(text)}`,
      `mailto:ravi@example.in?subject=Payment%20reminder%3A%20Promo&body=${encodeURIComponent(text.replace(/\n/g, '\r\n'))}`,
    ]);
    // Unmounts the first page; otherwise the queries below could match its buttons as well.
    cleanup();

    // Asha Rao has no phone: the mail draft alone, to no address.
    await show(await insertProject());
    expect(screen.getByRole('button', { name: 'Remind by e-mail' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Remind on WhatsApp' })).toBeNull();
    cleanup();
    // With the full 150.5 received nothing is due, and the whole reminder block is left out.
    await show(await insertProject({ received_amount: 150.5 }));
    expect(screen.queryByTestId('payment-reminders')).toBeNull();
  });

  // Blanking a field does not clear it: the stored description and deadline survive the save,
  // while the name is trimmed and replaced.
  it('saves an unchanged form as the same amounts, and keeps a blank description and deadline', async () => {
    const id = await insertProject({ description: 'Old notes', deadline: '2026-05-01T00:00:00' });
    await show(id);
    press('Edit');
    expect(screen.getByText('Edit Project')).toBeTruthy();
    expect(screen.getByTestId('edit-price').props.value).toBe('150.5');
    expect(screen.getByTestId('edit-received').props.value).toBe('50');
    expect(screen.getByTestId('edit-deadline').props.value).toBe('2026-05-01');
    fireEvent.changeText(screen.getByTestId('edit-description'), '   ');
    fireEvent.changeText(screen.getByTestId('edit-deadline'), '');
    fireEvent.changeText(screen.getByTestId('edit-name'), '  Wedding teaser v2 ');
    await act(async () => press('Save'));
    // The payment summary coming back shows that the form has closed, so the row is read after the
    // save and not during it.
    await screen.findByTestId('payment-summary');
    expect(await row(id)).toMatchObject({
      name: 'Wedding teaser v2',
      description: 'Old notes',
      price: 150.5,
      received_amount: 50,
    });
    // Only the date and time are matched, leaving room for whatever the column returns after the
    // seconds.
    expect(String((await row(id))?.deadline)).toMatch(/^2026-05-01T00:00:00/);
  });

  // The picker works with local dates, opening on local midnight of the stored day, where month
  // index 4 is May. The picked value has 15:00 in it, but only its day reaches the field.
  it('writes a picked deadline into the field', async () => {
    const id = await insertProject({ deadline: '2026-05-01T00:00:00' });
    await show(id);
    press('Edit');
    press('Pick deadline');
    const picker = (platform() as MemoryPlatform).datePicker.shown();
    expect(picker?.value).toEqual(new Date(2026, 4, 1));
    await act(async () => picker?.onPicked(new Date(2026, 6, 9, 15, 0)));
    expect(screen.getByTestId('edit-deadline').props.value).toBe('2026-07-09');
    expect((platform() as MemoryPlatform).datePicker.shown()).toBeNull();
  });

  it('an open form takes a change made elsewhere in the fields not typed in, and keeps what was typed', async () => {
    const id = await insertProject();
    await show(id);
    // The list follows the table once its channel is joined.
    await waitFor(() =>
      expect(
        SupabaseService.client.getChannels().some((c) => c.topic.includes('live:projects') && c.state === 'joined'),
      ).toBe(true),
    );
    // The form is opened and typed in before the outside update, so the name already differs from
    // its base when the change arrives.
    press('Edit');
    fireEvent.changeText(screen.getByTestId('edit-name'), 'Typed name');
    const elsewhere = await t.admin.from('projects').update({ name: 'Other name', price: 200 }).eq('id', id);
    expect(elsewhere.error).toBeNull();
    // One update carries both the price and the name. Once the new price shows, the change has
    // reached the form, and only then does the unchanged name prove that typing was kept.
    await waitFor(() => expect(screen.getByTestId('edit-price').props.value).toBe('200'), { timeout: 5000 });
    expect(screen.getByTestId('edit-name').props.value).toBe('Typed name');
    expect(screen.getByTestId('edit-received').props.value).toBe('50');
  });

  it('keeps the form and what was typed when the save fails', async () => {
    const id = await insertProject();
    await show(id);
    // The rejection applies to one call and is set after the page has loaded, so just the save
    // that follows fails.
    jest.spyOn(ProjectRepository.prototype, 'update').mockRejectedValueOnce(new Error('network down'));
    press('Edit');
    fireEvent.changeText(screen.getByTestId('edit-name'), 'Typed name');
    await act(async () => press('Save'));
    await waitFor(() => expect(snackTexts()).toEqual(['Failed to save: network down']));
    expect(screen.getByText('Edit Project')).toBeTruthy();
    expect(screen.getByTestId('edit-name').props.value).toBe('Typed name');
    expect(screen.getByRole('button', { name: 'Save' })).toBeTruthy();
    expect((await row(id))?.name).toBe('Wedding teaser');
  });

  // While the dialog is open there are two buttons named Delete, one in the bar and one in the
  // dialog. The failing call is used up by the first attempt, so the second reaches the table.
  it('deletes after the confirmation and goes back; a failed delete says so and stays', async () => {
    const id = await insertProject();
    await show(id);
    jest.spyOn(ProjectRepository.prototype, 'delete').mockRejectedValueOnce(new Error('offline'));
    press('Delete');
    expect(
      screen.getByText('Are you sure you want to delete "Wedding teaser"? This action cannot be undone.'),
    ).toBeTruthy();
    await act(async () => pressInDialog('Delete'));
    await waitFor(() => expect(snackTexts()).toEqual(['Failed to delete: offline']));
    // An empty navigation log shows that the page was not left, and the row must still exist.
    expect(nav.log).toEqual([]);
    expect(await row(id)).not.toBeNull();
    await screen.findByTestId('payment-summary');

    press('Delete');
    await act(async () => pressInDialog('Delete'));
    await waitFor(() => expect(nav.log).toEqual(['pop']));
    expect(await row(id)).toBeNull();
  });

  // The preferences are empty, so the amounts appear in rupees. The inserted row holds only a
  // client id, so the client line shows that the name was looked up.
  it('shares the project as text titled with its name', async () => {
    const id = await insertProject();
    await show(id);
    await act(async () => press('Share'));
    expect(sheet.shared).toEqual([
      {
        kind: 'text',
        subject: 'Wedding teaser',
        text: '📋 Wedding teaser\n\nStatus: In Progress\nAmount: ₹150.50\nAdvance: ₹50.00\nRemaining: ₹100.50\nClient: Asha Rao\n\nShared from Korvanta\n',
      },
    ]);
  });

  // A text that reached the share sheet gives no message; only the copied outcome does. The
  // outcome is switched between two presses on the same page to show both.
  it('says so when the text went to the clipboard for want of a share sheet', async () => {
    const id = await insertProject();
    await show(id);
    await act(async () => press('Share'));
    expect(snackTexts()).toEqual([]);
    sheet.textOutcome = 'copied';
    await act(async () => press('Share'));
    expect(snackTexts()).toEqual(['Copied to clipboard']);
  });

  // The id is well formed but belongs to no project. Retry has to end on the same error page, not
  // on a blank or endlessly loading one.
  it('shows an error page for a project it cannot find, and tries again on Retry', async () => {
    await show('00000000-0000-4000-8000-000000000000', { found: false });
    await screen.findByText('Project not found or failed to load', {}, { timeout: 10_000 });
    press('Retry');
    await screen.findByText('Project not found or failed to load', {}, { timeout: 10_000 });
    press('Back');
    expect(nav.log).toEqual(['pop']);
  });

  it('goes to the client when there is no page to go back to', async () => {
    const id = await insertProject();
    // Set before rendering, so the page sees an empty history from the start and Back falls
    // through to the client's address.
    nav.canPop = () => false;
    await show(id);
    press('Back');
    expect(nav.log).toEqual([`go /clients/${clientId}`]);
  });

  // Being paid overrides the date: the chip stays, without the overdue mark. This case also
  // renders the page in the light theme.
  it('does not mark a paid project with a past deadline overdue', async () => {
    const id = await insertProject({ status: 'paid', received_amount: 150.5, deadline: '2020-03-05T00:00:00' });
    await show(id, { dark: false });
    expect(screen.getByTestId('deadline-chip')).toBeTruthy();
    expect(screen.queryByTestId('deadline-chip-overdue')).toBeNull();
  });
});

describe('project detail in client mode', () => {
  it('shows the same pipeline without reacting, no delete, and a read-only advance', async () => {
    const id = await insertProject();
    // The client row has to point at Cleo's account before she signs in and loads her projects.
    // The link is not removed afterwards, so a test added below this one would start with it in
    // place.
    const { error } = await t.admin
      .from('clients')
      .update({
        client_user_id: (await t.admin.auth.admin.listUsers()).data.users.find((u) => u.email === 'cleo@example.com')
          ?.id,
      })
      .eq('id', clientId);
    if (error) throw error;
    await signIn('cleo@example.com');
    await show(id, { clientMode: true });
    expect(screen.getByText('FREELANCER')).toBeTruthy();
    expect(screen.getByText('Fay Freelancer')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Delete' })).toBeNull();
    expect(screen.getAllByText('Next')).toHaveLength(3);
    // For a client the steps are not exposed as buttons at all, so the press below goes to the
    // step's test id and must have no effect.
    expect(screen.queryByRole('button', { name: 'Paid' })).toBeNull();
    fireEvent.press(screen.getByTestId('pipeline-step-paid'));
    expect(screen.queryByText('Change Status')).toBeNull();
    press('Edit');
    // A client may change the price but not the received amount; that field is shown read-only.
    expect(screen.getByTestId('edit-received').props.editable).toBe(false);
    expect(screen.getByTestId('edit-price').props.editable).toBe(true);
  });
});
