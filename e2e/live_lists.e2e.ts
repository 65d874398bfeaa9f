// Open screens follow what is stored elsewhere, with no reload: the client's pages follow the
// freelancer's work, and a freelancer's second tab follows the first.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { e2eEnv, linkClient, openPage, seedSession, signUpAccount, useBrowser, type ConsoleLine } from './lib.js';

/**
 * useBrowser registers its before and after hooks at the moment it is called, so the call has to
 * stand at the top level of the module. The function it returns throws until the before hook has
 * run, which is why the tests call browser() inside their bodies.
 */
const browser = useBrowser();
// Nothing polls, so a change shown without a reload within this time came by the live feed; the
// margin is for a loaded machine, where a change has been seen to take just over 2 s.
const LIVE_MS = 6_000;
/**
 * seedSession writes this to localStorage beside the session, before the app's own scripts run.
 * Only the client's context gets it. The value is the text 'true', since localStorage holds
 * strings.
 */
const CLIENT_MODE = { 'korvanta.prefs.is_client_mode': 'true' };

/**
 * The visible filter comes before first(), so a hidden copy of the text earlier in the document
 * cannot be picked and waited on in vain.
 */
const shown = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first().waitFor({ timeout: LIVE_MS });
/**
 * The locator matches visible elements only, so 'detached' is reached once no visible match is
 * left, even if a hidden copy stays in the document. It also resolves at once if the text was
 * never there, so a caller must have seen the text first.
 */
const gone = (page: Page, text: string) =>
  page
    .getByText(text, { exact: true })
    .filter({ visible: true })
    .first()
    .waitFor({ state: 'detached', timeout: LIVE_MS });

// Marks a page so that a reload would show: the mark is gone after one.
async function mark(page: Page): Promise<void> {
  // The property lives on the window object, which a change of route inside the app keeps and a
  // full load replaces. A goto also removes it, so a page is marked after its last goto.
  await page.evaluate(() => Object.assign(window, { korvantaOpenedOnce: true }));
}
async function notReloaded(page: Page): Promise<void> {
  // The URL in the message tells which of several pages lost its mark.
  assert.equal(await page.evaluate(() => 'korvantaOpenedOnce' in window), true, `${page.url()} was reloaded`);
}

/**
 * Builds a handler that rethrows an error with the last 40 console lines of each page added. Each
 * line starts with the index of its list, so in the first test "0 …" is the freelancer's page and
 * "1 …" the client's dashboard. The lists are read when the handler runs, so they hold what was
 * logged up to the failure.
 */
function withLines(lines: () => ConsoleLine[][]) {
  return (e: unknown): never => {
    throw new Error(
      `${String(e)}\n${lines()
        .flatMap((l, i) => l.slice(-40).map((x) => `${i} ${x.text}`))
        .join('\n')}`,
    );
  };
}

// The client has three pages open in one context while the freelancer works in another. The start
// state is awaited on each client page, then the freelancer changes the status and records a
// payment, and the client pages must show both without being navigated again.
test("the client's open dashboard, freelancer page and project page follow the freelancer's status move and payment", async () => {
  const { baseUrl } = e2eEnv();
  const cleo = await signUpAccount('live-list-client', 'Cleo Client');
  const fay = await signUpAccount('live-list-freelancer', 'Fay Films');
  // This row joins the two accounts: it belongs to fay and carries cleo's id as client_user_id.
  // The project below refers to it through client_id.
  const clientId = await linkClient(fay, cleo, 'Asha Rao');
  // The figures set up the later checks: the first status reads as 1 / 5, and a payment of 1000
  // against the price of 2500 gives 1000 / 2500 = 40%.
  const inserted = await fay.client
    .from('projects')
    .insert({ user_id: fay.id, client_id: clientId, name: 'Wedding teaser', price: 2500, status: 'yet_to_start' })
    .select('id')
    .single();
  assert.equal(inserted.error, null);
  const projectId = (inserted.data as { id: string }).id;

  const freelancer = await openPage(browser());
  // Seeding has to come before the first goto, because an init script runs only on loads that
  // follow it.
  await seedSession(freelancer.context, fay.session, { once: true });
  const client = await openPage(browser());
  await seedSession(client.context, cleo.session, { prefs: CLIENT_MODE, once: true });
  const dashboard = client.page;
  // Both extra pages share the dashboard's context and so its localStorage and init script. The
  // once flag sits in sessionStorage, which is separate for each tab, so each page is still seeded
  // on its own first load.
  const freelancerPage = await client.context.newPage();
  const projectPage = await client.context.newPage();
  const fail = withLines(() => [freelancer.consoleLines, client.consoleLines]);
  try {
    await dashboard.goto(`${baseUrl}/dashboard`);
    // Waiting for the old values first proves that what appears later is a change. The 30 s allow
    // for a first load, unlike the short LIVE_MS.
    await dashboard.getByText('Yet to Start').first().waitFor({ timeout: 30_000 });
    await dashboard.getByText('Total Paid').waitFor();
    await freelancerPage.goto(`${baseUrl}/freelancers/${fay.id}`);
    await freelancerPage.getByText('0% Paid').first().waitFor({ timeout: 30_000 });
    await projectPage.goto(`${baseUrl}/projects/${projectId}`);
    await projectPage.getByText('PROJECT PIPELINE').waitFor({ timeout: 30_000 });
    await projectPage.getByText('1 / 5').waitFor();
    // Marking waits until all three pages have loaded, since a later goto would wipe the mark.
    for (const page of [dashboard, freelancerPage, projectPage]) await mark(page);

    const fp = freelancer.page;
    await fp.goto(`${baseUrl}/projects/${projectId}`);
    await fp.getByText('PROJECT PIPELINE').waitFor({ timeout: 30_000 });
    await fp.getByTestId('pipeline-step-in_progress').click();
    await fp.getByRole('button', { name: 'Confirm' }).click();
    // The freelancer's own page must show the move first, so the LIVE_MS waits on the client's
    // pages start after it and not while the dialog is still being handled.
    await fp.getByText('2 / 5').waitFor({ timeout: 10_000 });
    await projectPage.getByText('2 / 5').waitFor({ timeout: LIVE_MS });
    await shown(projectPage, 'In Progress');
    await shown(dashboard, 'In Progress');

    // The freelancer's page may be navigated freely: it makes the changes and carries no mark.
    await fp.goto(`${baseUrl}/clients/${clientId}`);
    await fp.getByText('Projects for Asha Rao').waitFor({ timeout: 30_000 });
    await fp.getByRole('button', { name: 'Payment', exact: true }).click();
    await fp.getByRole('button', { name: 'Select Project' }).click();
    await fp.getByRole('menuitem', { name: 'Wedding teaser' }).click();
    await fp.getByTestId('payment-amount').fill('1000');
    await fp.getByRole('button', { name: 'Save Payment' }).click();
    await fp.getByText('Payment recorded').waitFor({ timeout: 10_000 });
    // 1000 paid of 2500 is 40%, up from the 0% awaited at the start.
    await shown(freelancerPage, '40% Paid');
    await shown(projectPage, '40%');
    // The tile's figure, however many decimals it shows.
    await dashboard
      .getByText(/^₹1000\.0+$/)
      .first()
      .waitFor({ timeout: LIVE_MS });
    // Checked last, so a reload at any point since the marking would show.
    for (const page of [dashboard, freelancerPage, projectPage]) await notReloaded(page);
  } catch (e) {
    // The pictures are taken before fail throws, because the finally block closes the contexts. A
    // picture that cannot be taken is ignored so that it does not hide the real error.
    for (const [i, page] of [dashboard, freelancerPage, projectPage].entries()) {
      await page.screenshot({ path: `/tmp/live-lists-a-${i}.png` }).catch(() => undefined);
    }
    fail(e);
  } finally {
    await freelancer.context.close();
    await client.context.close();
  }
});

// Both tabs live in one context and so share one localStorage, as two tabs of one browser do. The
// first makes each change and the second only watches.
test("a freelancer's second tab shows a client added, a project edited and a project deleted in the first", async () => {
  const { baseUrl } = e2eEnv();
  const fay = await signUpAccount('live-list-tabs', 'Fay Films');
  const added = await fay.client.from('clients').insert({ user_id: fay.id, name: 'Asha Rao' }).select('id').single();
  assert.equal(added.error, null);
  const clientId = (added.data as { id: string }).id;
  // Two projects are needed: one is renamed, the other deleted, and the total in the second tab
  // then goes from 2 to 1.
  const made = await fay.client
    .from('projects')
    .insert([
      { user_id: fay.id, client_id: clientId, name: 'Wedding teaser', price: 2500, status: 'in_progress' },
      { user_id: fay.id, client_id: clientId, name: 'Old promo', price: 900, status: 'in_progress' },
    ])
    .select('id, name');
  assert.equal(made.error, null);
  // Keyed by name, so the test does not depend on the order in which the inserted rows come back.
  const ids = new Map((made.data as { id: string; name: string }[]).map((r) => [r.name, r.id]));

  const { context, page: first, consoleLines } = await openPage(browser());
  await seedSession(context, fay.session, { once: true });
  const second = await context.newPage();
  const secondLines: ConsoleLine[] = [];
  // openPage records the console of the page it creates only, so the second tab needs its own
  // listener.
  second.on('console', (m) => secondLines.push({ type: m.type(), text: m.text() }));
  const fail = withLines(() => [consoleLines, secondLines]);
  try {
    await second.goto(`${baseUrl}/clients`);
    await second.getByText('Asha Rao').first().waitFor({ timeout: 30_000 });
    await mark(second);

    await first.goto(`${baseUrl}/clients`);
    await first.getByText('Asha Rao').first().waitFor({ timeout: 30_000 });
    await first.getByLabel('Add client').click();
    await first.getByLabel('Name *').fill('Rhea Kapoor');
    // last() settles on one button if several carry this name; a click on a locator with more than
    // one match would throw.
    await first.getByRole('button', { name: 'Add Client', exact: true }).last().click();
    await first.getByText('Client added successfully').waitFor({ timeout: 15_000 });
    await shown(second, 'Rhea Kapoor');
    // One client from the set-up and one just added make 2.
    await shown(second, '2 clients total');

    await second.goto(`${baseUrl}/clients/${clientId}`);
    await second.getByText('Projects for Asha Rao').waitFor({ timeout: 30_000 });
    // The project must be on screen before it is deleted, or the later wait for it to go would
    // pass at once.
    await second.getByText('Old promo').first().waitFor();
    // The goto above replaced the window and with it the first mark, so the tab is marked again.
    await mark(second);

    await first.goto(`${baseUrl}/projects/${ids.get('Wedding teaser')!}`);
    await first.getByText('PROJECT PIPELINE').waitFor({ timeout: 30_000 });
    await first.getByRole('button', { name: 'Edit', exact: true }).click();
    await first.getByTestId('edit-name').fill('Wedding teaser v2');
    await first.getByTestId('edit-price').fill('3000');
    await first.getByRole('button', { name: 'Save', exact: true }).click();
    await first.getByText('PROJECT PIPELINE').waitFor({ timeout: 10_000 });
    await shown(second, 'Wedding teaser v2');

    await first.goto(`${baseUrl}/projects/${ids.get('Old promo')!}`);
    await first.getByText('PROJECT PIPELINE').waitFor({ timeout: 30_000 });
    await first.getByRole('button', { name: 'Delete', exact: true }).click();
    // The first click asks for deletion and this one confirms it. By now more than one button may
    // be named Delete, and last() takes the one latest in the document.
    await first.getByRole('button', { name: 'Delete', exact: true }).last().click();
    await gone(second, 'Old promo');
    await shown(second, '1 total');
    await notReloaded(second);
  } catch (e) {
    await second.screenshot({ path: '/tmp/live-lists-b.png' }).catch(() => undefined);
    fail(e);
  } finally {
    await context.close();
  }
});
