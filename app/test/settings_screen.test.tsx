/*
 * Drives the whole settings screen as a user would and checks the result in four places: the
 * screen, the settings state, the stored preferences and the recorded effects such as navigation,
 * sharing and copying. Every test calls a helper that builds a new store around a signed-in fake
 * repository, waits for auth and settings to load, then renders. Preferences and snack bars
 * outlive a single store, so they are emptied before each test. Most presses are followed by an
 * empty act, which lets pending promises finish before anything is asserted.
 */
import type { Session, User } from '@supabase/supabase-js';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider, createStore } from 'jotai';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AppTheme } from '../src/core/theme/app_theme';
import { StaticThemeProvider } from '../src/core/theme/theme_context';
import { authNotifier, authRepositoryProvider } from '../src/features/auth/providers/auth_provider';
import { AuthRepository } from '../src/features/auth/repositories/auth_repository';
import { fakeNavigation, WithNavigation, type FakeNavigation } from './fixtures/fake_navigation';
import { SettingsProvider } from '../src/features/settings/providers/settings_provider';
import { CurrencyConfig } from '../src/features/settings/models/currency_config';
import { BusinessProvider } from '../src/features/business/providers/business_provider';
import { SettingsScreen } from '../src/features/settings/screens/settings_screen';
import { SHARE_APP_SUBJECT, SHARE_APP_TEXT } from '../src/features/settings/providers/settings_actions';
import { appConfig } from '../src/core/config';
import { platform, setPlatform } from '../src/services/platform';
import {
  memoryClipboard,
  type MemoryClipboard,
  memoryShareSheet,
  type MemoryShareSheet,
} from '../src/services/platform/memory';
import { WriteQueue } from '../src/shared/sync/write_queue';
import { loadQueue } from '../src/shared/sync/write_queue_storage';
import { clearSnackBars, snackBarQueueProvider } from '../src/shared/views/snack_bar_queue';
import { appStore, type AppStore } from '../src/core/store';

/**
 * The profile shows the first eight characters in upper case as "#KO-3F2A9C1E", while copying must
 * give the full id.
 */
const USER_ID = '3f2a9c1e-77aa-4b1c-9d0e-0123456789ab';

/**
 * The default has an e-mail but no name, avatar or provider, which exercises the fallbacks. An
 * override replaces a whole top-level field, so passing user_metadata does not merge with the
 * default one.
 */
function userWith(over: Partial<User> = {}): User {
  return {
    id: USER_ID,
    email: 'jo@example.com',
    app_metadata: {},
    user_metadata: {},
    aud: 'authenticated',
    created_at: '2025-03-04T10:00:00Z',
    ...over,
  } as User;
}

/**
 * Stands in for the backend: the session and user are fixed and the auth listener never fires, so
 * a sign-out is visible only through the counter and what the screen does next.
 */
class SignedIn extends AuthRepository {
  /**
   * Set it to make the next sign-outs fail; null lets them succeed again.
   */
  signOutError: Error | null = null;
  /**
   * Counts attempts, failed ones included, because it rises before the error is thrown.
   */
  signedOut = 0;
  constructor(private readonly user: User) {
    super();
  }
  override currentSession = async () => ({ user: this.user, access_token: 't', refresh_token: 'r' }) as Session;
  override currentUser = async () => this.user;
  override onAuthChange = () => () => undefined;
  override signOut = async () => {
    this.signedOut += 1;
    if (this.signOutError) throw this.signOutError;
  };
}

/**
 * The store and repository are made when the screen is shown; navigation, share sheet and
 * clipboard are made before each test, as rendering needs the navigation.
 */
let store: AppStore;
let repo: SignedIn;
let nav: FakeNavigation;
let share: MemoryShareSheet;
let clip: MemoryClipboard;

/**
 * Snack bars are read from the app-wide store, not the test's own one. Each becomes text,
 * background and duration, with null for a missing background.
 */
const snacks = () => appStore.get(snackBarQueueProvider).map((m) => [m.text, m.look?.background ?? null, m.duration]);
const snackTexts = () => appStore.get(snackBarQueueProvider).map((m) => m.text);
const settings = () => SettingsProvider.of(store).state;

/**
 * The order matters: the fake repository must be in the store before the auth notifier is first
 * asked for, and auth and settings must have loaded before rendering, so that the first frame
 * already has the user and the stored values.
 */
async function show(user: User = userWith(), theme = AppTheme.dark) {
  repo = new SignedIn(user);
  store = createStore();
  store.set(authRepositoryProvider, repo);
  await authNotifier(store).ready;
  await SettingsProvider.of(store).reload();
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 412, height: 915 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <Provider store={store}>
        <StaticThemeProvider theme={theme}>
          <WithNavigation nav={nav}>
            <SettingsScreen />
          </WithNavigation>
        </StaticThemeProvider>
      </Provider>
    </SafeAreaProvider>,
  );
  // Lets work started by mounting settle inside act, so that its state updates do not land in the
  // middle of a test.
  await act(async () => undefined);
}

beforeEach(async () => {
  const prefs = platform().preferences;
  // Without this a currency, goal or client mode saved by one test would replace the defaults the
  // next one expects.
  for (const k of await prefs.keys()) await prefs.remove(k);
  nav = fakeNavigation();
  share = memoryShareSheet();
  setPlatform({ shareSheet: share });
  clip = memoryClipboard();
  setPlatform({ clipboard: clip });
  clearSnackBars();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('SettingsScreen profile', () => {
  // With no full name, the part before the "@" becomes the name, "jo", and its first letter the
  // initial, "J". A missing provider reads as EMAIL.
  it('shows a user without metadata by the e-mail, and copies the full id', async () => {
    await show();
    for (const t of ['J', 'jo', 'jo@example.com', 'EMAIL', 'VERIFIED', 'March 2025', 'Just now', '#KO-3F2A9C1E']) {
      expect(screen.getByText(t)).toBeTruthy();
    }
    fireEvent.press(screen.getByLabelText('Copy User ID'));
    await act(async () => undefined);
    expect(clip.text).toBe(USER_ID);
    expect(snacks()).toEqual([['User ID copied to clipboard!', 'success', 1000]]);
  });

  // The initial is absent while the image is in use and takes its place only after the error
  // event. It is upper-cased, "A" from "ada L", while the name itself stays as written.
  it('shows a Google avatar, and the initial once the image fails to load', async () => {
    await show(
      userWith({
        app_metadata: { provider: 'google' },
        user_metadata: { full_name: 'ada L', avatar_url: 'https://x.invalid/a.png' },
      }),
    );
    expect(screen.getByText('GOOGLE')).toBeTruthy();
    expect(screen.getByText('ada L')).toBeTruthy();
    expect(screen.queryByText('A')).toBeNull();
    fireEvent(screen.getByTestId('profile-avatar-image'), 'error');
    expect(screen.getByText('A')).toBeTruthy();
  });
});

describe('SettingsScreen preferences', () => {
  // Client mode has to take effect without a reload, and has to reach the preferences as well as
  // the state. Sharing the app stays available in it.
  it('toggles dark mode and client mode; client mode hides the UPI card and the backup items at once', async () => {
    await show();
    expect(screen.getByText('UPI ID')).toBeTruthy();
    expect(screen.getByText('Export Data')).toBeTruthy();
    fireEvent(screen.getByLabelText('Dark Mode'), 'valueChange', false);
    fireEvent(screen.getByLabelText('Client View Mode'), 'valueChange', true);
    await act(async () => undefined);
    expect(settings().isDarkMode).toBe(false);
    expect(settings().isClientMode).toBe(true);
    expect(await platform().preferences.getBool('is_client_mode')).toBe(true);
    expect(screen.queryByText('UPI ID')).toBeNull();
    expect(screen.queryByText('Export Data')).toBeNull();
    expect(screen.queryByText('Import Data')).toBeNull();
    expect(screen.getByText('Share Korvanta')).toBeTruthy();
  });

  // The id is trimmed before it is saved, and leaving the field is what saves it, so state and
  // preferences are both checked after the blur.
  it.each([
    ['  me@upi  ', 'me@upi'],
    ['   ', ''],
  ])('saves the UPI id %j as %j when the field loses focus', async (typed, saved) => {
    await show();
    const field = screen.getByTestId('upi-id-field');
    fireEvent(field, 'focus');
    fireEvent.changeText(field, typed);
    fireEvent(field, 'blur');
    await act(async () => undefined);
    expect(settings().upiId).toBe(saved);
    expect(await platform().preferences.getString('upi_id')).toBe(saved);
  });

  // While the field has focus the typed draft wins over changes from outside, or a sync could wipe
  // half-typed text. Once focus is gone, the next outside change is shown.
  it('keeps a UPI id being typed when the value changes elsewhere, and shows the new one otherwise', async () => {
    await show();
    const field = screen.getByTestId('upi-id-field');
    fireEvent(field, 'focus');
    fireEvent.changeText(field, 'typing');
    await act(() => SettingsProvider.of(store).setUpiId('other@upi'));
    expect(field.props.value).toBe('typing');
    fireEvent(field, 'blur');
    await act(() => SettingsProvider.of(store).setUpiId('later@upi'));
    expect(screen.getByTestId('upi-id-field').props.value).toBe('later@upi');
  });

  // The sample amount is 150000. Rupees group as 1,50,000 and dollars as 150,000, so the sample
  // has to follow the currency as well as the switch, and it shows the grouping even while the
  // switch is off.
  it('"Group digits" starts off and, once on, groups amounts by the chosen currency', async () => {
    await show();
    expect(screen.getByText('Write amounts as ₹1,50,000.00')).toBeTruthy();
    expect(screen.getByLabelText('Group digits').props.value).toBe(false);
    fireEvent(screen.getByLabelText('Group digits'), 'valueChange', true);
    await act(async () => undefined);
    expect(settings().groupDigits).toBe(true);
    expect(await platform().preferences.getBool('group_digits')).toBe(true);
    await act(() => SettingsProvider.of(store).setCurrency(CurrencyConfig.fromCode('USD')));
    expect(screen.getByText('Write amounts as $150,000.00')).toBeTruthy();
  });

  // Characters 3 to 12 of a GSTIN are the holder's PAN, here "ABCDE1234F". The first number ends
  // in a wrong check character. The second has the right one, which leaves the typed PAN
  // "ABCDE1234G" as the clash to report, and the earlier message must go.
  it('refuses a wrong GSTIN in the business details with its message, saving nothing', async () => {
    await show();
    // The spy is set on the provider of the same store the screen renders with; one from another
    // store would see no calls.
    const save = jest.spyOn(BusinessProvider.of(store), 'save');
    const card = screen.getByTestId('business-details');
    expect(card).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('GSTIN'), '29ABCDE1234F1ZX');
    fireEvent.changeText(screen.getByLabelText('PAN'), 'ABCDE1234G');
    fireEvent.press(screen.getByLabelText('GST 18 %'));
    expect(screen.getByLabelText('GST 18 %').props.accessibilityState).toMatchObject({ checked: true });
    fireEvent.press(screen.getByLabelText('Save business details'));
    await act(async () => undefined);
    expect(screen.getByText('This GSTIN has a wrong check character')).toBeTruthy();
    expect(save).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByLabelText('GSTIN'), '29ABCDE1234F1ZW');
    fireEvent.press(screen.getByLabelText('Save business details'));
    await act(async () => undefined);
    expect(screen.getByText('This PAN is not the one inside the GSTIN')).toBeTruthy();
    expect(screen.queryByText('This GSTIN has a wrong check character')).toBeNull();
    expect(save).not.toHaveBeenCalled();
  });

  it('the business details are not shown in client mode', async () => {
    await show();
    fireEvent(screen.getByLabelText('Client View Mode'), 'valueChange', true);
    await act(async () => undefined);
    expect(screen.queryByTestId('business-details')).toBeNull();
  });

  // Refused input leaves the goal at its default of 10000, but the field keeps what was typed,
  // which is why it ends up blank after the last attempt. Spaces around a number are accepted and
  // decimals are kept: " 2500.5 " becomes 2500.5.
  it('stores only a submitted goal above 0', async () => {
    await show();
    const field = screen.getByTestId('monthly-goal-field');
    expect(field.props.value).toBe('10000');
    for (const bad of ['0', '-5', 'abc', '']) {
      fireEvent.changeText(field, bad);
      fireEvent(field, 'submitEditing');
    }
    await act(async () => undefined);
    expect(settings().monthlyGoal).toBe(10000);
    expect(field.props.value).toBe('');
    fireEvent.changeText(field, ' 2500.5 ');
    fireEvent(field, 'submitEditing');
    await act(async () => undefined);
    expect(settings().monthlyGoal).toBe(2500.5);
  });

  // Picking INR again changes nothing in the state, so the closed sheet and the stored code are
  // what show that the pick was handled. Cancel closes the sheet too, but leaves EUR chosen.
  it('picks a currency from the sheet; the current one again closes it and stores it', async () => {
    await show();
    fireEvent.press(screen.getByLabelText('Currency INR'));
    expect(screen.getByText('Select Currency')).toBeTruthy();
    expect(screen.getByText('₹  INR — Indian Rupee')).toBeTruthy();
    expect(screen.getByText('zł  PLN — Polish Zloty')).toBeTruthy();
    fireEvent.press(screen.getByText('₹  INR — Indian Rupee'));
    await act(async () => undefined);
    expect(screen.queryByText('Select Currency')).toBeNull();
    expect(await platform().preferences.getString('currency')).toBe('INR');

    fireEvent.press(screen.getByLabelText('Currency INR'));
    fireEvent.press(screen.getByText('€  EUR — Euro'));
    await act(async () => undefined);
    expect(settings().currency.code).toBe('EUR');
    expect(screen.getByText('€ EUR')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Currency EUR'));
    fireEvent.press(screen.getByText('Cancel'));
    await act(async () => undefined);
    expect(screen.queryByText('Select Currency')).toBeNull();
    expect(settings().currency.code).toBe('EUR');
  });
});

describe('SettingsScreen actions', () => {
  it('shares the app with its link, and reports a failing share', async () => {
    await show();
    // The pattern fixes only the start of the button's name, so further words in it do not matter.
    fireEvent.press(screen.getByRole('button', { name: /^Share Korvanta/ }));
    await act(async () => undefined);
    expect(share.shared).toEqual([
      { kind: 'text', text: `${SHARE_APP_TEXT}${appConfig.projectPageUrl}`, subject: SHARE_APP_SUBJECT },
    ]);
    share.failWith = new Error('no share target');
    fireEvent.press(screen.getByRole('button', { name: /^Share Korvanta/ }));
    await act(async () => undefined);
    // Exactly one snack bar is expected after two shares, so the successful one must have shown
    // none.
    expect(snacks()).toEqual([['Failed to share: no share target', 'danger', 4000]]);
  });

  // A failed sign-out must neither navigate nor show a snack bar, and a second press must still
  // work once the error is gone.
  it('signs out to the login page; a failing sign-out stays', async () => {
    await show();
    repo.signOutError = new Error('offline');
    fireEvent.press(screen.getByLabelText('Sign Out'));
    await act(async () => undefined);
    expect(nav.log).toEqual([]);
    expect(snackTexts()).toEqual([]);
    repo.signOutError = null;
    fireEvent.press(screen.getByLabelText('Sign Out'));
    await waitFor(() => expect(nav.log).toEqual(['go /login']));
    fireEvent.press(screen.getByLabelText('Back'));
    expect(nav.log).toEqual(['go /login', 'pop']);
  });

  // Signing out must not drop edits that have not been sent. Cancel leaves the session untouched,
  // with no sign-out attempted; confirming signs out once.
  it('asks before signing out while changes wait, and keeps them for the user', async () => {
    await show();
    const queue = WriteQueue.of(store);
    queue.setSessionUser(USER_ID);
    // Both edits share these values but name different rows, so they stay two separate entries and
    // the question speaks of 2 changes.
    const change = {
      kind: 'update',
      table: 'projects',
      values: { price: 1 },
      baseUpdatedAt: null,
      select: '*',
    } as const;
    await act(async () => {
      await queue.enqueue({ ...change, rowId: 'p1', label: 'Teaser' }, USER_ID);
      await queue.enqueue({ ...change, rowId: 'p2', label: 'Reel' }, USER_ID);
    });
    fireEvent.press(screen.getByLabelText('Sign Out'));
    await act(async () => undefined);
    expect(
      screen.getByText(
        '2 changes are still waiting to sync. They stay on this device and are sent when you sign in again.',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Cancel'));
    await act(async () => undefined);
    expect(repo.signedOut).toBe(0);
    expect(screen.queryByText(/still waiting to sync/)).toBeNull();

    fireEvent.press(screen.getByLabelText('Sign Out'));
    await act(async () => undefined);
    fireEvent.press(screen.getByLabelText('Sign out anyway'));
    await waitFor(() => expect(nav.log).toEqual(['go /login']));
    expect(repo.signedOut).toBe(1);
    // Reads the queue back from the preferences rather than from memory, which shows that the
    // entries would survive a restart, in order and still tied to their user.
    expect((await loadQueue(platform().preferences)).map((w) => [w.userId, w.label])).toEqual([
      [USER_ID, 'Teaser'],
      [USER_ID, 'Reel'],
    ]);
    // The queue was obtained by this test, so it is shut down here and leaves no work running into
    // the next one.
    queue.dispose();
  });

  // The failure has to surface as one snack bar, and the step that offers the backup file must not
  // appear. Only the prefix is checked, since the rest is the underlying error's own text.
  it('reports an export without a backend session', async () => {
    await show();
    fireEvent.press(screen.getByRole('button', { name: /^Export Data/ }));
    await waitFor(() => expect(snackTexts()).toHaveLength(1));
    expect(snackTexts()[0]).toMatch(/^Failed to export data: /);
    expect(screen.queryByText('Share Backup File')).toBeNull();
  });
});
