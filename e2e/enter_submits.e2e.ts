// Enter does what a laptop user expects: in the password field of "/login" it signs in, and
// in the last field of a one-line form (a sheet, the project's edit form) it submits.
import { before, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { e2eEnv, seedSession, signUpAccount, useBrowser, type Account } from './lib.js';
import { DEVICES, Hand, newDeviceContext } from './devices.js';

const browser = useBrowser();
/**
 * Both devices work on this one client and project, phone first as in DEVICES. The laptop
 * therefore starts from what the phone's run left: its amount, its name and one project more.
 */
let me: Account;
let clientId: string;
let projectId: string;
before(async () => {
  me = await signUpAccount('enter', 'Eli Enter');
  const c = await me.client.from('clients').insert({ user_id: me.id, name: 'Esha Enter' }).select('id').single();
  assert.equal(c.error, null);
  clientId = (c.data as { id: string }).id;
  // Starts at 100 received, an amount neither run types, so a payment that was never saved cannot
  // look like a success.
  const p = await me.client
    .from('projects')
    .insert({ user_id: me.id, client_id: clientId, name: 'Enter reel', price: 1000, received_amount: 100 })
    .select('id')
    .single();
  assert.equal(p.error, null);
  projectId = (p.data as { id: string }).id;
});

const at = (page: Page, path: string) =>
  page.waitForURL((u) => u.pathname === path, { timeout: 20_000 }).then(() => undefined);

/**
 * The project's amount and name as the database has them, with the number of projects the client
 * has. A failed list query counts as 0.
 */
async function stored(): Promise<{ received_amount: number; name: string; count: number }> {
  const p = await me.client.from('projects').select('received_amount, name').eq('id', projectId).single();
  const all = await me.client.from('projects').select('id').eq('client_id', clientId);
  return { ...(p.data as { received_amount: number; name: string }), count: all.data?.length ?? 0 };
}

/**
 * Up to 60 checks with 250 ms between them, about 15 seconds plus the reads. Running out gives
 * false, which the callers' assert.ok turns into a failure.
 */
async function until(check: () => Promise<boolean>): Promise<boolean> {
  for (let i = 0; i < 60; i++) {
    if (await check()) return true;
    await new Promise((ok) => setTimeout(ok, 250));
  }
  return false;
}

for (const device of DEVICES) {
  test(`Enter signs in from the password field: ${device.name}`, async () => {
    // No session is seeded here: the account's e-mail and password are typed into the form.
    const ctx = await newDeviceContext(browser(), device);
    const page = await ctx.newPage();
    const hand = await Hand.on(page, device);
    await page.goto(`${e2eEnv().baseUrl}/login`);
    await hand.press(page.getByTestId('login-email'));
    await page.keyboard.type(me.email);
    // Enter in the e-mail field moves on to the password.
    await page.keyboard.press('Enter');
    // No press on the password field comes first, so this text lands there only if Enter moved the
    // focus.
    await page.keyboard.type(me.password);
    await page.keyboard.press('Enter');
    await at(page, '/dashboard');
    await ctx.close();
  });

  test(`Enter in the last field of a one-line form submits it: ${device.name}`, async () => {
    const { baseUrl } = e2eEnv();
    const ctx = await newDeviceContext(browser(), device);
    await seedSession(ctx, me.session, { once: true });
    const page = await ctx.newPage();
    const hand = await Hand.on(page, device);
    // The count is compared with this one rather than with a fixed number: the phone goes from 1
    // to 2, the laptop from 2 to 3.
    const before = await stored();

    await page.goto(`${baseUrl}/clients/${clientId}`);
    await page.getByText('Projects for Esha Enter').waitFor({ timeout: 30_000 });
    await hand.press(page.getByRole('button', { name: 'Payment', exact: true }));
    await hand.press(page.getByRole('button', { name: 'Select Project' }));
    // The name matches as a part, so the laptop still finds the project after the phone's run has
    // renamed it "Enter reel phone".
    await hand.press(page.getByRole('menuitem', { name: 'Enter reel' }));
    await hand.press(page.getByTestId('payment-amount'));
    // Selects what the field already holds, so the typed amount replaces it instead of being added
    // to its digits.
    await page.keyboard.press('ControlOrMeta+A');
    // The amount typed becomes the total received: on the phone 100 turns into 300, not 400. The
    // laptop types another amount, or the phone's 300 would satisfy its check without a save.
    await page.keyboard.type(device.touch ? '300' : '400');
    await page.keyboard.press('Enter');
    await page.getByText('Payment recorded').first().waitFor({ timeout: 15_000 });
    assert.ok(await until(async () => (await stored()).received_amount === (device.touch ? 300 : 400)));

    // A notice still on the page could lie over the next button, and Hand does not press what is
    // covered.
    await page.getByText('Payment recorded').first().waitFor({ state: 'hidden', timeout: 15_000 });
    await hand.press(page.getByRole('button', { name: 'New Project', exact: true }));
    await hand.press(page.getByTestId('new-project-name'));
    await page.keyboard.type(`Enter cut ${device.touch ? 'phone' : 'laptop'}`);
    await hand.press(page.getByTestId('new-project-deadline'));
    await page.keyboard.type('2031-05-06');
    await page.keyboard.press('Enter');
    await page.getByText('Project created').first().waitFor({ timeout: 15_000 });
    assert.ok(await until(async () => (await stored()).count === before.count + 1));

    await page.goto(`${baseUrl}/projects/${projectId}`);
    await hand.press(page.getByRole('button', { name: 'Edit' }));
    await hand.press(page.getByTestId('edit-name'));
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.type(`Enter reel ${device.touch ? 'phone' : 'laptop'}`);
    // Just takes the focus; the date is left as it is. Enter in this last field must save the name
    // changed above it.
    await hand.press(page.getByTestId('edit-deadline'));
    await page.keyboard.press('Enter');
    await page.getByTestId('edit-form').waitFor({ state: 'detached', timeout: 15_000 });
    assert.ok(await until(async () => (await stored()).name === `Enter reel ${device.touch ? 'phone' : 'laptop'}`));
    // Lets go of the phone's touch input while its page is still open; on the laptop there is none
    // and this does nothing.
    await hand.detach();
    await ctx.close();
  });
}
