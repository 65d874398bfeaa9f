// Pages opened by their address (a reload, a link, a typed address) have no page beneath
// them: Back, a save and a delete there lead to the page's own tab ("/clients" for a client's
// page and Add Client), else to the tab last shown in that browser tab, else "/dashboard".
import { before, test } from 'node:test';
import assert from 'node:assert/strict';
import type { BrowserContext, Page } from 'playwright-core';
import { e2eEnv, seedSession, signUpAccount, useBrowser, type Account } from './lib.js';
import { DEVICES, Hand, newDeviceContext, type Device } from './devices.js';

/**
 * What useBrowser gives back is a function: the browser itself is had by calling browser() inside
 * a running test, as opened does.
 */
const browser = useBrowser();
/**
 * One account serves both devices' tests, so rows left by an earlier test are still there in a
 * later one. Names carry the device's tag to keep them apart.
 */
let me: Account;
before(async () => {
  me = await signUpAccount('address', 'Ada Address');
});

/**
 * Adds the row through the account's own database client, not the app's form, and returns the id
 * the addresses need. A refused insert stops here, before its null data is read.
 */
async function newClientRow(name: string): Promise<string> {
  const r = await me.client.from('clients').insert({ user_id: me.id, name }).select('id').single();
  assert.equal(r.error, null);
  return (r.data as { id: string }).id;
}

/**
 * A new context for each test, so no tab shown in an earlier test is remembered. The session goes
 * in before the page exists, hence before its first load. The caller closes ctx.
 */
async function opened(device: Device): Promise<{ ctx: BrowserContext; page: Page; hand: Hand }> {
  const ctx = await newDeviceContext(browser(), device);
  await seedSession(ctx, me.session, { once: true });
  const page = await ctx.newPage();
  return { ctx, page, hand: await Hand.on(page, device) };
}

/**
 * Compares the whole pathname and ignores the query: "/clients/<id>" does not count as "/clients",
 * so a page that stays put after Delete or Back times out here.
 */
const at = (page: Page, path: string) =>
  page.waitForURL((u) => u.pathname === path, { timeout: 15_000 }).then(() => undefined);

for (const device of DEVICES) {
  const tag = device.touch ? 'phone' : 'laptop';

  test(`Add Client opened by its address saves and lands on the clients tab: ${device.name}`, async () => {
    const { ctx, page, hand } = await opened(device);
    await page.goto(`${e2eEnv().baseUrl}/add-client`);
    await hand.press(page.getByLabel('Name *'));
    await page.keyboard.type(`Nadia ${tag}`);
    await hand.press(page.getByRole('button', { name: 'Save', exact: true }));
    await at(page, '/clients');
    // Reaching the tab does not prove the save; the new name in the list does.
    await page.getByText(`Nadia ${tag}`, { exact: true }).first().waitFor({ timeout: 15_000 });
    await ctx.close();
  });

  test(`a project added on a reloaded form goes back to the tab last shown: ${device.name}`, async () => {
    const clientId = await newClientRow(`Rhea ${tag}`);
    const { ctx, page, hand } = await opened(device);
    const { baseUrl } = e2eEnv();
    // Makes payments the tab last shown. Its text is awaited so that the page is drawn before the
    // next address replaces it.
    await page.goto(`${baseUrl}/payments`);
    await page.getByText('Payments').first().waitFor({ timeout: 30_000 });
    await page.goto(`${baseUrl}/projects/add?clientId=${clientId}`);
    await page.reload();
    await hand.press(page.getByLabel('Project Name *'));
    await page.keyboard.type(`Reel ${tag}`);
    await hand.press(page.getByTestId('add-project-create'));
    await page.getByText('Project created successfully').first().waitFor({ timeout: 15_000 });
    await at(page, '/payments');
    await ctx.close();
  });

  test(`a client's page opened by its address leaves for the clients tab after Delete, and on Back: ${device.name}`, async () => {
    const doomed = await newClientRow(`Dora ${tag}`);
    const kept = await newClientRow(`Kiran ${tag}`);
    const { ctx, page, hand } = await opened(device);
    const { baseUrl } = e2eEnv();
    await page.goto(`${baseUrl}/clients/${doomed}`);
    await page.getByText(`Projects for Dora ${tag}`).waitFor({ timeout: 30_000 });
    await hand.press(page.getByRole('button', { name: 'Delete', exact: true }));
    // The first press asks for confirmation. Two Delete buttons can then match, and last() takes
    // the later one in the document.
    await hand.press(page.getByRole('button', { name: 'Delete', exact: true }).last());
    await at(page, '/clients');
    // Kiran's row shows that the list has loaded. Without it, the wait for Dora to be hidden would
    // pass at once on a list still empty.
    await page.getByText(`Kiran ${tag}`, { exact: true }).first().waitFor({ timeout: 15_000 });
    await page.getByText(`Dora ${tag}`, { exact: true }).first().waitFor({ state: 'hidden', timeout: 15_000 });
    const gone = await me.client.from('clients').select('id').eq('id', doomed);
    assert.deepEqual(gone.data, []);

    await page.goto(`${baseUrl}/clients/${kept}`);
    await page.getByText(`Projects for Kiran ${tag}`).waitFor({ timeout: 30_000 });
    await hand.press(page.getByRole('button', { name: 'Back' }).first());
    await at(page, '/clients');
    await ctx.close();
  });

  // Nothing was shown in this context before settings, so neither a tab of its own nor a last one
  // is left to go to.
  test(`Back on settings opened by its address in a fresh tab leads to the dashboard: ${device.name}`, async () => {
    const { ctx, page, hand } = await opened(device);
    await page.goto(`${e2eEnv().baseUrl}/settings`);
    await hand.press(page.getByRole('button', { name: 'Back' }).first());
    await at(page, '/dashboard');
    await ctx.close();
  });
}
