// A laptop browser has no share sheet: every "share as text" puts the text on the clipboard
// and says so, from the project page, the invoice sheet and the settings page.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { e2eEnv, openPage, seedSession, signUpAccount, useBrowser } from './lib.js';

const browser = useBrowser();

test('shared texts are copied to the clipboard with a notice where the browser has no share sheet', async () => {
  const { baseUrl } = e2eEnv();
  // The UPI id given here is what the invoice text must carry later, as the `pa` value of its
  // payment link.
  const me = await signUpAccount('share-text', undefined, { full_name: 'Meera Iyer', upi_id: 'meera@okbank' });
  const added = await me.client.from('clients').insert({ user_id: me.id, name: 'Asha Rao' }).select().single();
  assert.equal(added.error, null);
  const inserted = await me.client
    .from('projects')
    .insert({ user_id: me.id, client_id: added.data.id, name: 'Wedding teaser', price: 2500, status: 'in_progress' })
    .select()
    .single();
  assert.equal(inserted.error, null);

  const { context, page, consoleLines } = await openPage(browser(), { width: 1280, height: 800 });
  // Reading the clipboard is this test's own need, to see what was copied. The grant is tied to an
  // origin, so any path in `baseUrl` is dropped.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(baseUrl).origin });
  await seedSession(context, me.session);
  const clipboard = () => page.evaluate(() => navigator.clipboard.readText());
  const clear = () => page.evaluate(() => navigator.clipboard.writeText(''));
  const notice = (p: Page) => p.getByText('Copied to clipboard', { exact: true }).last();
  try {
    await page.goto(`${baseUrl}/projects/${String(inserted.data.id)}`);
    await page.getByText('PROJECT PIPELINE').waitFor({ timeout: 30_000 });
    // The rest depends on this: with `navigator.share` present, the app could hand the text to a
    // share sheet and the clipboard would prove nothing.
    assert.equal(await page.evaluate(() => 'share' in navigator), false, 'this browser has no share sheet');

    await page.getByRole('button', { name: 'Share', exact: true }).click();
    await notice(page).waitFor();
    const project = await clipboard();
    // Without the `m` flag, `^` and `$` stand for the two ends of the whole text, so nothing may
    // come before the title line or after the closing one.
    assert.match(project, /^📋 Wedding teaser\n/);
    assert.match(project, /Client: Asha Rao\n\nShared from Korvanta\n$/);

    // The project's text also contains "Wedding teaser", so a copy left from the first share would
    // satisfy the invoice's first match.
    await clear();
    await page.goto(`${baseUrl}/payments`);
    await page.getByText('All Projects').waitFor({ timeout: 30_000 });
    await page.getByLabel('Share Invoice').first().click();
    await page.getByRole('button', { name: 'Share Text' }).click();
    await notice(page).waitFor();
    await page.getByRole('button', { name: 'Share Text' }).waitFor({ state: 'detached' });
    const invoice = await clipboard();
    assert.match(invoice, /Wedding teaser/);
    assert.match(invoice, /upi:\/\/pay\?pa=meera@okbank/);

    await clear();
    await page.goto(`${baseUrl}/settings`);
    await page.getByRole('button', { name: 'Share Korvanta' }).click();
    await notice(page).waitFor();
    // The clipboard was emptied before this share, so a single non-blank character shows that new
    // text was written.
    assert.match(await clipboard(), /\S/);
    assert.equal(await page.getByText(/^Failed to share/).count(), 0);
  } catch (e) {
    throw new Error(`${String(e)}\n${consoleLines.map((l) => `${l.type}: ${l.text}`).join('\n')}`);
  }
  await context.close();
});
