/**
 * @jest-environment ./test/node_env.js
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'jotai';
import { TextInput } from 'react-native';
import { AppTheme } from '../src/core/theme/app_theme';
import { StaticThemeProvider } from '../src/core/theme/theme_context';
import { authNotifier } from '../src/features/auth/providers/auth_provider';
import { clientProvider, ClientProvider } from '../src/features/clients/providers/client_provider';
import { AddClientScreen } from '../src/features/clients/screens/add_client_screen';
import { BusinessProvider } from '../src/features/business/providers/business_provider';
import { ClientsScreen } from '../src/features/clients/screens/clients_screen';
import { SettingsProvider } from '../src/features/settings/providers/settings_provider';
import { SupabaseService } from '../src/services/supabase_service';
import { setPlatform } from '../src/services/platform';
import { memoryUrlLauncher } from '../src/services/platform/memory';
import { snackBarQueueProvider, clearSnackBars } from '../src/shared/views/snack_bar_queue';
import { appStore } from '../src/core/store';
import {
  eventually,
  signIn,
  signUp,
  startAppBackend,
  stopAppBackend,
  type TestBackend,
} from './fixtures/backend_session';
import { waitForValue } from './fixtures/store_waits';
import { fakeNavigation, WithNavigation, type FakeNavigation } from './fixtures/fake_navigation';

let nav: FakeNavigation;
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

let t: TestBackend;
let me: string;
let dana: string;
let portal: string;
const snacks = () => appStore.get(snackBarQueueProvider).map((m) => m.text);
/**
 * Held in a variable because the tests read its list of launched addresses. It takes effect once
 * beforeAll passes it to setPlatform.
 */
const launcher = memoryUrlLauncher();

/**
 * Reads the names from the database, not from the provider, so a change shown only on screen does
 * not count as stored.
 */
async function storedNames(): Promise<string[]> {
  const { data, error } = await t.admin.from('clients').select('name').eq('user_id', me).order('name');
  if (error) throw error;
  return (data ?? []).map((r) => String(r.name));
}

/**
 * All tests here render with the shared appStore and one set of rows, so they depend on their
 * order: the delete test expects just the seeded clients, and the tests that add some must come
 * after it.
 */
function show(ui: React.ReactElement) {
  return render(
    <Provider store={appStore}>
      <StaticThemeProvider theme={AppTheme.dark}>
        <WithNavigation nav={nav}>{ui}</WithNavigation>
      </StaticThemeProvider>
    </Provider>,
  );
}

beforeAll(async () => {
  t = await startAppBackend();
  dana = await signUp(t, 'dana@example.com', 'Dana');
  portal = await signUp(t, 'ivy.own@example.com', 'Ivy');
  me = await signUp(t, 'fay@example.com', 'Fay');
  await signIn('fay@example.com');
  // The creation times lie one second apart, which fixes the order as Asha, bob, Cara. The delete
  // test picks menus by that position. The three rows also cover the contact cases: phone with
  // e-mail, e-mail alone, and neither.
  const { data, error } = await t.admin
    .from('clients')
    .insert([
      {
        user_id: me,
        name: 'Asha Mehta',
        company: 'Lumen',
        phone: '+91 98765',
        email: 'asha@lumen.in',
        client_user_id: me,
        created_at: '2027-01-01T10:00:03Z',
      },
      // Newest first: the list's order does not depend on how ties fall.
      { user_id: me, name: 'bob stone', email: 'bob@northwind.com', created_at: '2027-01-01T10:00:02Z' },
      { user_id: me, name: 'Cara', company: '', created_at: '2027-01-01T10:00:01Z' },
    ])
    .select();
  if (error) throw error;
  // Looked up by name, so the project gets the right client whatever order the inserted rows come
  // back in.
  const asha = (data ?? []).find((r) => r.name === 'Asha Mehta');
  await t.admin.from('projects').insert({
    user_id: me,
    client_id: asha?.id,
    name: 'Teaser',
    price: 1000,
    received_amount: 250,
    status: 'in_progress',
  });
  setPlatform({ urlLauncher: launcher });
  await SettingsProvider.of(appStore).reload();
  authNotifier(appStore);
}, 90_000);

afterAll(async () => {
  ClientProvider.of(appStore).dispose();
  await stopAppBackend(t);
});

beforeEach(() => {
  nav = fakeNavigation();
  clearSnackBars();
});

describe('clients tab', () => {
  it('lists the clients with their figures, search, contacts and the way to add one', async () => {
    show(<ClientsScreen />);
    // This amount exists only once the project has loaded too, so waiting for it covers both
    // lists.
    await screen.findByText('₹1000.00', {}, { timeout: 10_000 });
    expect(screen.getByText('3 clients total')).toBeTruthy();
    // An empty or absent company shows the "Freelancer" badge; a linked account shows "Active".
    expect(screen.getAllByText('Freelancer')).toHaveLength(2);
    expect(screen.getAllByText('Active')).toHaveLength(1);
    expect(screen.getAllByText('Inactive')).toHaveLength(2);
    expect(screen.getByText('₹1000.00')).toBeTruthy();
    // Still to be paid: 1000 - 250 = 750.
    expect(screen.getByText('₹750.00')).toBeTruthy();
    expect(screen.getByText('₹250.00')).toBeTruthy();

    // Phone and e-mail: call and WhatsApp only; e-mail alone: the e-mail button; neither: none.
    fireEvent.press(screen.getByLabelText('Call +91 98765'));
    fireEvent.press(screen.getByLabelText('WhatsApp +91 98765'));
    fireEvent.press(screen.getByLabelText('Email bob@northwind.com'));
    expect(screen.queryByLabelText('Email asha@lumen.in')).toBeNull();
    // The whole list is compared, so the order of the presses counts and any extra launch would
    // fail. The space in the number is encoded as %20, while the plus sign is kept.
    await waitFor(() =>
      expect(launcher.launched).toEqual(['tel:+91%2098765', 'https://wa.me/+91%2098765', 'mailto:bob@northwind.com']),
    );

    fireEvent.press(screen.getByText('Cara'));
    fireEvent.press(screen.getByLabelText('Add client'));
    expect(nav.pushed[0]).toMatch(/^\/clients\/[0-9a-f-]{36}$/);
    expect(nav.pushed[1]).toBe('/add-client');

    // Bob has no company, so the match comes from his e-mail address, and it ignores case. The
    // heading goes on counting all the clients, not just the ones found.
    fireEvent.changeText(screen.getByTestId('clients-search'), 'NORTHWIND');
    expect(screen.getByText('bob stone')).toBeTruthy();
    expect(screen.queryByText('Cara')).toBeNull();
    expect(screen.getByText('3 clients total')).toBeTruthy();

    // These digits are part of Asha's phone number, so the empty result shows that the search does
    // not look at phones.
    fireEvent.changeText(screen.getByTestId('clients-search'), '98765');
    expect(screen.getByText('No clients found')).toBeTruthy();
    fireEvent.press(screen.getByText('Add Client'));
    expect(nav.pushed[2]).toBe('/add-client');
  }, 30_000);

  it('deletes a client after confirmation, and a failed delete says so and keeps it', async () => {
    show(<ClientsScreen />);
    await screen.findByText('Cara', {}, { timeout: 10_000 });
    // Cara is last in the list, so the last menu is hers. The last "Delete" text is then the entry
    // in the menu that has just opened.
    const openDelete = () => {
      const menus = screen.getAllByLabelText('More options');
      fireEvent.press(menus[menus.length - 1]!);
      fireEvent.press(screen.getAllByText('Delete').at(-1)!);
    };
    openDelete();
    expect(screen.getByText('Are you sure you want to delete "Cara"? This action cannot be undone.')).toBeTruthy();
    fireEvent.press(screen.getByText('Cancel'));
    expect(await storedNames()).toContain('Cara');

    openDelete();
    // With the dialog open, the confirming "Delete" is the last one in the tree. The async act
    // lets the deletion and its state updates settle before the checks.
    await act(async () => {
      fireEvent.press(screen.getAllByText('Delete').at(-1)!);
    });
    await waitFor(() => expect(snacks()).toContain('Client deleted successfully'));
    expect(screen.queryByText('Cara')).toBeNull();
    expect(await storedNames()).toEqual(['Asha Mehta', 'bob stone']);

    // The next delete fails in the backend (the row went away meanwhile): the message names the
    // failure and the list shows the client again.
    const { error } = await t.admin.from('clients').delete().eq('name', 'bob stone');
    expect(error).toBeNull();
    clearSnackBars();
    const menus = screen.getAllByLabelText('More options');
    // Cara is gone, so the list is Asha at index 0 and bob at index 1. The screen still shows bob
    // because nothing has reloaded the list since his row was removed.
    fireEvent.press(menus[1]!);
    fireEvent.press(screen.getAllByText('Delete').at(-1)!);
    expect(screen.getByText('Are you sure you want to delete "bob stone"? This action cannot be undone.')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getAllByText('Delete').at(-1)!);
    });
    // Only the start of the message is compared; the rest is the text of the failure, which this
    // test does not fix.
    await waitFor(() => expect(snacks().some((s) => s.startsWith('Failed to delete client: '))).toBe(true));
    expect(snacks()).not.toContain('Client deleted successfully');
    expect(await screen.findByText('bob stone')).toBeTruthy();
  }, 30_000);
});

describe('add client page', () => {
  const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);

  // The boxes Enter leads through from the name, by the box each press focuses.
  function enterPath(): string[] {
    // React Native's Jest setup replaces focus on the TextInput with a mock function. Its recorded
    // contexts hold the instance each call was made on, which tells which box received the focus.
    const focus = jest.mocked(TextInput.prototype.focus);
    const path = ['Name *'];
    // The limit of 20 ends the walk if the boxes ever lead round in a circle; the comparison would
    // then fail instead of the test hanging.
    while (path.length < 20) {
      focus.mockClear();
      fireEvent(screen.getByLabelText(path[path.length - 1]!), 'submitEditing');
      const next = focus.mock.contexts[0] as { props: { accessibilityLabel?: string } } | undefined;
      // No focus call means that Enter leads no further, so the last label in the path is the end
      // of the form.
      if (!next) break;
      path.push(String(next.props.accessibilityLabel));
    }
    return path;
  }
  const plainPath = ['Name *', 'Email address', 'Phone number', 'Company name', 'Client User ID (for portal access)'];

  it('validates only on save, stores the trimmed record and goes back', async () => {
    show(<AddClientScreen />);
    type('Name *', '   ');
    // These are 32 hexadecimal digits without hyphens. The form accepts only the hyphenated way of
    // writing a UUID.
    type('Client User ID (for portal access)', '123e4567e89b12d3a456426614174000');
    expect(screen.queryByText('Name is required')).toBeNull();
    fireEvent.press(screen.getByText('Save'));
    expect(screen.getByText('Name is required')).toBeTruthy();
    expect(screen.getByText('Enter a valid Supabase User ID (UUID format)')).toBeTruthy();

    type('Name *', '  Dana Diaz ');
    type('Company name', ' Northwind ');
    type('Email address', 'dana@example.com ');
    // Upper-case digits are taken as typed; the backend keeps ids in lower case.
    type('Client User ID (for portal access)', `  ${dana.toUpperCase()} `);
    // Both presses land in the same act, before the first save can finish. One message, one pop
    // and one stored row show that the second press is ignored while saving.
    await act(async () => {
      fireEvent.press(screen.getByTestId('add-client-submit'));
      fireEvent.press(screen.getByTestId('add-client-submit'));
    });
    await waitFor(() => expect(snacks()).toEqual(['Client added successfully']));
    expect(nav.pops).toBe(1);
    const { data } = await t.admin.from('clients').select('*').eq('name', 'Dana Diaz');
    expect(data).toHaveLength(1);
    expect(data?.[0]).toMatchObject({
      user_id: me,
      company: 'Northwind',
      email: 'dana@example.com',
      client_user_id: dana,
      phone: null,
      notes: null,
    });
    // The provider's list must also take in the new record, as its first entry and with the id the
    // backend gave it.
    const list = await waitForValue(
      appStore,
      clientProvider,
      (s) => s.kind === 'data' && s.value[0]?.name === 'Dana Diaz',
    );
    expect(list.value?.[0]?.id).toBe(data?.[0]?.id);
  }, 30_000);

  it('links the new record to a pasted account id whatever its e-mail; an id of no account is refused', async () => {
    show(<AddClientScreen />);
    type('Name *', 'Ivy Studio');
    type('Email address', 'hello@ivy.studio');
    // Has the form of a UUID, so it passes the form's check and the refusal arrives only with the
    // save.
    type('Client User ID (for portal access)', '00000000-0000-4000-8000-00000000abcd');
    await act(async () => {
      fireEvent.press(screen.getByTestId('add-client-submit'));
    });
    await waitFor(() => expect(snacks()).toEqual(['Failed to add client: No account has this client user id']));
    expect(nav.pops).toBe(0);
    expect(await storedNames()).not.toContain('Ivy Studio');

    clearSnackBars();
    // Only the id is typed again. The name and e-mail come from the first attempt, so the second
    // save also proves that the form kept them.
    type('Client User ID (for portal access)', portal);
    await act(async () => {
      fireEvent.press(screen.getByTestId('add-client-submit'));
    });
    await waitFor(() => expect(snacks()).toEqual(['Client added successfully']));
    expect(nav.pops).toBe(1);
    const { data } = await t.admin.from('clients').select('email, client_user_id').eq('name', 'Ivy Studio');
    expect(data).toEqual([{ email: 'hello@ivy.studio', client_user_id: portal }]);
  }, 30_000);

  it("asks for the client's GSTIN and state only once business details exist, and checks them", async () => {
    const first = show(<AddClientScreen />);
    expect(screen.queryByLabelText('Client GSTIN')).toBeNull();
    expect(enterPath()).toEqual([...plainPath, 'Notes']);
    // The first form has to go before the second is rendered, or each label would match two boxes
    // and getByLabelText would throw.
    first.unmount();
    const business = BusinessProvider.of(appStore);
    await business.reload(me);
    await business.save({ businessName: 'Fay Films', gstRate: 18 });
    // Business details live in the shared store, so the finally block empties them even if a check
    // fails. Otherwise the next test would get a form with the two extra fields.
    try {
      show(<AddClientScreen />);
      // The two extra boxes belong between the company name and the user id, and Enter has to pass
      // through them in that place.
      expect(enterPath()).toEqual([
        ...plainPath.slice(0, 4),
        'Client GSTIN',
        'Client state',
        ...plainPath.slice(4),
        'Notes',
      ]);
      type('Name *', 'Reel Co');
      // Differs from the valid number used below only in its last character, 8 instead of 7, so it
      // is the check character alone that fails.
      type('Client GSTIN', '27aaacr5055k1z8');
      // The first two digits of a GSTIN are the state code, and 27 is Maharashtra. Karnataka is a
      // real state but does not fit, which comes to light only after the number itself is valid.
      type('Client state', 'Karnataka');
      fireEvent.press(screen.getByText('Save'));
      expect(screen.getByText('This GSTIN has a wrong check character')).toBeTruthy();
      type('Client GSTIN', '27aaacr5055k1z7');
      fireEvent.press(screen.getByText('Save'));
      expect(screen.getByText('This state is not the one the GSTIN belongs to')).toBeTruthy();
      expect(await storedNames()).not.toContain('Reel Co');
      // Case and surrounding spaces do not matter in the state's name. It is stored as the code
      // 27, and the GSTIN typed in lower case is stored in capitals.
      type('Client state', ' maharashtra ');
      await act(async () => {
        fireEvent.press(screen.getByTestId('add-client-submit'));
      });
      await waitFor(() => expect(snacks()).toEqual(['Client added successfully']));
      const { data } = await t.admin.from('clients').select('gstin, state_code').eq('name', 'Reel Co');
      expect(data).toEqual([{ gstin: '27AAACR5055K1Z7', state_code: '27' }]);
    } finally {
      await business.save({});
    }
  }, 30_000);

  it('shows the failure, keeps the form and can save again', async () => {
    // Ends the session on this client only, so the save fails for lack of a user while the form
    // itself is valid.
    await SupabaseService.client.auth.signOut({ scope: 'local' });
    show(<AddClientScreen />);
    type('Name *', 'Eve');
    await act(async () => {
      fireEvent.press(screen.getByTestId('add-client-submit'));
    });
    await waitFor(() => expect(snacks()).toHaveLength(1));
    expect(snacks()[0]).toMatch(/^Failed to add client: .*User not authenticated/);
    expect(nav.pops).toBe(0);
    expect(screen.getByLabelText('Name *').props.value).toBe('Eve');

    // The same form is still mounted, and it is saved after signing in without retyping anything.
    // This shows that a failed save releases the button again.
    await signIn('fay@example.com');
    clearSnackBars();
    await act(async () => {
      fireEvent.press(screen.getByText('Save'));
    });
    await waitFor(() => expect(nav.pops).toBe(1));
    await eventually(async () => expect(await storedNames()).toContain('Eve'));
  }, 30_000);
});
