// A client on the web opens one of their freelancers from the clients tab, sees that
// freelancer's projects and figures, and starts a new project for them.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { e2eEnv, seedSession, linkClient, signUpAccount, useBrowser } from './lib.js';
import { ZONE } from './clock.js';

/**
 * The test seeds two projects through the freelancer's own account, then drives the browser with
 * the client's session from the clients tab to the freelancer's page and on to the add-project
 * page. The seeded amounts and deadline are picked so that each figure on the page can be worked
 * out by hand. Console lines gather in one array, which serves both the failure messages and the
 * final check for page errors.
 */
const browser = useBrowser();

test('a client opens a freelancer, sees their projects and assigns a new one', async () => {
  const { baseUrl } = e2eEnv();
  const freelancer = await signUpAccount('freelancer', 'Café Films');
  const me = await signUpAccount('client', 'Cal Client');
  // The returned id goes into client_id of both projects, which ties them to the client who signs
  // in below.
  const clientId = await linkClient(freelancer, me, 'Cal');
  const seeded = await freelancer.client.from('projects').insert([
    // 20:00 UTC is already the next day in Kolkata, where this browser runs.
    {
      user_id: freelancer.id,
      client_id: clientId,
      name: 'Launch teaser',
      price: 1000,
      received_amount: 1500,
      status: 'paid',
      deadline: '2026-03-04T20:00:00Z',
    },
    {
      user_id: freelancer.id,
      client_id: clientId,
      name: 'Wedding cut',
      price: 400,
      received_amount: 100,
      status: 'in_progress',
    },
  ]);
  assert.equal(seeded.error, null);

  const context = await browser().newContext({ viewport: { width: 412, height: 915 }, timezoneId: ZONE });
  const page = await context.newPage();
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  page.on('pageerror', (e) => lines.push(`pageerror: ${e.message}`));
  await seedSession(context, me.session, { prefs: { 'korvanta.prefs.is_client_mode': 'true' }, once: true });
  // It throws again after adding the last 30 console lines, so a step that ends in this catch
  // still fails the test.
  const withLog = (e: unknown) => {
    throw new Error(`${String(e)}\n${lines.slice(-30).join('\n')}`);
  };

  await page.goto(`${baseUrl}/clients`);
  await page.getByText('Café Films').filter({ visible: true }).first().click({ timeout: 30_000 }).catch(withLog);
  await page.getByText('Freelancer Profile').waitFor({ timeout: 20_000 }).catch(withLog);
  assert.equal(new URL(page.url()).pathname, `/freelancers/${freelancer.id}`);

  await page.getByText('Wedding cut').waitFor({ timeout: 20_000 }).catch(withLog);
  // Paid shares: 1500 of 1000 is 150 %, 100 of 400 is 25 %. The prices add up to 1400 and the
  // receipts to 1600, which leaves -200. The deadline of 20:00 UTC on 4 March is 01:30 on 5 March
  // in Kolkata, and the second project has none.
  for (const text of [
    'Launch teaser',
    'CF',
    'PARTNER CREATIVE',
    '150% Paid',
    '25% Paid',
    'Mar 5, 2026',
    'No deadline',
    '₹1400.00',
    '-₹200.00',
  ]) {
    // Counting does not wait, so it relies on the wait for "Wedding cut" above; a text may appear
    // more than once.
    assert.equal((await page.getByText(text, { exact: true }).count()) > 0, true, `${text} is shown`);
  }
  assert.equal(await page.getByText('No Projects Found').count(), 0);

  // A pointer resting on a card lifts it with a teal border.
  const card = page.getByTestId('freelancer-project-card').first();
  // The resting colour must be read before the pointer moves onto the card, or there is nothing to
  // compare with.
  const restBorder = await card.evaluate((el) => getComputedStyle(el).borderTopColor);
  await card.hover();
  // Gives a colour transition time to end, as the exact alpha of 0.4 would not match halfway
  // through.
  await page.waitForTimeout(400);
  const hoverBorder = await card.evaluate((el) => getComputedStyle(el).borderTopColor);
  assert.notEqual(hoverBorder, restBorder);
  assert.match(hoverBorder, /^rgba\(13, 148, 136, 0\.4\)$/);

  await page.getByLabel('Assign Project').click();
  await page.waitForURL((url) => url.pathname === '/projects/add', { timeout: 20_000 }).catch(withLog);
  const url = new URL(page.url());
  assert.equal(url.searchParams.get('freelancerId'), freelancer.id);
  assert.equal(url.searchParams.get('freelancerName'), 'Café Films');
  // The parsed parameter would read the same with a plus sign for the space, so the raw query is
  // checked too: é is the two UTF-8 bytes C3 A9 and the space is %20.
  assert.match(url.search, /freelancerName=Caf%C3%A9%20Films/);
  // The page below stays mounted under the add-project page, so look at what is visible.
  await page.getByText('ASSIGNED FREELANCER').waitFor({ timeout: 20_000 }).catch(withLog);
  await page.getByText('Café Films').filter({ visible: true }).first().waitFor({ timeout: 5_000 });
  assert.equal(lines.filter((l) => l.startsWith('pageerror')).length, 0, lines.join('\n'));
  await context.close();
});
