// A client without a network posts a comment: it shows at once, marked as waiting; back
// online it is stored once and reaches the freelancer's open page once.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { e2eEnv, linkClient, openPage, seedSession, signUpAccount, useBrowser } from './lib.js';

const browser = useBrowser();
const TEXT = 'Can we trim the intro?';

/**
 * Limited to comment bubbles, so the same text elsewhere on the page does not count. A locator is
 * looked up afresh at each use, so every count() sees the page as it is then.
 */
const said = (page: Page) => page.getByTestId('comment-bubble').getByText(TEXT, { exact: true });

test('a comment posted offline waits, marked, and arrives once for the other party when the network is back', async () => {
  const { baseUrl } = e2eEnv();
  // The name goes in as sign-up metadata; with fullName undefined, signUpAccount writes no
  // profiles row itself.
  const cleo = await signUpAccount('offline-comment-client', undefined, { full_name: 'Cleo Client' });
  const fay = await signUpAccount('offline-comment-freelancer', undefined, { full_name: 'Fay Freelancer' });
  const clientId = await linkClient(fay, cleo, 'Asha Rao');
  const inserted = await fay.client
    .from('projects')
    .insert({ user_id: fay.id, client_id: clientId, name: 'Wedding teaser', price: 1000, status: 'in_progress' })
    .select('id')
    .single();
  assert.equal(inserted.error, null);
  const projectId = (inserted.data as { id: string }).id;
  const path = `${baseUrl}/projects/${projectId}`;

  const freelancer = await openPage(browser());
  await seedSession(freelancer.context, fay.session, { once: true });
  const client = await openPage(browser(), { width: 360, height: 800 });
  await seedSession(client.context, cleo.session, { prefs: { 'korvanta.prefs.is_client_mode': 'true' }, once: true });
  // Joins both consoles for the error text, F for the freelancer's lines and C for the client's,
  // one block after the other and not in order of time.
  const lines = () =>
    [...freelancer.consoleLines.map((l) => `F ${l.text}`), ...client.consoleLines.map((l) => `C ${l.text}`)].join('\n');
  try {
    // Both pages must be loaded while there is a network. The empty-list text also fixes the start
    // at zero comments, so the counts below speak of this comment alone.
    for (const { page } of [freelancer, client]) {
      await page.goto(path);
      await page.getByText('No feedback comments yet.').waitFor({ timeout: 30_000 });
    }
    const cp = client.page;
    const fp = freelancer.page;

    // Only the client's context goes offline. The freelancer's stays connected, so a count of zero
    // there means that nothing was sent.
    await client.context.setOffline(true);
    const field = cp.getByPlaceholder('Add feedback or comment...');
    await field.fill(TEXT);
    await field.press('Enter');
    await said(cp).waitFor({ timeout: 15_000 });
    await cp.getByTestId('comment-bubble').getByText('Waiting to sync').waitFor({ timeout: 10_000 });
    await cp.getByTestId('comment-bubble').scrollIntoViewIfNeeded();
    await cp.screenshot({ path: '/tmp/offline-comment-waiting.png' });
    // An absence gives no event to wait for, so the comment gets a second in which it could have
    // arrived.
    await fp.waitForTimeout(1000);
    assert.equal(await said(fp).count(), 0, 'nothing reached the freelancer while offline');

    await client.context.setOffline(false);
    // The long limit leaves time to reconnect and send the waiting comment.
    await said(fp).waitFor({ timeout: 45_000 });
    await cp.getByTestId('comment-bubble').getByText('Waiting to sync').waitFor({ state: 'detached', timeout: 45_000 });
    // A second copy would come after the first, so there is a pause before counting. Without it a
    // duplicate could slip past the check.
    await fp.waitForTimeout(1500);
    assert.equal(await said(fp).count(), 1, 'the freelancer sees it once');
    assert.equal(await said(cp).count(), 1, 'the client sees it once');
    // Asks the backend itself, apart from what either page shows. Comparing with a list of one
    // fails if the comment is absent, stored twice or altered.
    const stored = await fay.client.from('comments').select('id, content').eq('project_id', projectId);
    assert.equal(stored.error, null);
    assert.deepEqual(
      (stored.data as { content: string }[]).map((r) => r.content),
      [TEXT],
    );
  } catch (e) {
    await client.page.screenshot({ path: '/tmp/offline-comment-fail-client.png' }).catch(() => undefined);
    throw new Error(`${String(e)}\n${lines()}`);
  } finally {
    await freelancer.context.close();
    await client.context.close();
  }
});
