// A signed-in freelancer with a few projects sees their figures on the dashboard.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { e2eEnv, openPage, seedSession, signUpAccount, useBrowser } from './lib.js';

/**
 * Three projects with known prices and payments are stored first, two changed now and one dated
 * last year, and the figures expected on the dashboard follow from them by addition. The tiles are
 * checked for the month first and then for all time, so the old project is what tells the two
 * views apart. A console line confirms how many rows the dashboard was built from.
 */
const browser = useBrowser();

test("the dashboard shows the seeded projects' figures and switches the tiles to all time", async () => {
  const { baseUrl } = e2eEnv();
  const { id: uid, client: sb, session } = await signUpAccount('dashboard');
  const client = await sb
    .from('clients')
    .insert({ user_id: uid, name: 'Asha Rao', company: 'Northlight Films' })
    .select()
    .single();
  assert.equal(client.error, null);
  // A date in June of last year is never in the current month, whatever day the test runs.
  const lastYear = `${new Date().getFullYear() - 1}-06-01T10:00:00`;
  const projects = await sb.from('projects').insert([
    {
      user_id: uid,
      client_id: client.data.id,
      name: 'Teaser',
      price: 3000,
      received_amount: 1000,
      status: 'in_progress',
    },
    { user_id: uid, client_id: client.data.id, name: 'Film', price: 1000, received_amount: 1000, status: 'paid' },
  ]);
  assert.equal(projects.error, null);
  // On its own: a batch fills a column missing from some rows with null.
  const old = await sb.from('projects').insert({
    user_id: uid,
    client_id: client.data.id,
    name: 'Old reel',
    price: 5000,
    received_amount: 500,
    status: 'completed',
    updated_at: lastYear,
  });
  assert.equal(old.error, null);

  const { context, page, consoleLines } = await openPage(browser());
  await seedSession(context, session);
  await page.goto(baseUrl);

  // The match is exact because the figures differ only in their decimals: "₹9000.0" on a tile and
  // "₹9000.00" elsewhere are told apart by it.
  const text = (t: string) => page.getByText(t, { exact: true }).first();
  await text('WORKSPACE').waitFor({ timeout: 30_000 });
  // The log is looked at once, without polling, so the line must be there by the time the heading
  // shows.
  assert.ok(
    consoleLines.some((l) => l.text.startsWith('[DASHBOARD] BUILD projects=3 clients=1 ')),
    consoleLines.map((l) => l.text).join('\n'),
  );
  // This month counts the two projects changed now; the goal and the cards count all three.
  await text('₹4000.0').waitFor({ timeout: 10_000 });
  // Received over all three projects: 1000 + 1000 + 500. The month's 4000.0 above is the prices
  // 3000 + 1000, without the old reel.
  await text('₹2500.00').waitFor();
  await text('Asha Rao').waitFor();
  // The prices of all three: 3000 + 1000 + 5000.
  await text('₹9000.00').waitFor();
  await text('3 total').waitFor();
  await page.getByRole('tab', { name: 'All time' }).click();
  // Switching to all time adds the old reel's 5000 to the month's 4000.
  await text('₹9000.0').waitFor({ timeout: 10_000 });
  await text('₹2500.00').waitFor();
  assert.ok(!consoleLines.some((l) => l.type === 'pageerror'), 'no page errors');
  await context.close();
});
