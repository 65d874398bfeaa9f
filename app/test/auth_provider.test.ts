/**
 * @jest-environment ./test/node_env.js
 */
import { createClient } from '@supabase/supabase-js';
import { createStore } from 'jotai';
import { setPlatform } from '../src/services/platform';
import {
  memoryPlatform,
  type MemoryPlatform,
  memoryExternalAuth,
  type MemoryExternalAuth,
} from '../src/services/platform/memory';
import { SupabaseService } from '../src/services/supabase_service';
import {
  ACCOUNT_EXISTS_MESSAGE,
  AuthProvider,
  AuthState,
  AuthStatus,
  authNotifier,
  authProvider,
} from '../src/features/auth/providers/auth_provider';
import { AuthRepository } from '../src/features/auth/repositories/auth_repository';
import { startChildBackend, nodeWebSocket, type ChildBackend } from './backend';

/**
 * Helpers read this variable when they are called, which lets the confirmations group swap in its
 * own backend.
 */
let backend: ChildBackend;
let device: MemoryPlatform;
let browser: MemoryExternalAuth;
let lines: string[];
let counter = 0;
/**
 * Providers that afterEach has to dispose; a test that makes one without newProvider must add it
 * here itself.
 */
const notifiers: AuthProvider[] = [];

/**
 * Users stay in the backend between tests. The counter keeps two addresses apart that are made in
 * the same millisecond.
 */
const freshEmail = () => `auth-${Date.now()}-${counter++}@example.com`;

/**
 * Start and stop go into one array, so a test can compare their order as well as their presence.
 */
function foregroundLog() {
  const calls: string[] = [];
  return { calls, control: { start: () => void calls.push('start'), stop: () => void calls.push('stop') } };
}

/**
 * Acts as an app start: the service is reset and built again, while the device's storage stays.
 * Called twice in one test, the second start finds the session that the first one stored.
 */
async function startApp(): Promise<void> {
  SupabaseService.resetForTests();
  SupabaseService.configure({ url: backend.url, anonKey: backend.anonKey, realtimeTransport: nodeWebSocket });
  await SupabaseService.initialize();
}

/**
 * Builds a provider whose states are collected in an array instead of a store, from the
 * uninitialized one onwards, so tests can check the whole sequence. It is also registered for
 * disposal.
 */
function newProvider(foreground = foregroundLog().control): { provider: AuthProvider; states: AuthState[] } {
  const states: AuthState[] = [];
  const provider = new AuthProvider(new AuthRepository(), { set: (s) => void states.push(s) }, { foreground });
  notifiers.push(provider);
  return { provider, states };
}

/** A user made outside the app (no profile row, nothing stored on the device). */
async function outsideUser(metadata?: Record<string, string>) {
  // A client of its own that stores nothing, so the sign-up leaves the app's session and the
  // device's storage alone.
  const other = createClient(backend.url, backend.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: nodeWebSocket as never },
  });
  const email = freshEmail();
  const { data, error } = await other.auth.signUp({ email, password: 'secret-pass-1', options: { data: metadata } });
  // With e-mail confirmations a sign-up brings no session and this throws, so the helper fits only
  // the main backend.
  if (error || !data.session) throw error ?? new Error('no session');
  return { email, password: 'secret-pass-1', session: data.session };
}

/**
 * A missing row gives null, not an error, so the call can be polled with until().
 */
async function profileOf(id: string) {
  const { data, error } = await SupabaseService.client
    .from('profiles')
    .select('id, full_name, email')
    .eq('id', id)
    .maybeSingle();
  if (error) throw error;
  return data as { id: string; full_name: string; email: string } | null;
}

/**
 * Polls every 25 ms until the probe gives a truthy value, and returns that value. The probe runs
 * at least once; 0, an empty string and false count as not yet. An error thrown by the probe isn't
 * caught and ends the wait at once.
 */
async function until<T>(
  probe: () => T | Promise<T>,
  ms = 5000,
): Promise<Exclude<T, false | null | undefined | '' | 0>> {
  const end = Date.now() + ms;
  for (;;) {
    const v = await probe();
    if (v) return v as Exclude<T, false | null | undefined | '' | 0>;
    if (Date.now() > end) throw new Error('condition not reached');
    await new Promise((r) => setTimeout(r, 25));
  }
}

beforeAll(async () => {
  backend = await startChildBackend(['--dev-oauth']);
}, 90_000);
afterAll(() => backend?.stop());

beforeEach(async () => {
  device = memoryPlatform();
  setPlatform(device);
  browser = memoryExternalAuth();
  // This second call replaces one service; the rest of the device set above stays in use.
  setPlatform({ externalAuth: browser });
  lines = [];
  // Capturing begins before the app starts, so the lines logged during the start are kept too.
  jest.spyOn(console, 'log').mockImplementation((l: string) => void lines.push(l));
  await startApp();
});

afterEach(() => {
  // splice(0) empties the list while handing over its contents, so no provider is disposed again
  // after the next test.
  notifiers.splice(0).forEach((n) => n.dispose());
  // The refresh timer would otherwise go on running after the test that started it.
  SupabaseService.client.auth.stopAutoRefresh();
  jest.restoreAllMocks();
});

it('starts unauthenticated without a stored session', async () => {
  const { provider, states } = newProvider();
  await provider.ready;
  // The exact list also proves that no loading state comes between the two.
  expect(states.map((s) => s.status)).toEqual([AuthStatus.uninitialized, AuthStatus.unauthenticated]);
  expect(lines).toContain('[AUTH PROVIDER] _init: currentSession is null');
  expect(lines).toContain('[AUTH PROVIDER] _init: subscribing to onAuthChange');
});

it('signs up, syncs the profile as "User" and refuses a second sign-up', async () => {
  const { provider } = newProvider();
  await provider.ready;
  const email = freshEmail();
  await provider.signUp(email, 'secret-pass-1');
  expect(provider.state.status).toBe(AuthStatus.authenticated);
  expect(provider.state.error).toBeNull();
  const id = provider.state.user!.id;
  // The profile may be written after signUp has returned, so the row is polled for.
  const profile = await until(() => profileOf(id));
  expect(profile).toEqual({ id, full_name: 'User', email });
  expect(lines).toContain(`[AUTH SYNC] Created missing profile for user ${id}`);
  // The operation and its signed-in event both sync; only one of them may insert.
  await until(() => lines.includes('[AUTH PROVIDER] onAuthChange event received: SIGNED_IN'));
  // Leaves time for a second insert to be logged; without the pause the check below could pass
  // before it happened.
  await new Promise((r) => setTimeout(r, 300));
  expect(lines.filter((l) => l.startsWith('[AUTH SYNC]'))).toEqual([
    `[AUTH SYNC] Created missing profile for user ${id}`,
  ]);

  // Without e-mail confirmations the service itself refuses the second sign-up.
  await provider.signOut();
  // The address is taken, and the different password shows that the refusal doesn't depend on it.
  await provider.signUp(email, 'another-pass-2');
  expect(provider.state).toMatchObject({
    status: AuthStatus.unauthenticated,
    error: 'User already registered',
    user: null,
  });
});

it('shows the auth service message for a wrong password and clears it on the next attempt', async () => {
  const user = await outsideUser();
  const { provider, states } = newProvider();
  await provider.ready;
  await provider.signIn(user.email, 'wrong-password');
  expect(provider.state).toMatchObject({ status: AuthStatus.unauthenticated, error: 'Invalid login credentials' });
  expect(lines.some((l) => l.startsWith('[AUTH PROVIDER] signIn AuthException: Invalid login credentials\n'))).toBe(
    true,
  );

  // Emptied in place, because the provider goes on pushing into this same array. The first entry
  // is then the first state of the new attempt.
  states.length = 0;
  // Not awaited yet: the loading state with the old error cleared must be there as soon as the
  // call returns its promise.
  const second = provider.signIn(user.email, user.password);
  expect(states[0]).toMatchObject({ status: AuthStatus.loading, error: null });
  await second;
  expect(provider.state.status).toBe(AuthStatus.authenticated);
  expect(provider.state.user?.email).toBe(user.email);
  expect(lines).toContain(`[AUTH PROVIDER] signIn successful: user=${user.session.user.id}`);
  // The signed-in event hands the credentials to the background task.
  await until(() => device.secureMap.get('auth_user_id') === user.session.user.id);
  // Checks everything logged so far in this test, so a password printed at any step would show.
  expect(lines.join('\n')).not.toContain(user.password);
});

it('starts authenticated from a stored session without any event', async () => {
  const user = await outsideUser({ full_name: 'Asha Rao' });
  // Sign in through the app once, then start the app again from what it stored.
  await SupabaseService.client.auth.signInWithPassword({ email: user.email, password: user.password });
  // The next start replaces the client, and afterEach reaches just the new one, so the old
  // client's timer has to be stopped here.
  SupabaseService.client.auth.stopAutoRefresh();
  await startApp();
  expect(lines).toContain('[SUPABASE SERVICE] Initialization completed. Session: active');

  const fg = foregroundLog();
  // The background task reads the credentials when it starts: they must be there by then,
  // even when the protected store is slow (as Android's is).
  const quickSet = device.secureStore.set;
  // Delays each write by 30 ms. If the service were started without waiting for the writes, the
  // user id read at its start would still be undefined.
  device.secureStore.set = async (k, v) => {
    await new Promise((r) => setTimeout(r, 30));
    await quickSet(k, v);
  };
  // Read inside start(), since a check made after ready could find credentials that were written
  // too late.
  let userIdSeenAtStart: string | undefined;
  const { provider, states } = newProvider({
    start: () => {
      userIdSeenAtStart = device.secureMap.get('auth_user_id');
      fg.control.start();
    },
    stop: fg.control.stop,
  });
  await provider.ready;
  // A stored session leads straight to authenticated, with no loading state between.
  expect(states.map((s) => s.status)).toEqual([AuthStatus.uninitialized, AuthStatus.authenticated]);
  expect(provider.state.user?.id).toBe(user.session.user.id);
  expect(lines).toContain('[AUTH PROVIDER] _init: currentSession is active');
  const { data } = await SupabaseService.client.auth.getSession();
  await until(() => device.secureMap.get('auth_jwt_token') === data.session?.access_token);
  expect(device.secureMap.get('auth_user_id')).toBe(user.session.user.id);
  await until(() => fg.calls.length > 0);
  // Exactly one start is expected here, although the provider also listens to auth events.
  expect(fg.calls).toEqual(['start']);
  expect(userIdSeenAtStart).toBe(user.session.user.id);
  const profile = await until(() => profileOf(user.session.user.id));
  expect(profile.full_name).toBe('Asha Rao');
});

it('rewrites the access token on a token refresh', async () => {
  const { provider } = newProvider();
  await provider.ready;
  await provider.signUp(freshEmail(), 'secret-pass-1');
  // Waits for the first token to be stored, so that the change seen later is a real rewrite.
  const first = await until(() => device.secureMap.get('auth_jwt_token'));
  // Tokens issued within the same second are identical.
  await new Promise((r) => setTimeout(r, 1100));
  const { data, error } = await SupabaseService.client.auth.refreshSession();
  expect(error).toBeNull();
  const renewed = data.session!.access_token;
  expect(renewed).not.toBe(first);
  // The stored token is compared with the renewed one itself; a check that it merely differs from
  // the first would prove less.
  await until(() => device.secureMap.get('auth_jwt_token') === renewed);
  expect(lines).toContain('[AUTH PROVIDER] onAuthChange event received: TOKEN_REFRESHED');
  expect(provider.state.status).toBe(AuthStatus.authenticated);
});

it('signs out: removes exactly the cached_ preferences and both credentials, stops the service', async () => {
  const fg = foregroundLog();
  const { provider } = newProvider(fg.control);
  await provider.ready;
  await provider.signUp(freshEmail(), 'secret-pass-1');
  // The credentials must be on the device first, or their absence after the sign-out would prove
  // nothing.
  await until(() => device.secureMap.has('auth_jwt_token'));
  const prefs = device.preferences;
  await prefs.setString('cached_clients', '[]');
  await prefs.setString('cached_projects_v2', '[]');
  await prefs.setBool('is_dark_mode', false);
  await prefs.setString('currency', 'USD');
  // Holds "cached_" in the middle of the key and must survive: only keys that begin with it are
  // removed.
  await prefs.setString('my_cached_note', 'kept');

  await provider.signOut();
  // Compares the whole state with a newly made one, so a user or an error left behind fails the
  // test.
  expect(provider.state).toEqual(new AuthState(AuthStatus.unauthenticated));
  expect((await prefs.keys()).sort()).toEqual(['currency', 'is_dark_mode', 'my_cached_note']);
  expect(lines).toContain('[AUTH SIGNOUT] Cleared local storage caches successfully');
  await until(() => !device.secureMap.has('auth_user_id') && !device.secureMap.has('auth_jwt_token'));
  expect(fg.calls).toContain('stop');
  expect(fg.calls.indexOf('stop')).toBeGreaterThan(fg.calls.indexOf('start'));
  expect((await SupabaseService.client.auth.getSession()).data.session).toBeNull();
});

it('passes a failed backend sign-out on and keeps the state', async () => {
  const { provider } = newProvider();
  await provider.ready;
  await provider.signUp(freshEmail(), 'secret-pass-1');
  const failure = new Error('network down');
  jest.spyOn(SupabaseService.client.auth, 'signOut').mockResolvedValue({ error: failure as never });
  // The Supabase client returns this error instead of throwing it, so the provider has to turn it
  // into a rejection for its caller.
  await expect(provider.signOut()).rejects.toThrow('network down');
  // A user whose sign-out failed must not look signed out, so the state stays as it was.
  expect(provider.state.status).toBe(AuthStatus.authenticated);
});

it("clears a reset request's state and reports an auth-service error on it", async () => {
  const { provider } = newProvider();
  await provider.ready;
  await provider.resetPassword(freshEmail());
  expect(provider.state).toMatchObject({ status: AuthStatus.unauthenticated, error: null });
  // An empty address makes the auth service refuse. Its wording is left open; the state just has
  // to carry some text.
  await provider.resetPassword('');
  expect(provider.state.status).toBe(AuthStatus.unauthenticated);
  expect(provider.state.error).toEqual(expect.any(String));
});

it('exposes the state through authProvider in a store', async () => {
  const store = createStore();
  const seen: AuthStatus[] = [];
  // Subscribed before the notifier is made, so its first changes are seen as well.
  const unsub = store.sub(authProvider, () => void seen.push(store.get(authProvider).status));
  const notifier = authNotifier(store);
  notifiers.push(notifier);
  // A second call for the same store gives back the same notifier, so callers share one state.
  expect(authNotifier(store)).toBe(notifier);
  await notifier.ready;
  expect(store.get(authProvider).status).toBe(AuthStatus.unauthenticated);
  await notifier.signUp(freshEmail(), 'secret-pass-1');
  expect(store.get(authProvider).status).toBe(AuthStatus.authenticated);
  expect(seen).toContain(AuthStatus.loading);
  unsub();
});

describe('Google sign-in', () => {
  it('opens the provider page with PKCE and the callback link', async () => {
    const { provider } = newProvider();
    await provider.ready;
    await provider.signInWithGoogle();
    expect(browser.opened).toHaveLength(1);
    const page = new URL(browser.opened[0]!);
    expect(page.pathname).toBe('/auth/v1/authorize');
    expect(page.searchParams.get('provider')).toBe('google');
    expect(page.searchParams.get('redirect_to')).toBe('korvanta://login-callback/callback');
    expect(page.searchParams.get('code_challenge_method')).toBe('s256');
    // A PKCE challenge is 43 to 128 URL-safe characters; a SHA-256 hash in unpadded base64url
    // takes 43.
    expect(page.searchParams.get('code_challenge')).toMatch(/^[A-Za-z0-9_-]{43,128}$/);
    expect(page.searchParams.has('skip_http_redirect')).toBe(false);
    expect(lines).toContain('[AUTH PROVIDER] signInWithGoogle started');
  });

  // Closing the page is the user's choice and leaves no error. A refusal in the returned link
  // does, and its plus signs are read as spaces: "User+declined" becomes "User declined".
  it.each([
    ['closed page', { type: 'cancelled' as const }, null],
    [
      'provider error',
      {
        type: 'returned' as const,
        url: 'korvanta://login-callback/callback?error=access_denied&error_description=User+declined',
      },
      'User declined',
    ],
  ])('leaves loading after a %s', async (_name, outcome, error) => {
    // Must be set before the sign-in, which opens the page and receives this outcome.
    browser.nextOutcome = outcome;
    const { provider, states } = newProvider();
    await provider.ready;
    await provider.signInWithGoogle();
    expect(states.map((s) => s.status)).toContain(AuthStatus.loading);
    expect(provider.state).toMatchObject({ status: AuthStatus.unauthenticated, error });
  });

  it('stays loading after the page was left for, until the app is back without a session', async () => {
    browser.nextOutcome = { type: 'redirected' };
    const { provider } = newProvider();
    await provider.ready;
    await provider.signInWithGoogle();
    // The page took over and gave no result, so the provider can't know yet how it ends and keeps
    // loading.
    expect(provider.state.status).toBe(AuthStatus.loading);
    expect(lines).toContain('[AUTH PROVIDER] signInWithGoogle (auth screen launch) call completed');
    // Coming back without a session ends the wait with no error, as after a closed page.
    await provider.returnedFromExternalSignIn();
    expect(provider.state).toMatchObject({ status: AuthStatus.unauthenticated, error: null });
  });

  it('ignores a return to the app while no Google page is pending', async () => {
    const user = await outsideUser();
    const { provider } = newProvider();
    await provider.ready;
    // Set by the mock below to the function that ends the sign-in, so the test decides how long it
    // stays in progress.
    let release: () => void = () => undefined;
    jest
      .spyOn(SupabaseService.client.auth, 'signInWithPassword')
      .mockImplementation(
        () => new Promise((r) => (release = () => r({ data: { user: null, session: null }, error: null } as never))),
      );
    const signing = provider.signIn(user.email, user.password);
    // A password sign-in is running, not a Google page, so this return must not end its loading
    // state.
    await provider.returnedFromExternalSignIn();
    expect(provider.state.status).toBe(AuthStatus.loading);
    // Lets the held call finish and waits for it, so no sign-in is left running into the next
    // test.
    release();
    await signing;
  });
});

/** Plays the dev identity page as a user would: authorize, form, callback. */
async function throughDevIdentityPage(authorizeUrl: string, email: string, name: string): Promise<string> {
  // Redirects are not followed, because the helper needs the address in the Location header.
  const toPage = await fetch(authorizeUrl, { redirect: 'manual' });
  const pageUrl = new URL(toPage.headers.get('location')!, authorizeUrl);
  // The state ties the posted form to this authorize request, so it is taken from the page's
  // address and sent along.
  const state = pageUrl.searchParams.get('state')!;
  const form = await fetch(new URL('/auth/v1/dev-identity', backend.url), {
    method: 'POST',
    redirect: 'manual',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ state, email, name }).toString(),
  });
  const callback = await fetch(new URL(form.headers.get('location')!, backend.url), { redirect: 'manual' });
  // The last redirect points to the app's own scheme, which fetch couldn't open; it is returned as
  // the link a browser would hand to the app.
  return callback.headers.get('location')!;
}

describe('Google sign-in through the dev identity page', () => {
  it('exchanges the returned code once and signs in', async () => {
    const email = freshEmail();
    // The outcome is a function of the opened address, so the code it brings back belongs to the
    // challenge that this very sign-in sent.
    browser.nextOutcome = async (url) => ({
      type: 'returned',
      url: await throughDevIdentityPage(url, email, 'Meera Iyer'),
    });
    const fg = foregroundLog();
    const { provider } = newProvider(fg.control);
    await provider.ready;
    await provider.signInWithGoogle();
    // The && gives the user once the status fits and false before that, so until() returns the
    // user itself.
    const returned = await until(() => provider.state.status === AuthStatus.authenticated && provider.state.user);
    expect(returned.email).toBe(email);
    expect(returned.app_metadata.provider).toBe('google');
    expect(lines).toContain('[AUTH PROVIDER] onAuthChange event received: SIGNED_IN');
    await until(() => device.secureMap.get('auth_user_id') === returned.id);
    // The name typed on the identity page ends up in the profile row.
    expect((await until(() => profileOf(returned.id))).full_name).toBe('Meera Iyer');
    expect(fg.calls).toContain('start');
  });

  it('completes a callback link that opened the app, once', async () => {
    const email = freshEmail();
    // The page was opened, then the app was started again by the link.
    browser.nextOutcome = { type: 'redirected' };
    const repository = new AuthRepository();
    const { provider } = newProvider();
    await provider.ready;
    await provider.signInWithGoogle();
    const link = await throughDevIdentityPage(browser.opened[0]!, email, '');
    expect(link).toMatch(/^korvanta:\/\/login-callback\/callback\?code=/);
    // The same link arrives twice, as can happen when the system hands it over again.
    browser.deliverLink(link);
    browser.deliverLink(link);
    // A second exchange of the same code would fail at the auth service.
    expect(await repository.completeCallbackLink()).toBe(true);
    // The duplicate also reports success without a failing second exchange; the call after it
    // finds no link left and gives false.
    expect(await repository.completeCallbackLink()).toBe(true);
    expect(await repository.completeCallbackLink()).toBe(false);
    expect((await repository.currentUser())?.email).toBe(email);
    await until(() => provider.state.status === AuthStatus.authenticated);
  });
});

describe('with e-mail confirmations', () => {
  // This group has its own backend, and main keeps the shared one so that afterEach can put it
  // back.
  let confirming: ChildBackend;
  let main: ChildBackend;
  beforeAll(async () => {
    confirming = await startChildBackend(['--confirm-email']);
  }, 90_000);
  afterAll(() => confirming?.stop());
  beforeEach(async () => {
    main = backend;
    // The outer beforeEach has already started the app on the shared backend, so after the swap it
    // is started again to connect to this one.
    backend = confirming;
    await startApp();
  });
  afterEach(() => {
    // Without this, the groups that follow would go on using the confirming backend.
    backend = main;
  });

  it('is authenticated after sign-up without a session, and refuses a known e-mail with its own message', async () => {
    const { provider } = newProvider();
    await provider.ready;
    const email = freshEmail();
    await provider.signUp(email, 'secret-pass-1');
    // The state follows the new user and not the session, which doesn't exist until the e-mail is
    // confirmed.
    expect(provider.state.status).toBe(AuthStatus.authenticated);
    expect((await SupabaseService.client.auth.getSession()).data.session).toBeNull();
    // An account that has confirmed its e-mail.
    const known = freshEmail();
    // The admin call creates the account already confirmed, so no mail has to be answered.
    const admin = await fetch(`${backend.url}/auth/v1/admin/users`, {
      method: 'POST',
      headers: {
        apikey: backend.serviceRoleKey,
        authorization: `Bearer ${backend.serviceRoleKey}`,
        'content-type': 'application/json',
      },
      body: JSON.stringify({ email: known, password: 'secret-pass-1', email_confirm: true }),
    });
    expect(admin.status).toBe(200);

    await provider.signUp(known, 'another-pass-2');
    expect(provider.state).toMatchObject({ status: AuthStatus.unauthenticated, error: ACCOUNT_EXISTS_MESSAGE });
    // With confirmations on, the auth service doesn't report a known address as an error but
    // answers with a user that has no identities. The count of 0 is what tells this case apart.
    expect(lines).toContain('[AUTH PROVIDER] signUp response received. Identities: 0');
  });
});

describe('the account name', () => {
  it('is saved on sign-up, follows a change to the profile, and an emptied name brings the fallbacks back', async () => {
    const { provider } = newProvider();
    await provider.ready;
    const email = freshEmail();
    await provider.signUp(email, 'secret-pass-1', 'Asha Rao');
    const id = provider.state.user!.id;
    // The name is kept in two places, the account's metadata and the profile row, and the test
    // follows both through every change.
    expect(provider.state.user!.user_metadata.full_name).toBe('Asha Rao');
    expect(await until(() => profileOf(id))).toEqual({ id, full_name: 'Asha Rao', email });

    await provider.setFullName('  Asha R. Studio ');
    expect(provider.state.user!.user_metadata.full_name).toBe('Asha R. Studio');
    // Read without polling, so setFullName must have finished writing the profile by the time it
    // returns.
    expect((await profileOf(id))?.full_name).toBe('Asha R. Studio');
    // getUser asks the auth service, so this shows that the name was saved there and not just in
    // the local state.
    const { data } = await SupabaseService.client.auth.getUser();
    expect(data.user?.user_metadata.full_name).toBe('Asha R. Studio');

    await provider.setFullName('   ');
    // A blank name removes the key instead of storing an empty text, and the profile then falls
    // back to "User".
    expect(provider.state.user!.user_metadata).not.toHaveProperty('full_name');
    expect((await profileOf(id))?.full_name).toBe('User');
  });

  it('a sign-up without a name sends no metadata', async () => {
    const { provider } = newProvider();
    await provider.ready;
    // An empty name counts as no name, so the key must be absent and not hold an empty text.
    await provider.signUp(freshEmail(), 'secret-pass-1', '');
    expect(provider.state.user!.user_metadata).not.toHaveProperty('full_name');
  });
});
