// A freelancer in India (Asia/Kolkata, UTC+5:30) enters a deadline: it is stored as local
// midnight of that day, shown back as entered, and the project turns overdue at that local
// midnight, not hours later.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { e2eEnv, seedSession, signUpAccount, useBrowser } from './lib.js';
import { ZONE, dayIn } from './clock.js';

/**
 * Follows one deadline from the form to the database and back to the project page, in a browser
 * set to `ZONE` whose clock the test holds. The project is created one minute before the
 * deadline's local midnight and viewed at that same time, then the page is reloaded thirty seconds
 * after midnight. The two readings on either side of midnight pin the moment it turns overdue.
 */
const browser = useBrowser();

test('in Asia/Kolkata a deadline entered is shown back unchanged and turns overdue at local midnight', async () => {
  const { baseUrl } = e2eEnv();
  const owner = await signUpAccount('kolkata', 'Kavya');
  const client = await owner.client.from('clients').insert({ user_id: owner.id, name: 'Mumbai Reels' });
  assert.equal(client.error, null);

  // A week back, so the clock the test sets stays behind the session's real expiry.
  const deadline = dayIn(ZONE, Date.now() - 7 * 86_400_000);
  // Local midnight at +05:30 is 18:30 UTC on the day before.
  const midnight = Date.parse(`${deadline}T00:00:00+05:30`);
  // Formatted in `ZONE` explicitly: a runner on UTC would otherwise print the previous day.
  const shown = new Intl.DateTimeFormat('en-US', {
    timeZone: ZONE,
    month: 'short',
    day: 'numeric',
    year: 'numeric',
  }).format(midnight);

  const context = await browser().newContext({ viewport: { width: 412, height: 915 }, timezoneId: ZONE });
  const page = await context.newPage();
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  await seedSession(context, owner.session);
  // Set before the first navigation so the app never reads the real time. Only the date is frozen;
  // timers keep running, so the page still works.
  await page.clock.setFixedTime(midnight - 60_000);

  await page.goto(`${baseUrl}/projects/add`);
  await page.getByText('Mumbai Reels').first().waitFor({ timeout: 30_000 });
  await page.getByLabel('Project Name *').fill('Monsoon cut');
  await page.getByTestId('add-project-budget').fill('1000');
  await page.getByTestId('add-project-deadline').click();
  await page.getByTestId('date-picker-input').fill(deadline);
  await page.getByText('OK', { exact: true }).click();
  await page.getByText(deadline).waitFor();
  await page.getByText('Create Project').click();
  await page
    .getByText('Project created successfully')
    .waitFor({ timeout: 20_000 })
    .catch((e: unknown) => {
      throw new Error(`${String(e)}\n${lines.join('\n')}`);
    });

  // `single()` gives an error unless exactly one row matches, which holds because the new account
  // has just this project.
  const stored = await owner.client.from('projects').select('id, deadline').eq('user_id', owner.id).single();
  assert.equal(stored.error, null);
  const row = stored.data as { id: string; deadline: string };
  // Compares instants, not text, so the way the database writes the offset does not matter.
  assert.equal(Date.parse(row.deadline), midnight, `stored ${row.deadline} for ${deadline} 00:00 in ${ZONE}`);

  await page.goto(`${baseUrl}/projects/${row.id}`);
  await page.getByTestId('dates-card').getByText(shown).waitFor({ timeout: 20_000 });
  await page.getByTestId('deadline-chip').waitFor();
  // `count()` does not wait, so the chip is awaited first; on a page still loading, zero would
  // prove nothing.
  assert.equal(await page.getByTestId('deadline-chip-overdue').count(), 0);

  await page.clock.setFixedTime(midnight + 30_000);
  await page.reload();
  await page.getByTestId('deadline-chip-overdue').waitFor({ timeout: 20_000 });
  await page.getByTestId('dates-card').getByText(shown).waitFor();
  await context.close();
});
