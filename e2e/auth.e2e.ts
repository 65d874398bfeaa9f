// Sign-in journeys in the web build against the local backend: registration, a kept
// session, the end of a session, password sign-in, Google through the dev identity page,
// and a cold start without a session. Also photographs the four sign-in screens.
import { before, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { e2eEnv, openPage, PASSWORD, useBrowser, waitForApp } from './lib.js';

/**
 * Each test opens its page through themedPage, which stores the theme before the app starts, and
 * closes that page's context at the end, so a session made in one test is not carried into the
 * next. Steps inside a test depend on order: a form is filled and sent, then waitForPath or a wait
 * for text holds the test until the app has moved on. The last tests repeat one walk through the
 * screens for each theme and device, and shot saves the pictures in the folder the before hook
 * makes.
 */
const SHOTS = process.env.KORVANTA_E2E_SHOTS_DIR ?? join(tmpdir(), 'korvanta-e2e-shots');
const PHONE = { width: 412, height: 915 };
const TABLET = { width: 800, height: 1280 };
// The splash waits 10 s for a sign-in link before it gives up on a session.
const SPLASH_GIVE_UP_MS = 20_000;

/**
 * What comes back is a function, and themedPage calls it inside a running test, so the browser is
 * not asked for while the file is loading.
 */
const browser = useBrowser();
before(() => {
  // With recursive set, a folder left by an earlier run is no error; pictures of the same name are
  // written over.
  mkdirSync(SHOTS, { recursive: true });
});

/**
 * The clock in the address gives every run a new account, so registering does not meet an address
 * left in the backend. The tag keeps tests apart; the same tag twice in one millisecond would give
 * the same address.
 */
const email = (tag: string) => `e2e-${tag}-${Date.now()}@example.com`;

function path(page: Page): string {
  return new URL(page.url()).pathname;
}

/**
 * Only the path is compared, and as a whole: a query or hash does not matter, but "/login/" would
 * not count as "/login".
 */
async function waitForPath(page: Page, want: string, timeout = 15_000): Promise<void> {
  await page.waitForURL((u) => u.pathname === want, { timeout });
}

/** A page whose stored settings say light or dark before the app starts. */
async function themedPage(dark: boolean, size = PHONE) {
  const opened = await openPage(browser(), size);
  // An init script runs again at every navigation and reload in the context, hence the check for
  // null: the setting is written once and later loads leave it alone. The function runs in the
  // browser and can't see this scope, so the value is passed in as an argument.
  await opened.context.addInitScript((isDark: boolean) => {
    if (localStorage.getItem('korvanta.prefs.dark_mode') === null)
      localStorage.setItem('korvanta.prefs.dark_mode', JSON.stringify(isDark));
  }, dark);
  return opened;
}

// Pages below the top one stay in the document, so fields are found by their test id.
async function fill(page: Page, testId: string, text: string): Promise<void> {
  await page.getByTestId(testId).fill(text);
}

/**
 * The picture covers the viewport, not the whole scrolled page, so the size given to themedPage
 * decides what is in it.
 */
async function shot(page: Page, name: string): Promise<void> {
  // Let entrance animations and fonts settle.
  await page.waitForTimeout(900);
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

test('a cold start without a session shows the splash, then "/login"', async () => {
  const { baseUrl } = e2eEnv();
  const { page, context } = await themedPage(true);
  // The clock starts before the page is opened, so the time measured below includes loading the
  // app as well as the splash.
  const started = Date.now();
  await page.goto(baseUrl);
  await page.locator('#root').getByText('Getting things ready...').waitFor({ timeout: 30_000 });
  // The app's splash: the document's, with the same words, may still be fading out above it.
  await page.locator('#root').getByText('Freelance Project Management').waitFor();
  await waitForPath(page, '/login', SPLASH_GIVE_UP_MS);
  // This is the lower bound and the timeout above is the upper one: a splash that gave up after 6
  // s would reach the right path and still fail here.
  assert.ok(Date.now() - started >= 10_000, 'the splash waited for a sign-in link');
  await page.getByText('Welcome back').waitFor();
  await context.close();
});

test('register, keep the session over a reload, end it, sign in again', async () => {
  const { baseUrl } = e2eEnv();
  const { page, context, consoleLines } = await themedPage(true);
  const address = email('register');
  await page.goto(baseUrl);
  await waitForPath(page, '/login', SPLASH_GIVE_UP_MS);
  await page.getByText('Sign Up', { exact: true }).click();
  await waitForPath(page, '/register');
  // The spaces are deliberate. The sign-in further down uses the bare address, so it works only if
  // they were dropped on the way to the stored account.
  await fill(page, 'register-email', `  ${address} `);
  await fill(page, 'register-password', PASSWORD);
  await fill(page, 'register-confirm', PASSWORD);
  await page.getByRole('button', { name: 'Sign Up' }).click();
  await waitForPath(page, '/dashboard');

  // A reload opens the location it was on, with the stored session restored.
  await page.reload();
  await waitForPath(page, '/dashboard', 30_000);
  await waitForApp(page);
  // The path alone would not prove much, since a reload keeps it; the log line shows that the app
  // really found the stored session.
  assert.ok(
    consoleLines.some((l) => l.text === '[SUPABASE SERVICE] Initialization completed. Session: active'),
    'session restored on reload',
  );
  // A start at the splash with the session goes on to the dashboard.
  await page.goto(baseUrl);
  await page.locator('#root').getByText('Getting things ready...').waitFor({ timeout: 30_000 });
  // Eight seconds is less than the ten the splash gives a sign-in link, so this passes only when a
  // stored session cuts that wait short.
  await waitForPath(page, '/dashboard', 8_000);

  // The session ends (the sign-out control lives on the settings page): without it a
  // start lands on the login page.
  await page.evaluate(() => {
    // Object.keys returns a finished list, so removing entries during the loop skips none. Only
    // session keys go; the stored theme stays.
    for (const k of Object.keys(localStorage)) if (k.startsWith('korvanta.session.')) localStorage.removeItem(k);
  });
  await page.goto(baseUrl);
  await waitForPath(page, '/login', SPLASH_GIVE_UP_MS);

  await fill(page, 'login-email', address);
  await fill(page, 'login-password', 'not-the-password');
  await page.getByRole('button', { name: 'Sign In' }).click();
  await page.getByText('Invalid login credentials').waitFor();
  // The path is read once, without waiting, which is sound only because the error message has
  // already appeared.
  assert.equal(path(page), '/login');
  // Only the password is typed again, so the address has to survive the failed attempt for the
  // next sign-in to work.
  await fill(page, 'login-password', PASSWORD);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await waitForPath(page, '/dashboard');
  // The lines have been gathered since the page opened, so one check at the end covers the
  // registration and both sign-ins.
  assert.ok(!consoleLines.some((l) => l.text.includes(PASSWORD)), 'no password in the console');
  await context.close();
});

test('Google through the dev identity page reaches the dashboard', async () => {
  const { baseUrl } = e2eEnv();
  const { page, context } = await themedPage(true);
  const address = email('google');
  await page.goto(`${baseUrl}/login`);
  await page.getByText('Welcome back').waitFor({ timeout: 30_000 });
  await page.getByRole('button', { name: 'Continue with Google' }).click();
  await page.getByText('Local development sign-in').waitFor({ timeout: 15_000 });
  await page.getByLabel('E-mail address').fill(address);
  await page.getByLabel('Full name').fill('Meera Iyer');
  await page.getByRole('button', { name: 'Continue as this Google user' }).click();
  await waitForPath(page, '/dashboard', 15_000);
  await context.close();
});

test('leaving the Google page by going back ends the wait', async () => {
  const { baseUrl } = e2eEnv();
  const { page, context } = await themedPage(true);
  await page.goto(`${baseUrl}/login`);
  await page.getByText('Welcome back').waitFor({ timeout: 30_000 });
  await page.getByRole('button', { name: 'Continue with Google' }).click();
  await page.getByText('Local development sign-in').waitFor({ timeout: 15_000 });
  // Nothing was submitted on the identity page, so the app comes back with no answer to the
  // sign-in it began.
  await page.goBack();
  await page.getByText('Welcome back').waitFor({ timeout: 30_000 });
  await page.getByRole('button', { name: 'Sign In' }).waitFor();
  // isEnabled answers at once and does not wait for a change, so the button must already be usable
  // when the page is back.
  assert.equal(await page.getByRole('button', { name: 'Sign In' }).isEnabled(), true);
  await context.close();
});

test('"Forgot password?" sits 8 px below "Sign In" and 16 px above the divider', async () => {
  const { baseUrl } = e2eEnv();
  const { page, context } = await themedPage(true);
  await page.goto(`${baseUrl}/login`);
  await page.getByText('Welcome back').waitFor();
  // boundingBox gives null for an element that isn't visible; the assertion turns that into a
  // clear failure and lets the callers use the numbers without checks.
  const box = async (l: ReturnType<Page['getByText']>) => {
    const b = await l.boundingBox();
    assert.ok(b, 'the element is laid out');
    return b;
  };
  const button = await box(page.getByTestId('login-submit'));
  const link = await box(page.getByText('Forgot password?', { exact: true }));
  const divider = await box(page.getByText('or', { exact: true }));
  // The gap runs from the bottom edge of one box to the top edge of the next: a button at y 500
  // with height 48 ends at 548, so the link must start at 556. Rounding lets fractions through, so
  // 7.6 counts as 8.
  assert.equal(Math.round(link.y - (button.y + button.height)), 8);
  assert.equal(Math.round(divider.y - (link.y + link.height)), 16);
  await context.close();
});

// Two themes by two devices make four tests with six pictures each, 24 files in all; the theme and
// device in each name keep them from overwriting one another.
for (const dark of [true, false]) {
  for (const [device, size] of [
    ['phone', PHONE],
    ['tablet', TABLET],
  ] as const) {
    test(`the four sign-in screens, ${dark ? 'dark' : 'light'}, ${device}`, async () => {
      const { baseUrl } = e2eEnv();
      const { page, context } = await themedPage(dark, size);
      const theme = `${dark ? 'dark' : 'light'}-${device}`;
      await page.goto(baseUrl);
      await page.locator('#root').getByText('Getting things ready...').waitFor({ timeout: 30_000 });
      // The picture has to be taken while the splash is still up; the 0.9 s pause in shot fits
      // well inside its ten-second wait.
      await shot(page, `splash-${theme}`);
      // Opening the login page directly saves waiting for the splash to give up.
      await page.goto(`${baseUrl}/login`);
      await page.getByText('Welcome back').waitFor();
      await shot(page, `login-${theme}`);
      await page.getByText('Sign Up', { exact: true }).click();
      await page.getByText('Create Account').waitFor();
      await fill(page, 'register-password', 'abc');
      // The two entries differ only by a trailing space, so the dialog appears only if passwords
      // are compared untrimmed.
      await fill(page, 'register-confirm', 'abc ');
      await page.getByRole('button', { name: 'Sign Up' }).click();
      await page.getByText('Passwords do not match').waitFor();
      await shot(page, `register-dialog-${theme}`);
      await page.getByRole('button', { name: 'OK' }).click();
      await shot(page, `register-${theme}`);
      await page.goto(`${baseUrl}/forgot-password`);
      await page.getByText('Reset Password').waitFor();
      await shot(page, `forgot-${theme}`);
      // The test makes no account for this address and still expects the message that the e-mail
      // was sent.
      await fill(page, 'reset-email', 'nobody@example.com');
      await page.getByRole('button', { name: 'Send Reset Link' }).click();
      await page.getByText('Email Sent').waitFor();
      await shot(page, `forgot-sent-${theme}`);
      await context.close();
    });
  }
}
