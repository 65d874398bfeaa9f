// A freelancer without a network adds a project and marks another one Paid: both stay shown,
// marked as waiting, also after a reload while still offline; back online, both are stored
// once and the marks go.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { e2eEnv, openPage, seedSession, signUpAccount, useBrowser } from './lib.js';

const browser = useBrowser();

// Two rows are stored first: the client that the new project will pick and a completed project to
// be marked Paid. The offline part loads pages by address between the writes, so each write has to
// survive in storage and not just in the page's memory. The backend is then asked directly, before
// and after the network returns.
test('writes made offline wait through an offline reload and are stored when the network is back', async () => {
  const { baseUrl } = e2eEnv();
  const owner = await signUpAccount('offline-writes');
  const client = await owner.client.from('clients').insert({ user_id: owner.id, name: 'Reel Co' }).select().single();
  assert.equal(client.error, null);
  const clientId = (client.data as { id: string }).id;
  const later = await owner.client
    .from('projects')
    .insert({ user_id: owner.id, client_id: clientId, name: 'Paid later', price: 700, status: 'completed' })
    .select()
    .single();
  assert.equal(later.error, null);
  const laterId = (later.data as { id: string }).id;

  const { context, page, consoleLines } = await openPage(browser());
  await seedSession(context, owner.session, { once: true });
  const log = () => consoleLines.map((l) => l.text).join('\n');
  // Names the failing step and adds the visible page text and the console to the error, since a
  // bare locator timeout says neither what was on screen nor what the app logged.
  const step = async (what: string, f: () => Promise<unknown>) => {
    try {
      // The `await` keeps a rejection inside this `try`; returning the promise without it would
      // bypass the `catch`.
      await f();
    } catch (e) {
      // A page that can no longer be read gives an empty text here, so the step's own error is
      // still the one reported.
      const shown = await page.evaluate(() => document.body.innerText).catch(() => '');
      throw new Error(`${what}: ${String(e)}\nshown:\n${shown}\n${log()}`);
    }
  };
  try {
    await page.goto(`${baseUrl}/dashboard`);
    await step('the first visit keeps the app and the lists', async () => {
      // The offline `goto` calls below are full page loads, which work only if a service worker
      // already controls the app.
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 30_000 });
      // Both copies are needed: the project for its page, and the client for the menu of the add
      // form.
      await page.waitForFunction(
        (id) =>
          (localStorage.getItem(`korvanta.prefs.cached_projects_freelancer_${id}`)?.includes('Paid later') ?? false) &&
          (localStorage.getItem(`korvanta.prefs.cached_clients_freelancer_${id}`)?.includes('Reel Co') ?? false),
        owner.id,
        { timeout: 20_000 },
      );
    });

    await context.setOffline(true);
    await page.goto(`${baseUrl}/projects/${laterId}`);
    await step('marking Paid offline', async () => {
      // A completed project stands at step 4 of 5; confirming Paid moves it to 5 of 5 while the
      // network is still off.
      await page.getByText('4 / 5').waitFor({ timeout: 20_000 });
      await page.getByTestId('pipeline-step-paid').click();
      await page.getByText('Move "Paid later" to "Paid"?').waitFor();
      await page.getByRole('button', { name: 'Confirm' }).click();
      await page.getByText('5 / 5').waitFor({ timeout: 15_000 });
      await page.getByText('Waiting to sync').first().waitFor({ timeout: 15_000 });
    });

    await page.goto(`${baseUrl}/projects/add`);
    await step('adding a project offline', async () => {
      await page.getByLabel('Project Name *').fill('Offline cut');
      await page.getByTestId('add-project-budget').fill('300');
      await page.getByTestId('add-project-client').click();
      await page.getByRole('menuitem', { name: 'Reel Co' }).click();
      await page.getByText('Create Project').click();
      // The next `goto` discards the page's memory, so the write must be in the stored queue
      // before the test moves on.
      await page.waitForFunction(
        () => localStorage.getItem('korvanta.prefs.write_queue')?.includes('Offline cut') ?? false,
        null,
        { timeout: 20_000 },
      );
      // Not "created successfully": it has not reached the backend yet.
      await page.getByText('Saved on this device. Waiting to sync.').waitFor({ timeout: 10_000 });
      // `count()` looks once and does not wait, so it comes after the other message has appeared;
      // earlier, zero would prove little.
      assert.equal(await page.getByText('Project created successfully').count(), 0);
    });

    // Still offline, the page is loaded again from the kept app and the local copies.
    await page.goto(`${baseUrl}/dashboard`);
    await step('the reload offline still shows both, waiting', async () => {
      // The two changes are the move to Paid and the new project, both counted after a fresh load.
      await page.getByText('2 changes waiting to sync').waitFor({ timeout: 20_000 });
    });
    await page.goto(`${baseUrl}/projects/${laterId}`);
    await step('the paid project is shown paid and waiting', async () => {
      await page.getByText('5 / 5').waitFor({ timeout: 20_000 });
      await page.getByText('Waiting to sync').first().waitFor({ timeout: 5_000 });
    });
    // This client runs in the test process and still has a network. An empty list shows that the
    // project is really only on the device; a failed query gives null and fails the comparison
    // too.
    const none = await owner.client.from('projects').select('id').eq('name', 'Offline cut');
    assert.deepEqual(none.data, []);

    await context.setOffline(false);
    await step('back online, the marks go and the queue empties', async () => {
      // The locator is looked up again while waiting, so `detached` on the first match means that
      // no such mark is left.
      await page.getByText('Waiting to sync').first().waitFor({ state: 'detached', timeout: 45_000 });
      // The page shows one of the two writes; the other may still be on its way.
      await page.waitForFunction(() => localStorage.getItem('korvanta.prefs.write_queue') === null, null, {
        timeout: 45_000,
      });
    });
    const added = await owner.client.from('projects').select('name, client_id, price').eq('name', 'Offline cut');
    // Comparing the whole list also checks for duplicates: a write sent twice would give two rows.
    assert.deepEqual(added.data, [{ name: 'Offline cut', client_id: clientId, price: 300 }]);
    const paid = await owner.client.from('projects').select('status, received_amount').eq('id', laterId).single();
    // The row was inserted without a received amount, so 700 shows that the queued move carried
    // the full price along with the status.
    assert.deepEqual(paid.data, { status: 'paid', received_amount: 700 });
  } finally {
    await context.close();
  }
});
