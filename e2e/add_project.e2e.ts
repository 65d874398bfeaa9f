// A client signed in on the web assigns a project to their freelancer through the form; the
// row reaches the backend owned by the freelancer, on the client's record.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { e2eEnv, openPage, seedSession, linkClient, signUpAccount, useBrowser } from './lib.js';
import { midnightOf } from './clock.js';

const browser = useBrowser();

test('a client assigns a project to their freelancer through the form', async () => {
  const { baseUrl } = e2eEnv();
  const freelancer = await signUpAccount('freelancer', 'Fiona Frames');
  const me = await signUpAccount('client', 'Cal Client');
  // The new project is looked up by this record id, not by the client's account id.
  const recordId = await linkClient(freelancer, me, 'Cal');

  const { context, page, consoleLines } = await openPage(browser());
  // The session and the client-mode preference must be in place before the first navigation, since
  // the app starts from them.
  await seedSession(context, me.session, { prefs: { 'korvanta.prefs.is_client_mode': 'true' }, once: true });
  await page.goto(`${baseUrl}/projects/add`);
  // A function, so that a failure reports the console lines gathered up to that moment.
  const log = () => consoleLines.map((l) => l.text).join('\n');
  await page.getByText('Assign Project').first().waitFor({ timeout: 30_000 });
  // Her one freelancer is preselected, by the name the record carries.
  await page.getByText('Fiona Frames').first().waitFor({ timeout: 20_000 });
  // count() does not wait, so this check comes after the waits above; on a page still loading it
  // would pass with 0.
  assert.equal(await page.getByText('Advance Paid').count(), 0);

  // The outer spaces are deliberate: the stored name must come back as 'Launch reel'.
  await page.getByLabel('Project Name *').fill('  Launch reel  ');
  await page.getByTestId('add-project-budget').fill('4200.5');
  await page.getByTestId('add-project-deadline').click();
  await page.getByTestId('date-picker-input').fill('2031-03-04');
  await page.getByText('OK', { exact: true }).click();
  await page.getByText('2031-03-04').waitFor();
  await page.getByLabel('Description').fill('Cut from https://youtu.be/abc');
  await page.getByText('Create Project').click();
  // The row is read only after this message, so the query below cannot run ahead of the insert.
  await page
    .getByText('Project created successfully')
    .waitFor({ timeout: 20_000 })
    .catch((e: unknown) => {
      throw new Error(`${String(e)}\n${log()}`);
    });

  // Reading through the freelancer's own client also shows that the row is visible to them.
  const stored = await freelancer.client.from('projects').select('*').eq('client_id', recordId);
  assert.equal(stored.error, null);
  assert.equal(stored.data?.length, 1);
  const row = stored.data![0] as Record<string, unknown>;
  assert.equal(row.user_id, freelancer.id);
  assert.equal(row.name, 'Launch reel');
  assert.equal(Number(row.price), 4200.5);
  assert.equal(Number(row.received_amount), 0);
  assert.equal(row.status, 'yet_to_start');
  assert.equal(row.description, 'Cut from https://youtu.be/abc');
  // The day's start where the browser is.
  assert.equal(Date.parse(String(row.deadline)), Date.parse(midnightOf('2031-03-04')));
  await context.close();
});
