// A signed-in freelancer opens the payments tab: the four figures, the overdue project
// and a card per project; selecting projects counts them in the bar.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { e2eEnv, openPage, seedSession, signUpAccount, useBrowser } from './lib.js';

const browser = useBrowser();

// Local time without a zone, as the app writes it.
const localIso = (ms: number) => {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  // Local getters keep the wall-clock time, where `toISOString` would give UTC with a Z. Months
  // count from 0, hence the 1 added; seconds are fixed at 00. Local 5 March 2025, 9:07 becomes
  // 2025-03-05T09:07:00.
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:00`;
};

// Three projects are stored whose sums can be checked by hand: one partly paid, one past its
// deadline and one fully paid. The page is read first, then selection mode is switched on and its
// counter followed from 0 to 3.
test('the payments tab shows the figures, the overdue project and every project', async () => {
  const { baseUrl } = e2eEnv();
  const { id: uid, client: sb, session } = await signUpAccount('payments');
  const client = await sb.from('clients').insert({ user_id: uid, name: 'Asha Rao' }).select().single();
  assert.equal(client.error, null);
  const now = Date.now();
  // Budget: 45000 + 12500 + 30000 = 87500. Received: 20000 + 0 + 30000 = 50000, which leaves
  // 37500. `864e5` is one day in milliseconds, so the first deadline is five days ahead and the
  // second three days past. Changing a row here changes the texts expected below.
  const rows = [
    {
      name: 'Wedding teaser',
      price: 45000,
      received_amount: 20000,
      status: 'in_progress',
      deadline: localIso(now + 5 * 864e5),
    },
    {
      name: 'Podcast edit',
      price: 12500,
      received_amount: 0,
      status: 'completed',
      deadline: localIso(now - 3 * 864e5),
    },
    { name: 'Brand film', price: 30000, received_amount: 30000, status: 'paid' },
  ].map((r) => ({ ...r, user_id: uid, client_id: client.data!.id }));
  const inserted = await sb.from('projects').insert(rows);
  assert.equal(inserted.error, null);

  const { context, page, consoleLines } = await openPage(browser());
  await seedSession(context, session);
  await page.goto(`${baseUrl}/payments`);

  // A function, so the console text is gathered when something fails and not at this point, when
  // little has been logged.
  const failure = () => consoleLines.map((l) => `${l.type}: ${l.text}`).join('\n');
  await page
    .getByText('All Projects')
    .waitFor({ timeout: 30_000 })
    .catch((e: unknown) => {
      throw new Error(`${String(e)}\n${failure()}`);
    });
  for (const text of [
    'TOTAL BUDGET',
    '₹87500.00',
    'ADVANCE PAID',
    '₹50000.00',
    'REMAINING BALANCE',
    '₹37500.00',
    'PAID PROJECTS',
  ]) {
    // `exact` demands the whole text in the same case; the default would also accept a part of a
    // longer text, such as an amount inside a card's line.
    await page.getByText(text, { exact: true }).first().waitFor();
  }
  await page.getByText('Overdue Payments').waitFor();
  // The only project past its deadline has received nothing, so its full 12500 is overdue.
  await page.getByText('₹12500.00 overdue').waitFor();
  await page.getByText('₹20000.00 paid of ₹45000.00').waitFor();
  // 20000 of 45000 is 44.4 percent, shown without decimals.
  await page.getByText('44%').waitFor();
  await page.getByText('₹30000.00 paid of ₹30000.00').waitFor();

  await page.getByLabel('Select multiple projects').click();
  await page.getByText('0 Selected').waitFor();
  // Selection mode hides the overdue section. `count()` does not wait, so the "0 Selected" bar is
  // awaited first as the sign that the mode has changed.
  assert.equal(await page.getByText('Overdue Payments').count(), 0);
  await page.getByLabel('Select all').click();
  await page.getByText('3 Selected').waitFor();
  assert.ok(!consoleLines.some((l) => l.type === 'pageerror'), failure());
  await context.close();
});

// With 150 projects the last card is far below the screen, so the test scrolls until it shows,
// then checks that selecting all is not limited to the cards in view.
test('a long project list scrolls to its last card, and select-all counts every project', async () => {
  const { baseUrl } = e2eEnv();
  const { id: uid, client: sb, session } = await signUpAccount('payments-long');
  const client = await sb.from('clients').insert({ user_id: uid, name: 'Long List' }).select().single();
  assert.equal(client.error, null);
  const count = 150;
  // Created one second apart, newest first in the list: "Reel 1" ends up at the bottom.
  const start = Date.now() - count * 1000;
  // "Reel 1" is created 150 seconds before now and "Reel 150" one second before now. The distinct
  // times fix the order, and none lies in the future.
  const rows = Array.from({ length: count }, (_, i) => ({
    user_id: uid,
    client_id: client.data!.id,
    name: `Reel ${i + 1}`,
    price: 1000,
    created_at: new Date(start + i * 1000).toISOString(),
  }));
  assert.equal((await sb.from('projects').insert(rows)).error, null);

  const { context, page } = await openPage(browser(), { width: 412, height: 915 });
  await seedSession(context, session);
  await page.goto(`${baseUrl}/payments`);
  // Without `exact`, "Reel 1" would also match "Reel 10" or "Reel 150", so both lookups need it.
  await page.getByText(`Reel ${count}`, { exact: true }).waitFor({ timeout: 30_000 });
  const last = page.getByText('Reel 1', { exact: true });
  // Wheel events go to whatever is under the pointer, so it is placed over the list, at half of
  // the 412 px width.
  await page.mouse.move(206, 600);
  // `isVisible` answers at once, so the loop can outrun the drawing; the wait after it gives the
  // last card time to appear. The limit of 200 turns ends the loop if it never does.
  for (let i = 0; i < 200 && !(await last.isVisible()); i++) await page.mouse.wheel(0, 1500);
  await last.waitFor({ timeout: 5_000 });

  await page.getByLabel('Select multiple projects').click();
  await page.getByLabel('Select all').click();
  await page.getByText(`${count} Selected`).waitFor();
  await context.close();
});
