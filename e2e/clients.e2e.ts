// A signed-in freelancer adds a client through the form, finds it in the list, and deletes it.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { e2eEnv, openPage, seedSession, signUpAccount, useBrowser } from './lib.js';

/**
 * One test follows a single client through its whole life in the page, from the empty list to the
 * empty list again. The backend client is used only to read the table, once after adding and once
 * after deleting, so every change comes from the page itself. The hover check in between needs the
 * card to exist and so sits before the deletion.
 */
const browser = useBrowser();

test('add a client through the form, see it listed, delete it', async () => {
  const { baseUrl } = e2eEnv();
  const { id: uid, client: db, session } = await signUpAccount('clients');

  const { context, page, consoleLines } = await openPage(browser());
  await seedSession(context, session, { once: true });
  try {
    await page.goto(`${baseUrl}/clients`);
    await page.getByText('No clients yet').waitFor({ timeout: 20_000 });
    await page.getByText('0 clients total').waitFor();

    await page.getByLabel('Add client').click();
    // The spaces are there to be trimmed: the list of stored rows below expects the bare name.
    await page.getByLabel('Name *').fill('  Rhea Kapoor ');
    await page.getByLabel('Company name').fill('Kapoor Films');
    await page.getByLabel('Phone number').fill('+91 90000 11111');
    // The name must match in full, and the last match is taken in case more than one button
    // carries it.
    await page.getByRole('button', { name: 'Add Client', exact: true }).last().click();

    await page.getByText('Client added successfully').waitFor({ timeout: 15_000 });
    await page.getByText('Rhea Kapoor').waitFor();
    await page.getByText('1 client total').waitFor();
    await page.getByText('Kapoor Films').waitFor();
    const stored = await db.from('clients').select('name, company, phone, email').eq('user_id', uid);
    // The e-mail field was left alone, and it must be stored as null, not as an empty text.
    assert.deepEqual(stored.data, [
      { name: 'Rhea Kapoor', company: 'Kapoor Films', phone: '+91 90000 11111', email: null },
    ]);

    // Under the pointer the card lifts and its shadow deepens; away from it, it settles back.
    const card = page.locator('[data-testid^="client-card-"]').first();
    // A function and not a value, because the style has to be read afresh in each state.
    const look = () =>
      card.evaluate((el) => {
        const s = getComputedStyle(el);
        return { transform: s.transform, shadow: s.boxShadow };
      });
    // Read before the pointer reaches the card, as both later comparisons depend on it.
    const resting = await look();
    await card.hover();
    // The last number of the matrix is the vertical shift, so -3 means three pixels up. Polling
    // for the exact end value waits out any transition, so the shadow read next is not a halfway
    // one.
    await page.waitForFunction(
      (el) => getComputedStyle(el as Element).transform === 'matrix(1, 0, 0, 1, 0, -3)',
      await card.elementHandle(),
      { timeout: 5_000 },
    );
    assert.notEqual((await look()).shadow, resting.shadow);
    // The pointer is moved to the corner of the page, off the card.
    await page.mouse.move(1, 1);
    // The function runs in the browser, so the element and the resting transform are handed over
    // together as one argument.
    await page.waitForFunction(
      ([el, t]) => getComputedStyle(el as Element).transform === t,
      [await card.elementHandle(), resting.transform] as const,
      { timeout: 5_000 },
    );
    assert.equal((await look()).shadow, resting.shadow);

    await page.getByLabel('More options').click();
    await page.getByRole('menuitem', { name: 'Delete' }).click();
    await page.getByText('Are you sure you want to delete "Rhea Kapoor"? This action cannot be undone.').waitFor();
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    await page.getByText('Client deleted successfully').waitFor({ timeout: 15_000 });
    await page.getByText('No clients yet').waitFor();
    const left = await db.from('clients').select('id').eq('user_id', uid);
    assert.deepEqual(left.data, []);
    // Uncaught page errors are gathered with the console lines; if there is one, the whole log
    // becomes the failure message.
    assert.ok(!consoleLines.some((l) => l.type === 'pageerror'), consoleLines.map((l) => l.text).join('\n'));
  } finally {
    await context.close();
  }
});
