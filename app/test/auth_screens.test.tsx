/*
 * Drives the login, registration and forgot-password screens against a repository whose answers
 * each test releases by hand, so the loading state can be checked before the outcome. A tap
 * reaches the scripted repository, which records the call and returns a pending promise; settling
 * it lets the auth state in the shared store change and the screen render again. Navigation, the
 * external browser and console output are captured in variables that are rebuilt before each test.
 * The store outlives a rendered screen, which is how a test can carry an error from one screen to
 * the next.
 */
import { AuthApiError, type AuthResponse, type Session } from '@supabase/supabase-js';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider, createStore } from 'jotai';
import type { ReactElement } from 'react';
import { AppTheme } from '../src/core/theme/app_theme';
import { StaticThemeProvider } from '../src/core/theme/theme_context';
import { setPlatform } from '../src/services/platform';
import { memoryExternalAuth, type MemoryExternalAuth } from '../src/services/platform/memory';
import {
  AuthStatus,
  authNotifier,
  authProvider,
  authRepositoryProvider,
} from '../src/features/auth/providers/auth_provider';
import { AuthRepository, type GoogleSignInOutcome } from '../src/features/auth/repositories/auth_repository';
import { fakeNavigation, WithNavigation, type FakeNavigation } from './fixtures/fake_navigation';
import { LoginScreen } from '../src/features/auth/screens/login_screen';
import { RegisterScreen } from '../src/features/auth/screens/register_screen';
import { ForgotPasswordScreen } from '../src/features/auth/screens/forgot_password_screen';
import { screenReaderProblems, spokenControls } from './fixtures/screen_reader';

interface Deferred<T> {
  promise: Promise<T>;
  resolve(v: T): void;
  reject(e: unknown): void;
}
/**
 * A promise runs its executor synchronously, so both functions are assigned before the return;
 * that is what makes the definite-assignment marks on them valid.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((ok, fail) => ((resolve = ok), (reject = fail)));
  return { promise, resolve, reject };
}

type Op = 'signIn' | 'signUp' | 'google' | 'reset';

/** The auth service as the screens see it, answering when the test says so. */
class ScriptedRepository extends AuthRepository {
  /**
   * Each entry is the operation followed by its arguments. Tests compare the whole list, so an
   * extra or repeated request fails them too.
   */
  calls: [Op, ...string[]][] = [];
  /**
   * Holds one pending answer per operation. A second call of the same operation replaces the first
   * entry, and the earlier promise can then no longer be settled from here.
   */
  answers = new Map<Op, Deferred<unknown>>();
  /**
   * Records the call and stores the pending answer before returning, so a test may inspect or
   * settle it as soon as the tap has been handled.
   */
  private answer<T>(op: Op, ...args: string[]): Promise<T> {
    this.calls.push([op, ...args]);
    const d = deferred<unknown>();
    this.answers.set(op, d);
    return d.promise as Promise<T>;
  }
  override currentSession = async (): Promise<Session | null> => null;
  /**
   * The listener is dropped and the returned unsubscribe does nothing, so no auth event ever
   * reaches the app through this channel.
   */
  override onAuthChange = () => () => undefined;
  override signInWithEmail = (e: string, p: string) => this.answer<AuthResponse['data']>('signIn', e, p);
  /**
   * Collecting the name as a rest parameter keeps an omitted name out of the record: the entry
   * then has three elements instead of ending in undefined, which a strict length comparison would
   * reject.
   */
  override signUp = (e: string, p: string, ...name: string[]) =>
    this.answer<AuthResponse['data']>('signUp', e, p, ...name);
  override signInWithGoogle = () => this.answer<GoogleSignInOutcome>('google');
  override resetPassword = (e: string) => this.answer<void>('reset', e);
}

/**
 * The identities list is deliberately not empty, since the registration test shows that a user
 * with an empty one is reported as an already existing account.
 */
const user = {
  id: 'u1',
  email: 'a@b.co',
  identities: [{ id: 'i1' }],
  app_metadata: {},
  user_metadata: {},
  aud: 'authenticated',
  created_at: '',
};
const credentialsError = () => new AuthApiError('Invalid login credentials', 400, 'invalid_credentials');

let repo: ScriptedRepository;
let store: ReturnType<typeof createStore>;
let nav: FakeNavigation;
let browser: MemoryExternalAuth;
let lines: string[];

// The repository has to be in the store before the notifier is first used, and waiting for ready
// lets its startup finish before a screen renders. Otherwise startup could change the state in the
// middle of a test.
beforeEach(async () => {
  repo = new ScriptedRepository();
  store = createStore();
  store.set(authRepositoryProvider, repo);
  nav = fakeNavigation();
  browser = memoryExternalAuth();
  setPlatform({ externalAuth: browser });
  lines = [];
  // Only the first argument of each log call is kept, so the expected lines must arrive as one
  // finished string.
  jest.spyOn(console, 'log').mockImplementation((l: string) => void lines.push(l));
  await authNotifier(store).ready;
});
afterEach(() => jest.restoreAllMocks());

/**
 * Renders into the store of the current test, so calling it a second time after an unmount shows
 * another screen with the auth state left by the first.
 */
function show(ui: ReactElement, theme = AppTheme.dark) {
  return render(
    <Provider store={store}>
      <StaticThemeProvider theme={theme}>
        <WithNavigation nav={nav}>{ui}</WithNavigation>
      </StaticThemeProvider>
    </Provider>,
  );
}

/**
 * The operation must already have been requested, or the lookup gives undefined and this throws.
 * Running inside act flushes the resulting state updates before the next assertion. An outcome
 * without a truthy error resolves, even when its value is undefined.
 */
async function settle(op: Op, outcome: { value?: unknown; error?: unknown }) {
  await act(async () => {
    const d = repo.answers.get(op)!;
    if (outcome.error) d.reject(outcome.error);
    else d.resolve(outcome.value);
  });
}

/**
 * The lookup throws unless exactly one button has this name, so each use also asserts that the
 * button exists.
 */
const button = (label: string) => screen.getByRole('button', { name: label });

describe('LoginScreen', () => {
  it('sends trimmed texts, ignores taps while loading but keeps the links, then shows the error', async () => {
    show(<LoginScreen />);
    fireEvent.changeText(screen.getByPlaceholderText('Email address'), '  a@b.co ');
    fireEvent.changeText(screen.getByPlaceholderText('Password'), ' pass word ');
    fireEvent.press(button('Sign In'));
    // Only the ends are trimmed: ' pass word ' is sent as 'pass word' with its inner space intact.
    expect(repo.calls).toEqual([['signIn', 'a@b.co', 'pass word']]);
    expect(lines).toContain('[LOGIN SCREEN] Sign In button tapped. Email: a@b.co');

    expect(button('Sign In')).toBeDisabled();
    expect(button('Continue with Google')).toBeDisabled();
    // The visible caption disappears while the request is pending, yet the lookup by role above
    // still succeeds, so the accessible name has to remain.
    expect(screen.queryByText('Sign In')).toBeNull();
    fireEvent.press(button('Sign In'));
    fireEvent.press(button('Continue with Google'));
    // The request is still unanswered here, so both further taps must be swallowed by the disabled
    // buttons, leaving the single original call.
    expect(repo.calls).toHaveLength(1);
    fireEvent.press(screen.getByText('Forgot password?'));
    fireEvent.press(screen.getByText('Sign Up'));
    expect(nav.log).toEqual(['push /forgot-password', 'push /register']);

    await settle('signIn', { error: credentialsError() });
    expect(screen.getByText('Invalid login credentials')).toBeTruthy();
    expect(button('Sign In')).toBeEnabled();
    expect(nav.log).not.toContain('go /dashboard');
  });

  it('sends empty fields as they are and goes to the dashboard once authenticated', async () => {
    show(<LoginScreen />);
    fireEvent.press(button('Sign In'));
    expect(repo.calls).toEqual([['signIn', '', '']]);
    // A null session is enough to reach the dashboard; the returned user is what makes the state
    // authenticated.
    await settle('signIn', { value: { user, session: null } });
    expect(nav.log).toEqual(['go /dashboard']);
    expect(lines).toContain('[LOGIN SCREEN] AuthStatus is authenticated. Navigating to /dashboard');
    expect(lines).toContain('[LOGIN SCREEN] AuthState listener fired: status=authenticated, error=null, user=u1');
  });

  it('toggles the password between hidden and shown', () => {
    show(<LoginScreen />);
    const field = screen.getByPlaceholderText('Password');
    expect(field.props.secureTextEntry).toBe(true);
    fireEvent.press(button('Show password'));
    expect(screen.getByPlaceholderText('Password').props.secureTextEntry).toBe(false);
    fireEvent.press(button('Hide password'));
    expect(screen.getByPlaceholderText('Password').props.secureTextEntry).toBe(true);
  });

  it('stops waiting for Google when the user comes back without finishing', async () => {
    show(<LoginScreen />);
    fireEvent.press(button('Continue with Google'));
    expect(lines).toContain('[LOGIN SCREEN] Continue with Google button tapped');
    // Being redirected only means the browser has taken over, so the request settles while the
    // status stays loading and the form remains locked.
    await settle('google', { value: 'redirected' });
    expect(store.get(authProvider).status).toBe(AuthStatus.loading);
    expect(button('Sign In')).toBeDisabled();
    // Coming back with no session has to end the loading state, otherwise the user could not try
    // again with either method.
    await act(async () => browser.returnToApp());
    expect(store.get(authProvider).status).toBe(AuthStatus.unauthenticated);
    expect(button('Sign In')).toBeEnabled();
  });
});

describe('RegisterScreen', () => {
  // The third column is the password expected in the request, or null when none may be sent. Texts
  // are compared before trimming: 'abc' and 'abc ' differ and are refused, while 'abc ' typed
  // twice matches and goes out as 'abc'.
  it.each([
    ['abc', 'abc ', null],
    [' abc ', ' abc', null],
    ['abc ', 'abc ', 'abc'],
  ])('password %j against confirmation %j', (password, confirm, sent) => {
    show(<RegisterScreen />);
    fireEvent.changeText(screen.getByPlaceholderText('Email address'), ' new@b.co');
    fireEvent.changeText(screen.getByPlaceholderText('Password'), password);
    fireEvent.changeText(screen.getByPlaceholderText('Confirm password'), confirm);
    fireEvent.press(button('Sign Up'));
    if (sent === null) {
      // A mismatch must be caught before the repository is reached, and dismissing the dialog
      // removes its message.
      expect(repo.calls).toEqual([]);
      expect(screen.getByText('Passwords do not match')).toBeTruthy();
      expect(screen.getByText('Error')).toBeTruthy();
      fireEvent.press(button('OK'));
      expect(screen.queryByText('Passwords do not match')).toBeNull();
    } else {
      expect(repo.calls).toEqual([['signUp', 'new@b.co', sent]]);
      expect(screen.queryByText('Passwords do not match')).toBeNull();
    }
  });

  it('sends the optional name trimmed with the account', () => {
    show(<RegisterScreen />);
    fireEvent.changeText(screen.getByPlaceholderText('Full name (optional)'), '  Asha Rao ');
    fireEvent.changeText(screen.getByPlaceholderText('Email address'), 'asha@b.co');
    fireEvent.changeText(screen.getByPlaceholderText('Password'), 'pw12345');
    fireEvent.changeText(screen.getByPlaceholderText('Confirm password'), 'pw12345');
    fireEvent.press(button('Sign Up'));
    // The name is appended as the last argument; the tests above leave it blank and expect an
    // entry without it.
    expect(repo.calls).toEqual([['signUp', 'asha@b.co', 'pw12345', 'Asha Rao']]);
  });

  it('shows the error a failed login left, until the next operation clears it', async () => {
    const login = show(<LoginScreen />);
    fireEvent.press(button('Sign In'));
    await settle('signIn', { error: credentialsError() });
    // Unmounting removes only the screen. The error stays in the store, where the registration
    // screen finds it.
    login.unmount();

    show(<RegisterScreen />);
    expect(screen.getByText('Invalid login credentials')).toBeTruthy();
    // Both password fields are empty and therefore equal, so the request goes out, and starting it
    // clears the old error before any answer arrives.
    fireEvent.press(button('Sign Up'));
    expect(screen.queryByText('Invalid login credentials')).toBeNull();
    expect(button('Sign Up')).toBeDisabled();
    // The call resolves instead of failing, so the empty identities list is the only sign that the
    // address is already registered.
    await settle('signUp', { value: { user: { ...user, identities: [] }, session: null } });
    expect(screen.getByText('An account with this email already exists.')).toBeTruthy();
    fireEvent.press(screen.getByText('Sign In'));
    fireEvent.press(button('Back'));
    expect(nav.log).toEqual(['go /login', 'pop']);
  });
});

describe('ForgotPasswordScreen', () => {
  it.each([
    ['the request is accepted', { value: undefined }, null],
    [
      'the request fails',
      { error: new AuthApiError('Unable to validate email address: invalid format', 400, 'validation_failed') },
      'Unable to validate email address: invalid format',
    ],
  ])('shows "Email Sent" at once when %s; a failure waits on the login screen', async (_case, outcome, error) => {
    const reset = show(<ForgotPasswordScreen />);
    fireEvent.changeText(screen.getByPlaceholderText('Email address'), ' nobody ');
    fireEvent.press(button('Send Reset Link'));
    expect(repo.calls).toEqual([['reset', 'nobody']]);
    // The request is still pending at this point: the confirmation does not wait for the answer,
    // and a later failure does not take it back.
    expect(screen.getByText('Email Sent')).toBeTruthy();
    expect(screen.getByText('We have sent password reset instructions to your email address.')).toBeTruthy();
    await settle('reset', outcome);
    expect(screen.getByText('Email Sent')).toBeTruthy();
    fireEvent.press(screen.getByText('Back to Login'));
    expect(nav.log).toEqual(['go /login']);
    reset.unmount();

    show(<LoginScreen />, AppTheme.light);
    // In the failing case the stored error surfaces here; in the accepted case the error element
    // must be absent altogether.
    if (error) expect(screen.getByText(error)).toBeTruthy();
    else expect(screen.queryByTestId('auth-error')).toBeNull();
  });
});

describe('what a screen reader finds', () => {
  // The second column holds functions, so each element is created inside its own test and not
  // while the table is being built.
  it.each([
    [
      'sign-in',
      () => <LoginScreen />,
      'Welcome back',
      ['button: Show password', 'button: Sign In', 'link: Forgot password?', 'link: Sign Up'],
    ],
    ['registration', () => <RegisterScreen />, 'Create Account', ['button: Sign Up', 'button: Back']],
    ['password reset', () => <ForgotPasswordScreen />, 'Reset Password', ['button: Send Reset Link']],
  ])('the %s page has one title, and every control a role and a name', (_, ui, title, controls) => {
    show(ui());
    expect(screenReaderProblems(screen.root)).toEqual([]);
    expect(screen.getByRole('header', { name: title }).props['aria-level']).toBe(1);
    // The listed controls must be present, but others may be too; the problem check above covers
    // the rest of the page.
    expect(spokenControls(screen.root)).toEqual(expect.arrayContaining(controls));
  });
});
