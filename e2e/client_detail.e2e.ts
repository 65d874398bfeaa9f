// A freelancer opens a client's page, records a payment against one of its projects in the
// payment sheet, and the stored project holds the new total received, its status unchanged.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { e2eEnv, openPage, seedSession, signUpAccount, useBrowser } from './lib.js';

/**
 * The client and the project are stored through the backend client, the payment is entered in the
 * browser, and the result is then read back from the table. The ids returned by the inserts tie
 * these parts together: one opens the right page, the other finds the row to check. What the page
 * shows and what is stored are checked separately, because the message on screen is no proof of
 * the stored row.
 */
const browser = useBrowser();

test("a payment recorded on a client's page is stored as the project's total received", async () => {
  const { baseUrl } = e2eEnv();
  const { id: me, client, session } = await signUpAccount('client');
  const added = await client
    .from('clients')
    .insert({ user_id: me, name: 'Asha Rao', company: 'Lumen' })
    .select()
    .single();
  // A failed insert is reported in the result and not thrown, so it is checked before the id is
  // used.
  assert.equal(added.error, null);
  const clientId = added.data.id as string;
  const inserted = await client
    .from('projects')
    .insert({
      user_id: me,
      client_id: clientId,
      name: 'Wedding teaser',
      price: 2500,
      received_amount: 150.75,
      status: 'in_progress',
    })
    .select()
    .single();
  assert.equal(inserted.error, null);
  const projectId = inserted.data.id as string;

  const { context, page, consoleLines } = await openPage(browser());
  await seedSession(context, session, { once: true });
  await page.goto(`${baseUrl}/clients/${clientId}`);
  try {
    await page.getByText('Projects for Asha Rao').waitFor({ timeout: 30_000 });
    await page.getByText('1 total').waitFor();
    await page.getByRole('button', { name: 'Payment', exact: true }).click();
    await page.getByText('Record Payment').waitFor();
    await page.getByRole('button', { name: 'Select Project' }).click();
    await page.getByRole('menuitem', { name: 'Wedding teaser' }).click();
    const amount = page.getByTestId('payment-amount');
    // The field starts with the total received so far, so what is typed replaces that total:
    // saving 1000 stores 1000, not 1150.75.
    assert.equal(await amount.inputValue(), '150.75');
    await amount.fill('1000');
    await page.getByRole('button', { name: 'Save Payment' }).click();
    await page.getByText('Payment recorded').waitFor({ timeout: 15_000 });
    // 1000 of the price of 2500 is 40 percent.
    await page.getByText('40% Paid').waitFor();
  } catch (e) {
    throw new Error(`${String(e)}\n${consoleLines.map((l) => l.text).join('\n')}`);
  }

  // The row is read every 200 ms for up to 15 s, as the write may land after the message is shown.
  // If the total never arrives, the loop just ends and the assertions below report the last row
  // read.
  const until = Date.now() + 15_000;
  let stored: { status?: string; received_amount?: number } | null = null;
  while (Date.now() < until) {
    const r = await client.from('projects').select('status, received_amount').eq('id', projectId).single();
    stored = r.data;
    if (stored?.received_amount === 1000) break;
    await new Promise((ok) => setTimeout(ok, 200));
  }
  assert.equal(stored?.received_amount, 1000);
  // A part payment must leave the status as it was.
  assert.equal(stored?.status, 'in_progress');
  await context.close();
});
