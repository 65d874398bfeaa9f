// The whole round with the keyboard alone: sign in, add a client, add a project on its page,
// move the project to Paid and sign out. No mouse, pointer or touch event may reach the page:
// a listener counts them and the journey fails on any. On the way: the sign-in page's Tab
// order follows the screen, and Escape closes the project sheet and the status dialog with
// the focus back on what opened them.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { e2eEnv, signUpAccount, useBrowser, waitForApp } from './lib.js';

const browser = useBrowser();

const POINTER_EVENTS = ['pointerdown', 'pointerup', 'mousedown', 'mouseup', 'touchstart', 'touchend', 'wheel'];

/** What a screen reader would call the focused element, enough to tell the controls apart. */
function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const e = document.activeElement as HTMLElement | null;
    if (!e || e === document.body) return '';
    const text = e.getAttribute('aria-label') ?? e.getAttribute('placeholder') ?? e.innerText ?? '';
    return text.replace(/\s+/g, ' ').trim();
  });
}

/** Presses Tab until the focus is on a control whose name matches; fails with the way it went. */
async function tabTo(page: Page, name: string | RegExp, max = 80): Promise<void> {
  const matches = (n: string) => (typeof name === 'string' ? n === name : name.test(n));
  const path: string[] = [];
  for (let i = 0; i < max; i++) {
    await page.keyboard.press('Tab');
    const now = await focusedName(page);
    if (matches(now)) return;
    path.push(now);
  }
  assert.fail(`Tab never reached ${String(name)}; it went: ${path.slice(-30).join(' | ')}`);
}

interface TabStop {
  name: string;
  /** A control's role, or its element's name when it has none. */
  role: string;
  /** Inside a page another page covers. */
  covered: boolean;
}

/** Where the next presses of Tab land: every stop must be a control on the page on top. */
async function tabStops(page: Page, presses: number): Promise<TabStop[]> {
  const stops: TabStop[] = [];
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press('Tab');
    const stop = await page.evaluate(() => {
      const e = document.activeElement as HTMLElement | null;
      if (!e || e === document.body) return null;
      return {
        role: e.getAttribute('role') ?? e.tagName.toLowerCase(),
        covered: e.closest('[aria-hidden="true"], [inert]') !== null,
      };
    });
    if (stop) stops.push({ name: await focusedName(page), ...stop });
  }
  return stops;
}

const CONTROL_ROLES = new Set(['button', 'link', 'a', 'tab', 'checkbox', 'radio', 'switch', 'input', 'textarea']);

/** The focused element's aria-selected. */
const selectedOfFocus = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('aria-selected'));

async function focusIs(page: Page, name: string | RegExp, what: string): Promise<void> {
  const matches = (n: string) => (typeof name === 'string' ? n === name : name.test(n));
  // The focus moves once a sheet or dialog has finished opening or closing.
  let now = '';
  for (let i = 0; i < 50; i++) {
    now = await focusedName(page);
    if (matches(now)) return;
    await page.waitForTimeout(200);
  }
  assert.fail(`${what}: the focus is on "${now}", not ${String(name)}`);
}

test('sign in, add a client and a project, mark it paid and sign out with the keyboard alone', async () => {
  const { baseUrl } = e2eEnv();
  const account = await signUpAccount('keys', 'Kai Keys');
  const context = await browser().newContext({ viewport: { width: 390, height: 900 } });
  await context.addInitScript(`
    window.__pointerEvents = [];
    for (const type of ${JSON.stringify(POINTER_EVENTS)}) {
      window.addEventListener(type, (e) => window.__pointerEvents.push(type), true);
    }
  `);
  const page = await context.newPage();
  page.setDefaultTimeout(30_000);
  const client = `Kira ${Date.now()}`;
  const project = 'Keyboard cut';

  await page.goto(`${baseUrl}/login`);
  await waitForApp(page, 60_000);
  await page.getByText('Welcome back').first().waitFor();

  // The sign-in page, top to bottom.
  const order: string[] = [];
  for (let i = 0; i < 7; i++) {
    await page.keyboard.press('Tab');
    order.push(await focusedName(page));
  }
  assert.deepEqual(order, [
    'Email address',
    'Password',
    'Show password',
    'Sign In',
    'Forgot password?',
    'Continue with Google',
    'Sign Up',
  ]);

  await tabTo(page, 'Email address');
  await page.keyboard.type(account.email);
  await page.keyboard.press('Tab');
  await page.keyboard.type(account.password);
  await tabTo(page, 'Sign In');
  await page.keyboard.press('Enter');
  await page.getByText('Welcome to Korvanta').first().waitFor({ timeout: 60_000 });

  // A client, from the Clients tab; the tab bar tells which tab is selected.
  await tabTo(page, 'Clients');
  assert.equal(await selectedOfFocus(page), 'false', 'the Clients tab before it is chosen');
  await page.keyboard.press('Enter');
  await page.getByText('No clients yet').first().waitFor();
  await page.waitForFunction(() => document.activeElement?.getAttribute('aria-selected') === 'true');
  await tabTo(page, 'Add client');
  await page.keyboard.press(' ');
  await page.getByText('Client User ID (for portal access)').waitFor();
  await tabTo(page, 'Name *');
  await page.keyboard.type(client);
  await tabTo(page, 'Add Client');
  await page.keyboard.press('Enter');
  await page.getByText('Client User ID (for portal access)').waitFor({ state: 'detached' });
  await page.getByText(client).first().waitFor();

  // A project, from the sheet on the client's page: Escape closes the sheet first.
  await tabTo(page, new RegExp(`^K\\w? ?${client} `));
  await page.keyboard.press('Enter');
  await page.getByText(`Projects for ${client}`).first().waitFor();
  // The client's page has the focus, and the list it covers is out of the Tab order.
  await page
    .waitForFunction(() => {
      const main = document.activeElement?.closest('[role="main"]');
      return !!main && main.textContent?.includes('Projects for') && !document.activeElement?.closest('[inert]');
    })
    .catch(() => assert.fail('the pushed page takes the focus'));
  const covered = (await tabStops(page, 30)).filter((s) => s.covered);
  assert.deepEqual(covered, [], 'Tab stops in the page under the client page');
  await tabTo(page, 'New Project');
  await page.keyboard.press('Enter');
  await page.getByText('Create Project').first().waitFor();
  // The sheet itself takes the focus, named by its title; its first field is one Tab on.
  await focusIs(page, 'Create Project', 'the opened sheet');
  await page.keyboard.press('Tab');
  await focusIs(page, 'Project Name *', 'Tab into the sheet');
  await page.keyboard.press('Escape');
  await page.getByTestId('create-project-sheet').waitFor({ state: 'detached' });
  await focusIs(page, 'New Project', 'the closed sheet');
  await page.keyboard.press('Enter');
  await focusIs(page, 'Create Project', 'the sheet opened again');
  await page.keyboard.press('Tab');
  await page.keyboard.type(project);
  await tabTo(page, 'Price');
  await page.keyboard.type('1000');
  // Tab stays in the sheet: past its last control it comes round to its first.
  await tabTo(page, 'Create Project');
  await page.keyboard.press('Tab');
  await focusIs(page, 'Project Name *', 'Tab past the sheet');
  await tabTo(page, 'Create Project');
  await page.keyboard.press('Enter');
  await page.getByTestId('create-project-sheet').waitFor({ state: 'detached' });

  // To Paid on the project's page: Escape answers the dialog no, and the focus is back on the step.
  await tabTo(page, new RegExp(`^${project}`));
  await page.keyboard.press('Enter');
  await page.getByTestId('status-pipeline').waitFor();
  await tabTo(page, /^Paid/);
  await page.keyboard.press('Enter');
  await page.getByText('Confirm', { exact: true }).first().waitFor();
  await page
    .waitForFunction(() => document.activeElement?.closest('[role="dialog"]'), undefined, { timeout: 10_000 })
    .catch(() => assert.fail('the opened dialog takes the focus'));
  const first = await focusedName(page);
  assert.ok(first !== 'Dismiss', "the dialog's first focus is on its content, not on the barrier behind it");
  await page.keyboard.press('Escape');
  await page.getByText('Confirm', { exact: true }).first().waitFor({ state: 'detached' });
  await focusIs(page, /^Paid/, 'the closed dialog');
  await page.keyboard.press(' ');
  await tabTo(page, 'Confirm');
  await page.keyboard.press('Enter');
  await page.getByText('5 / 5').first().waitFor();

  // Sign out, from the settings the dashboard opens.
  await tabTo(page, 'Back');
  await page.keyboard.press('Enter');
  await page.getByText(`Projects for ${client}`).first().waitFor();
  // The uncovered page is live again, the focus back on what opened the page over it.
  await focusIs(page, new RegExp(`^${project}`), 'the uncovered client page');
  await tabTo(page, 'Back');
  await page.keyboard.press('Enter');
  await page.getByText(`Projects for ${client}`).first().waitFor({ state: 'hidden' });
  await tabTo(page, 'Dashboard');
  await page.keyboard.press('Enter');
  // Only controls take the focus: the dashboard's money tiles are there to be read.
  await page.getByText('Overdue', { exact: true }).first().waitFor();
  const notControls = (await tabStops(page, 40)).filter((s) => !CONTROL_ROLES.has(s.role));
  assert.deepEqual(notControls, [], 'Tab stops that are no controls');
  await tabTo(page, 'Settings');
  await page.keyboard.press('Enter');
  await tabTo(page, 'Sign Out');
  await page.keyboard.press('Enter');
  await page.getByText('Welcome back').first().waitFor();

  const pointer = await page.evaluate(() => (window as unknown as { __pointerEvents: string[] }).__pointerEvents);
  assert.deepEqual(pointer, [], 'no mouse, pointer or touch event reached the page');
  await context.close();
});
