// A signed-in user finds a project due this month on the calendar and opens the day's
// agenda, then reads an activity in the notification centre and clears the inbox.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { e2eEnv, openPage, seedSession, signUpAccount, useBrowser } from './lib.js';
import { clearOfMidnight, dayIn, midnightOf, ZONE } from './clock.js';

/**
 * Counted from 0, while the month read from the date counts from 1: May is 5 there and MONTHS[4]
 * here.
 */
const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

const browser = useBrowser();

/**
 * Puts back the zero that Number dropped, so 3 becomes "03" in a "yyyy-MM-dd" day.
 */
const pad = (n: number) => String(n).padStart(2, '0');

test('a deadline on the calendar, then the inbox read and cleared', async () => {
  const { baseUrl } = e2eEnv();
  const me = await signUpAccount('calendar');
  // Must come before today is read: near midnight the day, or even the month the calendar opens
  // on, could change between seeding and looking. At 23:55 in the zone this waits a little over
  // five minutes.
  await clearOfMidnight();
  // "2031-05-06" becomes [2031, 5, 6] and the deadline falls on the 25th; on the 21st or later it
  // falls on the 3rd. Both days exist in every month, so the calendar need not be paged.
  const [year, month, today] = dayIn(ZONE, Date.now()).split('-').map(Number) as [number, number, number];
  // Another day than today, so that selecting it is a real change.
  const day = today <= 20 ? 25 : 3;
  const client = await me.client.from('clients').insert({ user_id: me.id, name: 'Acme Studios' }).select('id').single();
  assert.equal(client.error, null);
  // The deadline is stored as an instant: for 25 May 2031 midnight in India is
  // 2031-05-24T18:30:00.000Z, still the 24th in UTC.
  const project = await me.client
    .from('projects')
    .insert({
      user_id: me.id,
      client_id: (client.data as { id: string }).id,
      name: 'Launch teaser',
      price: 1200,
      received_amount: 0,
      status: 'in_progress',
      deadline: midnightOf(`${year}-${pad(month)}-${pad(day)}`),
    })
    .select('id')
    .single();
  assert.equal(project.error, null);
  const projectId = (project.data as { id: string }).id;
  const activity = await me.client.from('activities').insert({
    user_id: me.id,
    type: 'status_changed',
    description: 'Launch teaser moved to In Progress',
    reference_id: projectId,
    reference_type: 'project',
  });
  assert.equal(activity.error, null);

  const { context, page, consoleLines } = await openPage(browser());
  await seedSession(context, me.session, { once: true });
  try {
    await page.goto(`${baseUrl}/calendar`);
    await page.getByText(`${MONTHS[month - 1]} ${year}`).waitFor({ timeout: 30_000 });
    // The dot shows that the project has reached the calendar; clicking the day earlier could open
    // an agenda without it.
    await page.getByTestId(`calendar-dot-${day}`).waitFor({ timeout: 20_000 });
    await page.getByTestId(`calendar-day-${day}`).click();
    await page.getByText(`${MONTHS[month - 1]} ${day}, ${year}`).waitFor();
    await page.getByText('Launch teaser', { exact: true }).waitFor();
    await page.getByText('Acme Studios').waitFor();
    // The status in_progress without its underscore. The match ignores case but not a space, so
    // "In Progress" would not do.
    await page.getByText('INPROGRESS').waitFor();

    await page.goto(`${baseUrl}/notifications`);
    await page.getByText('Launch teaser moved to In Progress').waitFor({ timeout: 30_000 });
    // From the 21st the deadline is already past, and the overdue reminder is "Just now" too.
    await page
      .getByTestId(/^notification-/)
      .filter({ hasText: 'Launch teaser moved to In Progress' })
      .getByText('Just now')
      .waitFor();
    await page.getByText('Clear All').click();
    await page.getByText('Notifications cleared successfully').waitFor();
    await page.getByText('No new notifications').waitFor();
    // count() reads at once and does not wait, so it has to follow the empty inbox's text.
    assert.equal(await page.getByText('Clear All').count(), 0);
    // Clearing has to delete the account's rows, not just hide them on the page.
    const left = await me.client.from('activities').select('id').eq('user_id', me.id);
    assert.deepEqual(left.data, []);
  } catch (e) {
    // The page's console lines are added to the error, since the context that produced them is
    // closed right after.
    throw new Error(`${e instanceof Error ? e.message : e}\n${consoleLines.map((l) => l.text).join('\n')}`);
  } finally {
    await context.close();
  }
});
