// A freelancer opens a project's page and moves it to "Paid" through the pipeline and its
// confirmation; the stored row is paid in full.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { e2eEnv, openPage, seedSession, signUpAccount, useBrowser } from './lib.js';

const browser = useBrowser();

// The move is made through the page and judged twice: first by what the page shows, then by the
// row the backend returns to the owner's own client.
test('a project moved to Paid on its page is stored paid in full', async () => {
  const { baseUrl } = e2eEnv();
  const { id: me, client, session } = await signUpAccount('detail');
  const added = await client.from('clients').insert({ user_id: me, name: 'Asha Rao' }).select().single();
  assert.equal(added.error, null);
  // A fraction in the price would reveal rounding on the way to the backend, and the 500 already
  // received means that the move has to raise the amount, not just change the status.
  const inserted = await client
    .from('projects')
    .insert({
      user_id: me,
      client_id: added.data.id,
      name: 'Wedding teaser',
      price: 2500.5,
      received_amount: 500,
      status: 'completed',
    })
    .select()
    .single();
  assert.equal(inserted.error, null);
  const id = inserted.data.id as string;

  const { context, page, consoleLines } = await openPage(browser());
  await seedSession(context, session, { once: true });
  await page.goto(`${baseUrl}/projects/${id}`);
  try {
    await page.getByText('PROJECT PIPELINE').waitFor({ timeout: 30_000 });
    // Confirms the starting step before the click: completed is 4 of 5, so a later "5 / 5" can
    // only come from the move.
    await page.getByText('4 / 5').waitFor();
    await page.getByTestId('pipeline-step-paid').click();
    await page.getByText('Move "Wedding teaser" to "Paid"?').waitFor();
    await page.getByRole('button', { name: 'Confirm' }).click();
    await page.getByText('5 / 5').waitFor({ timeout: 15_000 });
    await page.getByText('100%').waitFor();
  } catch (e) {
    // Adds the page's console to the error, as a timeout on a text does not tell why the text is
    // absent.
    throw new Error(`${String(e)}\n${consoleLines.map((l) => l.text).join('\n')}`);
  }

  // The page showing step 5 does not prove that the row is stored, so the backend is asked
  // repeatedly for up to 15 seconds.
  const until = Date.now() + 15_000;
  let stored: { status?: string; received_amount?: number; price?: number } | null = null;
  while (Date.now() < until) {
    const r = await client.from('projects').select('status, price, received_amount').eq('id', id).single();
    // A failed read gives null data here, which simply leads to another try until the time is up.
    stored = r.data;
    if (stored?.status === 'paid') break;
    await new Promise((ok) => setTimeout(ok, 200));
  }
  // If the loop ran out of time, `stored` holds the last answer, and the failure shows the status
  // it was stuck at.
  assert.equal(stored?.status, 'paid');
  assert.equal(stored?.received_amount, 2500.5);
  // Compares with the price as stored, so together with the line above it also shows that the
  // price itself stayed at 2500.5.
  assert.equal(stored?.received_amount, stored?.price);
  await context.close();
});
