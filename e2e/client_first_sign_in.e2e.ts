// A freelancer records a client by e-mail with a project; that person then signs up in the
// app in client mode, and the project is listed at once, with no refresh.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import type { Page } from 'playwright-core';
import { e2eEnv, openPage, PASSWORD, signUpAccount, useBrowser, type ConsoleLine } from './lib.js';

/**
 * Both tests take the same path: recordedClient stores the project under an address that has no
 * account yet, signUpInApp registers that address in the page, and listsTheProject watches the
 * console for the result. They differ in when client mode is switched on, after the sign-up or
 * before the app first starts. The order matters, since the record has to exist before the person
 * signs up.
 */
const browser = useBrowser();

/** A freelancer's client record for a new e-mail, with one project on it; the e-mail. */
async function recordedClient(projectName: string): Promise<string> {
  const freelancer = await signUpAccount('recorder', 'Farah Films');
  // The random part keeps addresses apart even when two are made in the same millisecond.
  const address = `e2e-first-client-${Date.now()}-${randomUUID().slice(0, 6)}@example.com`;
  // The e-mail is the only thing joining this record to the person: no user id can be stored, as
  // the account doesn't exist yet.
  const record = await freelancer.client
    .from('clients')
    .insert({ user_id: freelancer.id, name: 'Esha', email: address })
    .select('id')
    .single();
  assert.equal(record.error, null);
  const project = await freelancer.client.from('projects').insert({
    user_id: freelancer.id,
    client_id: (record.data as { id: string }).id,
    name: projectName,
    price: 2500,
    status: 'in_progress',
  });
  assert.equal(project.error, null);
  return address;
}

/**
 * It starts at the root without a session, so the first wait has to outlast the splash, hence 30
 * s. On return the page is on the dashboard with the new account signed in.
 */
async function signUpInApp(page: Page, consoleLines: ConsoleLine[], address: string): Promise<void> {
  const { baseUrl } = e2eEnv();
  await page.goto(baseUrl);
  await page.waitForURL((u) => u.pathname === '/login', { timeout: 30_000 });
  await page.getByText('Sign Up', { exact: true }).click();
  await page.waitForURL((u) => u.pathname === '/register');
  await page.getByTestId('register-email').fill(address);
  await page.getByTestId('register-password').fill(PASSWORD);
  await page.getByTestId('register-confirm').fill(PASSWORD);
  await page.getByRole('button', { name: 'Sign Up' }).click();
  await page
    .waitForURL((u) => u.pathname === '/dashboard', { timeout: 20_000 })
    .catch((e: unknown) => {
      // A failed sign-up shows only as a timeout here, so the app's console lines are added to the
      // error to tell why.
      throw new Error(`${String(e)}\n${consoleLines.map((l) => l.text).join('\n')}`);
    });
}

/** The dashboard lists the one project, with no refresh asked for. */
async function listsTheProject(page: Page, consoleLines: ConsoleLine[]): Promise<void> {
  // The space at the end of the pattern matters: without it "clients=1" would also match
  // "clients=10".
  const listed = () => consoleLines.some((l) => /^\[DASHBOARD\] BUILD projects=1 clients=1 /.test(l.text));
  const end = Date.now() + 15_000;
  // The console lines arrive as events while the loop sleeps, so the pause is needed for the list
  // to grow at all, not just to save work.
  while (!listed()) {
    if (Date.now() > end) assert.fail(`the project is not listed:\n${consoleLines.map((l) => l.text).join('\n')}`);
    await new Promise((r) => setTimeout(r, 100));
  }
  await page.getByText('Farah Films').first().waitFor({ timeout: 10_000 });
  // count answers at once, so it is asked only after the freelancer's name is on the page.
  assert.equal(await page.getByText('No Projects Assigned').count(), 0);
  // Checked last, so it covers the whole run from the first load: a list that appeared only after
  // a refresh call would fail.
  assert.ok(
    !consoleLines.some((l) => /\[(Project|Client)Provider\] refresh\(\) called/.test(l.text)),
    'no refresh was asked for',
  );
}

test('a client signs up and switches on client mode: the project recorded for their e-mail is listed', async () => {
  const address = await recordedClient('Wedding teaser');
  const { context, page, consoleLines } = await openPage(browser());
  await signUpInApp(page, consoleLines, address);
  await page.getByRole('button', { name: 'Settings' }).first().click();
  await page.getByRole('switch', { name: 'Client View Mode' }).click();
  // The test waits until the setting is stored before leaving the page, so going back can't
  // overtake the write.
  await page.waitForFunction(() => localStorage.getItem('korvanta.prefs.is_client_mode') === 'true');
  await page.goBack();
  await page.waitForURL((u) => u.pathname === '/dashboard');
  await listsTheProject(page, consoleLines);
  await context.close();
});

test('with client mode already on at the first sign-in, the first list has the project', async () => {
  const address = await recordedClient('Engagement reel');
  // The init script is added before the first page load, so the app finds client mode on when it
  // starts and the settings page is never visited.
  const { context, page, consoleLines } = await openPage(browser());
  // A device last used in client mode keeps the setting over a sign-out.
  await context.addInitScript(() => localStorage.setItem('korvanta.prefs.is_client_mode', 'true'));
  await signUpInApp(page, consoleLines, address);
  await listsTheProject(page, consoleLines);
  await context.close();
});
