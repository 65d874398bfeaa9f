// Two people on one project page: what the client posts, edits and deletes shows on the
// freelancer's open page within 2 s, and the freelancer's answer on the client's, with no reload.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { e2eEnv, linkClient, openPage, seedSession, signUpAccount, useBrowser } from './lib.js';

/**
 * Drives two browser contexts, one per account, through a single comment thread and checks that
 * each change reaches the other side. Every step first waits for the change on the author's own
 * page, then gives the other page LIVE_MS to follow. The steps build on each other: the thread
 * holds one comment at a time, and it must be empty again before the freelancer answers. A marker
 * set on each window at the start shows at the end that neither page was reloaded.
 */
const browser = useBrowser();
/**
 * Counted from the moment the author's page shows the change, not from the key press, because the
 * waits run one after the other.
 */
const LIVE_MS = 2_000;

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
// A comment as shown in the thread, not the same words still in a field or a closing dialog.
const said = (page: Page, text: string) => page.getByTestId('comment-bubble').getByText(text, { exact: true });
/**
 * Passes at once when the text is not there, so it proves something only after the text has been
 * seen on that page.
 */
const gone = (page: Page, text: string) => said(page, text).waitFor({ state: 'detached', timeout: LIVE_MS });

test('a thread follows the other party live: post, edit and delete, both ways, without a reload', async () => {
  const { baseUrl } = e2eEnv();
  const cleo = await signUpAccount('live-client', undefined, { full_name: 'Cleo Client' });
  const fay = await signUpAccount('live-freelancer', undefined, { full_name: 'Fay Freelancer' });
  // The project refers to this client record, and the record carries Cleo's account id, which ties
  // her account to the project.
  const clientId = await linkClient(fay, cleo, 'Asha Rao');
  const inserted = await fay.client
    .from('projects')
    .insert({ user_id: fay.id, client_id: clientId, name: 'Wedding teaser', price: 1000, status: 'in_progress' })
    .select('id')
    .single();
  assert.equal(inserted.error, null);
  const path = `${baseUrl}/projects/${(inserted.data as { id: string }).id}`;

  const freelancer = await openPage(browser());
  await seedSession(freelancer.context, fay.session, { once: true });
  const client = await openPage(browser());
  await seedSession(client.context, cleo.session, { prefs: { 'korvanta.prefs.is_client_mode': 'true' }, once: true });
  const lines = () =>
    [...freelancer.consoleLines.map((l) => `F ${l.text}`), ...client.consoleLines.map((l) => `C ${l.text}`)].join('\n');
  try {
    for (const { page } of [freelancer, client]) {
      await page.goto(path);
      await page.getByText('No feedback comments yet.').waitFor({ timeout: 30_000 });
      // Gone after any reload of the page.
      await page.evaluate(() => Object.assign(window, { korvantaOpenedOnce: true }));
    }
    const fp = freelancer.page;
    const cp = client.page;

    const field = cp.getByPlaceholder('Add feedback or comment...');
    await field.fill('Can we trim the intro?');
    await field.press('Enter');
    await said(cp, 'Can we trim the intro?').waitFor({ timeout: 10_000 });
    await said(fp, 'Can we trim the intro?').waitFor({ timeout: LIVE_MS });
    // The client record is named 'Asha Rao', so finding 'Cleo Client' shows that the name comes
    // from her account.
    await fp.getByText('Cleo Client').waitFor();

    await button(cp, 'Comment actions').click();
    await cp.getByText('Edit Comment', { exact: true }).click();
    await cp.getByPlaceholder('Update your comment...').fill('Can we trim the intro to 5 s?');
    await button(cp, 'Save').click();
    await said(cp, 'Can we trim the intro to 5 s?').waitFor({ timeout: 10_000 });
    await said(fp, 'Can we trim the intro to 5 s?').waitFor({ timeout: LIVE_MS });
    // The new wording is already visible here, so this checks that the edit replaced the old
    // bubble and did not add a second one.
    await gone(fp, 'Can we trim the intro?');

    await button(cp, 'Comment actions').click();
    await cp.getByText('Delete Comment', { exact: true }).click();
    // A click on a locator that matches several buttons throws, so last() settles on the final
    // match in document order.
    await button(cp, 'Delete').last().click();
    await cp.getByText('No feedback comments yet.').waitFor({ timeout: 10_000 });
    await fp.getByText('No feedback comments yet.').waitFor({ timeout: LIVE_MS });

    const answer = fp.getByPlaceholder('Add feedback or comment...');
    await answer.fill('Trimmed in v2');
    await answer.press('Enter');
    await said(fp, 'Trimmed in v2').waitFor({ timeout: 10_000 });
    await said(cp, 'Trimmed in v2').waitFor({ timeout: LIVE_MS });
    // Each side shows its own comment once, though the change feed sends it back too.
    await fp.waitForTimeout(500);
    // count() reads the page at once without waiting, so the pause before it is what gives a
    // duplicate time to appear.
    assert.equal(await said(fp, 'Trimmed in v2').count(), 1);

    for (const { page } of [freelancer, client]) {
      assert.equal(await page.evaluate(() => 'korvantaOpenedOnce' in window), true, 'the page was not reloaded');
    }
  } catch (e) {
    // Adds both consoles to the error, with F before the freelancer's lines and C before the
    // client's.
    throw new Error(`${String(e)}\n${lines()}`);
  } finally {
    await freelancer.context.close();
    await client.context.close();
  }
});
