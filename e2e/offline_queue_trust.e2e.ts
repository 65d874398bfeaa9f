// An entry written into the stored write queue by someone else (while nobody was signed in) is
// dropped with a snack bar at the next start and never reaches the backend; signing out while
// the user's own changes wait says how many and asks first, and keeps them.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { ROOT } from '../scripts/processes.js';
import { e2eEnv, openPage, seedSession, signUpAccount, useBrowser, waitForApp } from './lib.js';

const browser = useBrowser();
const SHOTS = join(ROOT, 'e2e/.gallery/offline_queue_trust');

test('a planted queue entry is dropped and reported; sign-out with waiting changes asks first', async () => {
  const { baseUrl } = e2eEnv();
  // Two accounts: the first owns the data and signs in, while only the id of the second is used,
  // as the value that must not end up in the owner's client row.
  const owner = await signUpAccount('queue-trust');
  const attacker = await signUpAccount('queue-attacker');
  const record = await owner.client.from('clients').insert({ user_id: owner.id, name: 'Orbit' }).select().single();
  assert.equal(record.error, null);
  const recordId = (record.data as { id: string }).id;
  // The status completed is the fourth of five steps, which gives the 4 / 5 awaited later and
  // leaves Paid as the next move.
  const project = await owner.client
    .from('projects')
    .insert({ user_id: owner.id, client_id: recordId, name: 'Teaser', price: 500, status: 'completed' })
    .select()
    .single();
  assert.equal(project.error, null);
  const projectId = (project.data as { id: string }).id;
  // An entry in the form the queue stores, naming the owner as its user and the owner's row as its
  // target. Its signature is just 'ab' repeated to 64 characters, not computed from the entry. If
  // it were sent, the row's client_user_id would become the second account's id.
  const planted = {
    id: '6a1f3c2e-0000-4000-8000-000000000001',
    userId: owner.id,
    kind: 'update',
    table: 'clients',
    rowId: recordId,
    values: { client_user_id: attacker.id },
    baseUpdatedAt: null,
    label: 'Orbit',
    select: '*',
    after: null,
    queuedAt: new Date().toISOString(),
    attempts: 0,
    signature: 'ab'.repeat(32),
  };

  const { context, page, consoleLines } = await openPage(browser(), { width: 360, height: 780 });
  // The queue is stored as a JSON string that itself holds JSON, hence the double stringify: an
  // empty list would be kept as "[]" with its quotes. once matters because the page is loaded
  // several times below; seeding again would put the planted entry back and overwrite the change
  // that waits later.
  await seedSession(context, owner.session, {
    once: true,
    prefs: { 'korvanta.prefs.write_queue': JSON.stringify(JSON.stringify([planted])) },
  });
  // Wraps a stage so that a failure names it and adds the page's visible text and its console. If
  // the text cannot be read, an empty one is used and the first error is kept.
  const step = async (what: string, f: () => Promise<unknown>) => {
    try {
      await f();
    } catch (e) {
      const shown = await page.evaluate(() => document.body.innerText).catch(() => '');
      const log = consoleLines.map((l) => l.text).join('\n');
      throw new Error(`${what}: ${String(e)}\nshown:\n${shown}\n${log}`);
    }
  };
  mkdirSync(SHOTS, { recursive: true });
  try {
    await page.goto(`${baseUrl}/dashboard`);
    await waitForApp(page);
    await step('the planted entry is reported and dropped', async () => {
      await page
        .getByText('Could not sync: A waiting change was not made on this device by its user, so it was not sent')
        .waitFor({ timeout: 20_000 });
      // Dropping the only entry must remove the key altogether; an empty list left behind would
      // not pass.
      await page.waitForFunction(() => localStorage.getItem('korvanta.prefs.write_queue') === null);
    });
    // Read through the owner's own client in the test process, so the answer comes from the
    // backend and not from the page's copy.
    const after = await owner.client.from('clients').select('client_user_id').eq('id', recordId).single();
    assert.deepEqual(after.data, { client_user_id: null });

    // The backend's tables cannot be reached (auth still can): a change waits on the device.
    await page.route('**/rest/v1/**', (route) => route.abort('internetdisconnected'));
    // The route above belongs to the page and outlives this load, so the project has to be drawn
    // from what the dashboard visit left on the device.
    await page.goto(`${baseUrl}/projects/${projectId}`);
    await step('marking Paid while the tables cannot be reached', async () => {
      await page.getByText('4 / 5').waitFor({ timeout: 20_000 });
      await page.getByTestId('pipeline-step-paid').click();
      await page.getByRole('button', { name: 'Confirm' }).click();
      await page.getByText('Waiting to sync').first().waitFor({ timeout: 15_000 });
    });

    await page.goto(`${baseUrl}/settings`);
    // The count is part of the check: the planted entry is gone, so only the move to Paid is
    // waiting. Had both been kept, it would say 2.
    const question = '1 change is still waiting to sync. They stay on this device and are sent when you sign in again.';
    await step('Sign Out asks first', async () => {
      await page.getByRole('button', { name: 'Sign Out' }).click();
      await page.getByText(question).waitFor({ timeout: 10_000 });
    });
    // The dialog fades in; the picture is taken once it has.
    await page.waitForTimeout(800);
    await page.screenshot({ path: join(SHOTS, 'sign-out-dark-360.png') });
    // Cancelling must close the dialog and leave the user on the settings page, still signed in,
    // which the second Sign Out below relies on.
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.getByText(question).waitFor({ state: 'detached' });
    assert.match(page.url(), /\/settings$/);

    // The same question is asked again in the other theme and at desktop width, this time to go
    // through with it.
    await page.getByRole('switch', { name: 'Dark Mode' }).click();
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.getByRole('button', { name: 'Sign Out' }).click();
    await page.getByText(question).waitFor();
    await page.waitForTimeout(800);
    await page.screenshot({ path: join(SHOTS, 'sign-out-light-1280.png') });
    await page.getByRole('button', { name: 'Sign out anyway' }).click();
    await page.waitForURL(/\/login$/);
    // Read once the login page is reached, so the sign-out is over. The project's id in the text
    // ties the entry to the move to Paid; a removed key gives null and fails the assertion.
    const kept = await page.evaluate(() => localStorage.getItem('korvanta.prefs.write_queue'));
    assert.ok(kept?.includes(projectId), 'the waiting change stays on the device for its user');
    // Only uncaught page errors count, since the aborted table requests may log console errors of
    // their own.
    assert.deepEqual(
      consoleLines.filter((l) => l.type === 'pageerror'),
      [],
    );
  } finally {
    await context.close();
  }
});
