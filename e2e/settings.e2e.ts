// A signed-in web user opens the settings page, switches to the light theme, changes the
// currency and signs out to the login page.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { e2eEnv, openPage, seedSession, signUpAccount, useBrowser } from './lib.js';

const browser = useBrowser();

test('settings: light theme, currency, sign out', async () => {
  const { baseUrl } = e2eEnv();
  const { email, session } = await signUpAccount('settings');

  const { context, page, consoleLines } = await openPage(browser());
  // The session has to be in place before the first navigation, so that the page loads signed in.
  // The email shown further down confirms whose session it is.
  await seedSession(context, session);
  await page.goto(`${baseUrl}/settings`);
  await page.getByText('Manage your preferences and data').waitFor();
  await page.getByText(email).waitFor();
  await page.getByText('₹ INR').waitFor();

  // The page background: the first painted ancestor of the settings list.
  const background = () =>
    page.evaluate(() => {
      let el = document.querySelector('[data-testid="settings-scroll"]')?.parentElement ?? null;
      // `rgba(0, 0, 0, 0)` is how a transparent background is computed, so the walk goes up past
      // such elements. If the list is missing or nothing above it is painted, the result is null
      // and the comparisons fail.
      while (el && getComputedStyle(el).backgroundColor === 'rgba(0, 0, 0, 0)') el = el.parentElement;
      return el ? getComputedStyle(el).backgroundColor : null;
    });
  assert.equal(await background(), 'rgb(8, 12, 13)', 'the page starts dark');
  await page.getByRole('switch', { name: 'Dark Mode' }).click();
  await page.waitForFunction(() => localStorage.getItem('korvanta.prefs.dark_mode') === 'false');
  // The colour is read once, with no retry, so the repaint gets a moment after the preference is
  // stored.
  await page.waitForTimeout(400);
  assert.equal(await background(), 'rgb(255, 255, 255)', 'the page turns light');

  // The button's accessible name carries the current value, so finding 'Currency EUR' later proves
  // that the choice reached the row.
  await page.getByRole('button', { name: 'Currency INR' }).click();
  await page.getByText('Select Currency').waitFor();
  await page.getByText('€  EUR — Euro').click();
  await page.getByRole('button', { name: 'Currency EUR' }).waitFor();
  // The value is stored as JSON, so the expected string includes the double quotes.
  assert.equal(await page.evaluate(() => localStorage.getItem('korvanta.prefs.currency')), '"EUR"');

  await page.getByRole('button', { name: 'Sign Out' }).click();
  await page.waitForURL(/\/login$/);
  await page.getByText('Welcome back').waitFor();
  // Only uncaught exceptions count here; ordinary console errors are let through.
  assert.deepEqual(
    consoleLines.filter((l) => l.type === 'pageerror'),
    [],
  );
  await context.close();
});
