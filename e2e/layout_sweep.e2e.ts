// Every screen, dialog and sheet at every width from a small phone to a laptop, dark and
// light: nothing may be cut, ellipsized where it is a figure or a title, or drawn outside
// its card or the window. Each view is kept as a screenshot under e2e/.gallery/ (not
// committed) for a person to look through.
// KORVANTA_SWEEP_ONLY=dashboard,clients looks at those views alone, while mending them.
import { before, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { ROOT } from '../scripts/processes.js';
import { e2eEnv, seedSession, signUpAccount, useBrowser, type Account } from './lib.js';
import { atRest, layoutProblems } from './layout_check.js';
import { seedWorkspace, type Workspace } from './workspace_seed.js';

/**
 * Visits a list of views as four kinds of visitor, resizes each view through seven widths and
 * gathers what the layout check finds wrong. The before hook clears the old pictures and seeds the
 * accounts that both theme tests share, so views only read that data or stop short of confirming a
 * change. Each test opens one browser context per visitor, and each view is loaded once, brought
 * to its state by its ready step, then resized in place with its dialog or sheet still open.
 * Findings are collected as strings and asserted together at the end, so one bad view does not
 * hide the next.
 */
const browser = useBrowser();
const WIDTHS = [360, 390, 600, 768, 900, 1024, 1280];
const HEIGHT = 900;
const GALLERY = join(ROOT, 'e2e/.gallery');
/**
 * Undefined when the variable is unset, which keeps every view. Names are compared whole with a
 * view's name, so a space after a comma would prevent a match.
 */
const ONLY = process.env.KORVANTA_SWEEP_ONLY?.split(',');

type Who = 'freelancer' | 'client' | 'empty' | 'signed out';

interface View {
  name: string;
  who: Who;
  path: string;
  /** Waits until the view shows its rows, and opens its dialog or sheet. */
  ready: (page: Page) => Promise<void>;
}

let w: Workspace;
let empty: Account;
before(async () => {
  // A run limited to a few views clears the whole gallery too, so pictures from an earlier full
  // run are gone afterwards.
  rmSync(GALLERY, { recursive: true, force: true });
  w = await seedWorkspace('sweep');
  empty = await signUpAccount('sweep-empty', 'Ema Empty');
});

/**
 * Returns a function of the page, so a table entry can name its text before any page exists. With
 * exact false the text may be part of a longer one; the colon in 'Activity 1:' then keeps
 * 'Activity 10:' from matching.
 */
const shows =
  (t: string, exact = true) =>
  (page: Page) =>
    page.getByText(t, { exact }).first().waitFor({ timeout: 60_000 });
/**
 * The exact name matters: by default Playwright matches part of a name, so 'Payment' would also
 * accept a longer label containing that word.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).first();
const input = (page: Page) => page.locator('input').first().waitFor({ timeout: 60_000 });

/**
 * A function and not a constant, because the paths and names read w, which stays unset until the
 * before hook has run. Call it only from inside a test.
 */
function views(): View[] {
  const project = `/projects/${w.projectId}`;
  const client = `/clients/${w.clientIds[0]}`;
  return [
    { name: 'dashboard', who: 'freelancer', path: '/dashboard', ready: shows('Top Clients') },
    { name: 'clients', who: 'freelancer', path: '/clients', ready: shows(w.lastClientName) },
    {
      name: 'client-delete-dialog',
      who: 'freelancer',
      path: '/clients',
      // Opens the menu and picks Delete, then stops once Cancel is visible. The deletion is never
      // confirmed, so the client is still there for later views and for the other theme.
      ready: async (p) => {
        await shows(w.lastClientName)(p);
        await button(p, 'More options').click();
        await p.getByText('Delete', { exact: true }).first().click();
        await p.getByText('Cancel', { exact: true }).first().waitFor();
      },
    },
    { name: 'calendar', who: 'freelancer', path: '/calendar', ready: shows('Wedding teaser') },
    { name: 'payments', who: 'freelancer', path: '/payments', ready: shows('Wedding teaser') },
    {
      name: 'invoice-preview',
      who: 'freelancer',
      path: '/payments',
      ready: async (p) => {
        await shows('Wedding teaser')(p);
        await button(p, 'Share Invoice').click();
        // The button just clicked carries the same name, so the wait asks for the heading role,
        // which that button cannot satisfy.
        await p.getByRole('heading', { name: 'Share Invoice' }).waitFor({ timeout: 60_000 });
      },
    },
    { name: 'settings', who: 'freelancer', path: '/settings', ready: shows('Sign Out') },
    {
      name: 'currency-sheet',
      who: 'freelancer',
      path: '/settings',
      ready: async (p) => {
        // The button's name includes the current currency, so this step holds only while the
        // account is set to INR. The sheet is opened but no currency is picked.
        await button(p, 'Currency INR').click();
        await shows('Select Currency')(p);
      },
    },
    { name: 'notifications', who: 'freelancer', path: '/notifications', ready: shows('Activity 1:', false) },
    { name: 'project', who: 'freelancer', path: project, ready: shows('Comment 10:', false) },
    {
      name: 'project-status-dialog',
      who: 'freelancer',
      path: project,
      ready: async (p) => {
        await shows('Comment 10:', false)(p);
        // Asks for the paid step and waits for the dialog without pressing Confirm, so the project
        // keeps its seeded status.
        await p.getByTestId('pipeline-step-paid').click();
        await shows('Confirm')(p);
      },
    },
    {
      name: 'comment-edit-dialog',
      who: 'freelancer',
      path: project,
      ready: async (p) => {
        await shows('Comment 10:', false)(p);
        await button(p, 'Comment actions').click();
        await p.getByText('Edit Comment', { exact: true }).first().click();
        const field = p.getByPlaceholder('Update your comment...');
        await field.waitFor();
        // A visible field need not have the focus yet, so that is awaited separately, inside the
        // page. The catch swaps a bare timeout for a readable message, which the sweep records as
        // a view that did not open.
        await p
          .waitForFunction(
            () => document.activeElement?.getAttribute('placeholder') === 'Update your comment...',
            undefined,
            { timeout: 20_000 },
          )
          .catch(() => assert.fail('the comment edit field takes the focus'));
      },
    },
    { name: 'client-detail', who: 'freelancer', path: client, ready: shows('Projects for Cal Client') },
    {
      name: 'client-payment-sheet',
      who: 'freelancer',
      path: client,
      ready: async (p) => {
        await shows('Projects for Cal Client')(p);
        await button(p, 'Payment').click();
        await shows('Record Payment')(p);
      },
    },
    {
      name: 'client-new-project-sheet',
      who: 'freelancer',
      path: client,
      ready: async (p) => {
        await shows('Projects for Cal Client')(p);
        await button(p, 'New Project').click();
        await shows('Create Project')(p);
      },
    },
    { name: 'add-project', who: 'freelancer', path: '/projects/add', ready: input },
    { name: 'add-client', who: 'freelancer', path: '/add-client', ready: input },
    { name: 'client-dashboard', who: 'client', path: '/dashboard', ready: shows('CLIENT PORTAL') },
    { name: 'client-freelancers', who: 'client', path: '/clients', ready: shows('Fay Freelancer') },
    {
      name: 'client-freelancer',
      who: 'client',
      path: `/freelancers/${w.freelancer.id}`,
      ready: shows('Wedding teaser'),
    },
    { name: 'client-project', who: 'client', path: project, ready: shows('Comment 10:', false) },
    { name: 'empty-dashboard', who: 'empty', path: '/dashboard', ready: shows('Welcome to Korvanta') },
    { name: 'empty-clients', who: 'empty', path: '/clients', ready: shows('No clients yet') },
    { name: 'empty-calendar', who: 'empty', path: '/calendar', ready: shows('No deadlines on this day') },
    { name: 'empty-payments', who: 'empty', path: '/payments', ready: shows('No payments yet') },
    { name: 'empty-notifications', who: 'empty', path: '/notifications', ready: shows('No new notifications') },
    { name: 'login', who: 'signed out', path: '/login', ready: shows('Welcome back') },
    { name: 'register', who: 'signed out', path: '/register', ready: input },
    { name: 'forgot-password', who: 'signed out', path: '/forgot-password', ready: input },
  ];
}

function sessionOf(who: Who) {
  if (who === 'freelancer') return w.freelancer.session;
  if (who === 'client') return w.client.session;
  if (who === 'empty') return empty.session;
  // Undefined tells the caller to seed no session, only the theme preference.
  return undefined;
}

for (const dark of [true, false]) {
  const theme = dark ? 'dark' : 'light';
  test(`every screen, dialog and sheet lays out at every width in the ${theme} theme`, async () => {
    const { baseUrl } = e2eEnv();
    const failures: string[] = [];
    mkdirSync(join(GALLERY, theme), { recursive: true });
    // Every visitor gets a fresh context, so no session or preference in localStorage carries over
    // to the next one.
    for (const who of ['freelancer', 'client', 'empty', 'signed out'] as const) {
      const context = await browser().newContext({ viewport: { width: WIDTHS[1]!, height: HEIGHT } });
      const prefs: Record<string, string> = { 'korvanta.prefs.dark_mode': JSON.stringify(dark) };
      if (who === 'client') prefs['korvanta.prefs.is_client_mode'] = 'true';
      const session = sessionOf(who);
      if (session) await seedSession(context, session, { prefs });
      else await context.addInitScript(`localStorage.setItem('korvanta.prefs.dark_mode', '${JSON.stringify(dark)}');`);
      const page = await context.newPage();
      // A busy machine may be slow to draw: waits are for conditions, with room to spare.
      page.setDefaultTimeout(60_000);
      for (const view of views().filter((v) => v.who === who && (!ONLY || ONLY.includes(v.name)))) {
        // The previous view ended at 1280 wide. Going back to 390 makes every view load and open
        // its dialog at the same phone width, before the loop moves to 360, 390, 600 and so on.
        await page.setViewportSize({ width: WIDTHS[1]!, height: HEIGHT });
        try {
          await page.goto(baseUrl + view.path);
          await view.ready(page);
        } catch (e) {
          // Only the first line of the error is kept, so each failure stays one line. The view is
          // then skipped at all widths, since there is nothing meaningful to measure.
          failures.push(`${view.name} (${theme}): did not open: ${String(e).split('\n')[0]}`);
          continue;
        }
        for (const width of WIDTHS) {
          await page.setViewportSize({ width, height: HEIGHT });
          // Entrances, count-ups and the re-fit to the new width end before anything is judged.
          try {
            await atRest(page);
          } catch {
            // Noted as a failure, but the view is still checked and photographed at this width, so
            // the picture can show what kept moving.
            failures.push(`${view.name} ${theme} ${width}: never came to rest`);
          }
          for (const problem of await layoutProblems(page)) failures.push(`${view.name} ${theme} ${width}: ${problem}`);
          await page.screenshot({ path: join(GALLERY, theme, `${view.name}-${width}.png`) });
        }
      }
      await context.close();
    }
    // Comparing with an empty list prints the findings themselves, each led by view, theme and
    // width, such as 'clients dark 360: …'.
    assert.deepEqual(failures, []);
  });
}
