// Two tabs on one account edit different fields of one project and both changes stay; a
// status change made on a project reached from the payments tab reaches the linked client's
// inbox.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { e2eEnv, linkClient, openPage, seedSession, signUpAccount, useBrowser, type ConsoleLine } from './lib.js';

const browser = useBrowser();

/**
 * Puts both the error and what the pages logged into one message, each line led by its console
 * type.
 */
const failure = (e: unknown, lines: ConsoleLine[]) =>
  new Error(`${String(e)}\n${lines.map((l) => `${l.type}: ${l.text}`).join('\n')}`);

/**
 * Reads every 200 ms until ok accepts the value or the time is up. It does not throw on timeout
 * but returns the last value read, so the caller's assertion can show what was there instead. The
 * clock is checked after a read, so there is at least one, and a slow one can run past the
 * timeout.
 */
async function until<T>(read: () => PromiseLike<T>, ok: (v: T) => boolean, timeout = 15_000): Promise<T> {
  const end = Date.now() + timeout;
  for (;;) {
    const v = await read();
    if (ok(v) || Date.now() > end) return v;
    await new Promise((r) => setTimeout(r, 200));
  }
}

/**
 * Leaves the page with the edit form open. The pipeline heading is awaited first, as a sign that
 * the project is drawn and not just its address reached.
 */
async function startEditing(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByText('PROJECT PIPELINE').waitFor({ timeout: 30_000 });
  await page.getByRole('button', { name: 'Edit' }).click();
  await page.getByTestId('edit-form').waitFor();
}

test('two tabs on one account edit different fields of a project and both changes stay', async () => {
  const { baseUrl } = e2eEnv();
  const me = await signUpAccount('two-tabs');
  const added = await me.client.from('clients').insert({ user_id: me.id, name: 'Asha Rao' }).select().single();
  assert.equal(added.error, null);
  const inserted = await me.client
    .from('projects')
    .insert({
      user_id: me.id,
      client_id: added.data.id,
      name: 'Brand film',
      description: 'One cut',
      price: 9000,
      received_amount: 0,
      status: 'in_progress',
    })
    .select()
    .single();
  assert.equal(inserted.error, null);
  const id = inserted.data.id as string;
  const url = `${baseUrl}/projects/${id}`;
  // Reads just the two fields the tabs edit, straight from the database, so the final comparison
  // rests on neither page's own copy.
  const stored = () =>
    me.client
      .from('projects')
      .select('price, description')
      .eq('id', id)
      .single()
      .then((r) => r.data as { price: number; description: string });

  // Two contexts with the same session: one account, but neither page shares storage with the
  // other.
  const phone = await openPage(browser());
  const laptop = await openPage(browser(), { width: 1280, height: 800 });
  await seedSession(phone.context, me.session, { once: true });
  await seedSession(laptop.context, me.session, { once: true });
  try {
    // The phone's form is open on the project as it was: price ₹9000.
    await startEditing(phone.page, url);
    // Typed but not yet saved. The form was opened before the laptop's save, so it still holds the
    // old price; opened later, it would hold 9500 and the test would prove nothing.
    await phone.page.getByTestId('edit-description').fill('Two cuts and a teaser');
    // Meanwhile the laptop sets the price, typed with a grouping comma.
    await startEditing(laptop.page, url);
    await laptop.page.getByTestId('edit-price').fill('9,500');
    await laptop.page.getByRole('button', { name: 'Save' }).click();
    await laptop.page.getByTestId('edit-form').waitFor({ state: 'detached', timeout: 15_000 });
    // The price must be in the database before the phone saves. Otherwise the phone's write could
    // land first and the laptop's would follow it, which is not the case under test. "9,500" has
    // to arrive as the number 9500.
    assert.equal((await until(stored, (r) => r.price === 9500)).price, 9500);
    // The phone saves its description: the laptop's price stays.
    await phone.page.getByRole('button', { name: 'Save' }).click();
    await phone.page.getByTestId('edit-form').waitFor({ state: 'detached', timeout: 15_000 });
  } catch (e) {
    throw failure(e, [...phone.consoleLines, ...laptop.consoleLines]);
  }
  // Waits on the description, then checks both fields. Had the phone written back its whole form,
  // the price would be 9000 again and the comparison would fail.
  const after = await until(stored, (r) => r.description === 'Two cuts and a teaser');
  assert.deepEqual(after, { price: 9500, description: 'Two cuts and a teaser' });
  await phone.context.close();
  await laptop.context.close();
});

test("a status change from the payments tab shows in the linked client's inbox", async () => {
  const { baseUrl } = e2eEnv();
  const fay = await signUpAccount('payments-fl', 'Fay Freelancer');
  const cleo = await signUpAccount('payments-cl', 'Cleo Client');
  // The returned id goes into the project's client_id, which is what ties Fay's project to Cleo's
  // account.
  const clientId = await linkClient(fay, cleo, 'Cleo Client');
  const inserted = await fay.client
    .from('projects')
    .insert({ user_id: fay.id, client_id: clientId, name: 'Podcast edit', price: 12500, status: 'in_progress' })
    .select()
    .single();
  assert.equal(inserted.error, null);

  const freelancer = await openPage(browser());
  await seedSession(freelancer.context, fay.session, { once: true });
  try {
    await freelancer.page.goto(`${baseUrl}/payments`);
    // The project is opened by a click in the payments tab, not by its address, since that way in
    // is what this test covers.
    await freelancer.page.getByRole('button', { name: 'Podcast edit', exact: true }).first().click({ timeout: 30_000 });
    await freelancer.page.getByText('PROJECT PIPELINE').waitFor({ timeout: 15_000 });
    await freelancer.page.getByTestId('pipeline-step-completed').click();
    await freelancer.page.getByText('Move "Podcast edit" to "Completed"?').waitFor();
    await freelancer.page.getByRole('button', { name: 'Confirm' }).click();
    // The step counter has to move before the test goes on, so the change has taken effect on
    // Fay's page before Cleo's inbox is opened.
    await freelancer.page.getByText('4 / 5').waitFor({ timeout: 15_000 });
  } catch (e) {
    throw failure(e, freelancer.consoleLines);
  }

  // Opened after the change, so the notice is there to be found on the inbox's first load; no live
  // update is needed.
  const client = await openPage(browser());
  await seedSession(client.context, cleo.session, { prefs: { 'korvanta.prefs.is_client_mode': 'true' }, once: true });
  try {
    await client.page.goto(`${baseUrl}/notifications`);
    await client.page.getByText('Status of "Podcast edit" updated to: Completed').waitFor({ timeout: 30_000 });
  } catch (e) {
    throw failure(e, client.consoleLines);
  }
  // The whole list is compared, so a second notice for the same change would fail as surely as a
  // missing one.
  const rows = await cleo.client.from('activities').select('type, description').eq('user_id', cleo.id);
  assert.deepEqual(rows.data, [
    { type: 'status_changed', description: 'Status of "Podcast edit" updated to: Completed' },
  ]);
  await freelancer.context.close();
  await client.context.close();
});
