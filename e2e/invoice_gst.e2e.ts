// A video editor in Bengaluru registers with a name, fills in business details with a GSTIN
// and 18 % GST, and invoices a client in Mumbai (IGST) and one in Bengaluru (CGST + SGST):
// the card, the shared text and the image carry the right lines and hand-checked totals.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { e2eEnv, newClient, openPage, PASSWORD, seedSession, signUpAccount, useBrowser } from './lib.js';

/**
 * The first test registers through the app, adds clients and projects through the API, saves
 * business details in the settings and then reads two invoices, one per tax case, as card, image
 * and text. The second test compares pictures of one invoice before business details exist, with a
 * business name, and after that name is emptied again. Both rely on a download being awaited
 * before the button that starts it is pressed, and both leave their pictures in the same folder.
 */
const browser = useBrowser();
const SHOTS = process.env.KORVANTA_E2E_SHOTS_DIR ?? join(tmpdir(), 'korvanta-e2e-shots');
// Done once on loading, for both tests; with the recursive option an existing folder is no error.
mkdirSync(SHOTS, { recursive: true });
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

// The financial year (April to March, Indian time) of today, as "2026-27".
function financialYear(now = new Date()): string {
  // India is 330 minutes ahead of UTC. Shifting the instant and then reading it with the UTC
  // getters gives the Indian calendar date whatever zone the test machine is in: 18:30 UTC on 31
  // March is already 1 April.
  const india = new Date(now.getTime() + 330 * 60_000);
  // Months count from 0, so a month below 3 is January to March, which belongs to the year begun
  // the April before. February 2027 gives 2026, and so "2026-27".
  const start = india.getUTCFullYear() - (india.getUTCMonth() < 3 ? 1 : 0);
  // The second part keeps two digits, with a leading zero where needed: 2008 gives "2008-09" and
  // 2099 gives "2099-00".
  return `${start}-${String((start + 1) % 100).padStart(2, '0')}`;
}

/**
 * The texts are awaited one after another, each with its own 15 seconds, anywhere on the page.
 * Their order on the page is not checked, and the first missing one fails the test.
 */
async function seen(page: Page, texts: readonly string[]): Promise<void> {
  for (const text of texts) await page.getByText(text, { exact: true }).first().waitFor({ timeout: 15_000 });
}

test('a GST-registered editor invoices clients in another state and in the same state', async () => {
  const { baseUrl } = e2eEnv();
  // The time in the address gives each run an account of its own, since registering an address
  // twice would not start from an empty account.
  const email = `e2e-gst-${Date.now()}@example.com`;
  const { context, page, consoleLines } = await openPage(browser());
  // A function, so that the lines are joined when a check needs them and include all that arrived
  // by then.
  const failure = () => consoleLines.map((l) => `${l.type}: ${l.text}`).join('\n');
  // The test later reads back what "Share Text" copied, which a page may do only with this
  // permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(baseUrl).origin });

  // Register with a name.
  await page.goto(`${baseUrl}/register`);
  await page.getByTestId('register-name').waitFor({ timeout: 40_000 });
  await page.getByTestId('register-name').fill('Asha Rao');
  await page.getByTestId('register-email').fill(email);
  await page.getByTestId('register-password').fill(PASSWORD);
  await page.getByTestId('register-confirm').fill(PASSWORD);
  await page.getByRole('button', { name: 'Sign Up' }).click();
  // Reaching the dashboard shows that the registration went through, so the sign-in through the
  // API below has an account to find.
  await page.waitForURL((u) => u.pathname === '/dashboard', { timeout: 30_000 });

  // The account's own data, as the app would have written it.
  const api = newClient();
  const signedIn = await api.auth.signInWithPassword({ email, password: PASSWORD });
  assert.equal(signedIn.error, null);
  const uid = signedIn.data.user!.id;
  assert.equal(signedIn.data.user!.user_metadata.full_name, 'Asha Rao');
  // The two clients give their state in different ways: Reel Co through the first two digits of
  // its GSTIN, 27, and Local Studio through a state code alone, 29. The seller's GSTIN starts with
  // 29, so the first sale crosses a state border and the second does not.
  const clients = await api
    .from('clients')
    .insert([
      { user_id: uid, name: 'Reel Co', gstin: '27AAACR5055K1Z7' },
      { user_id: uid, name: 'Local Studio', state_code: '29' },
    ])
    .select('id, name');
  assert.equal(clients.error, null);
  // Looks the id up by name, so the order in which the inserted rows come back does not matter.
  // The name must be one of those just inserted.
  const clientId = (name: string) => clients.data!.find((c) => c.name === name)!.id as string;
  // Both prices include the tax, so the taxable value has to be worked back from them. The part
  // payment on the first project makes its balance differ from its total.
  const projects = await api
    .from('projects')
    .insert([
      { user_id: uid, client_id: clientId('Reel Co'), name: 'Brand film', price: 50000, received_amount: 20000 },
      { user_id: uid, client_id: clientId('Local Studio'), name: 'Reel edit', price: 1180, received_amount: 0 },
    ])
    .select('id, name');
  assert.equal(projects.error, null);

  // Business details, with a wrong GSTIN refused first.
  await page.goto(`${baseUrl}/settings`);
  const card = page.getByTestId('business-details');
  await card.waitFor({ timeout: 30_000 });
  await card.getByLabel('Business name').fill('Asha Edits');
  // Differs from the GSTIN accepted further down in its last character alone, so the refusal can
  // only be about the check character.
  await card.getByLabel('GSTIN').fill('29ABCDE1234F1ZX');
  await card.getByRole('radio', { name: 'GST 18 %' }).click();
  await card.getByRole('button', { name: 'Save business details' }).click();
  await page.getByText('This GSTIN has a wrong check character', { exact: true }).waitFor();
  // The message alone would not show that the save was stopped, so the table is read as well and
  // must hold no row for this account.
  const none = await api.from('business_details').select('user_id');
  assert.deepEqual(none.data, []);
  // Typed in lower case on purpose: the stored row read below must have it in capitals.
  await card.getByLabel('GSTIN').fill('29abcde1234f1zw');
  await card.getByRole('button', { name: 'Save business details' }).click();
  await page.getByText('Business details saved', { exact: true }).waitFor();
  await card.screenshot({ path: join(SHOTS, 'business-details-card.png') });
  // Asking for a single row fails unless there is exactly one, so this also shows that saving did
  // not leave two.
  const stored = await api.from('business_details').select('business_name, gstin, gst_rate').single();
  assert.deepEqual(stored.data, { business_name: 'Asha Edits', gstin: '29ABCDE1234F1ZW', gst_rate: 18 });

  await page.goto(`${baseUrl}/payments`);
  await page.getByText('All Projects').waitFor({ timeout: 30_000 });
  const fy = financialYear();
  // Picks the card by its project name, so the test does not depend on how the list is sorted.
  const shareInvoiceOf = (name: string) =>
    page.getByTestId('payment-card').filter({ hasText: name }).getByLabel('Share Invoice').click();

  // Mumbai: another state, IGST. 50,000 = 42,372.88 + 7,627.12.
  await shareInvoiceOf('Brand film');
  const sheet = page.getByTestId('invoice-card');
  await sheet.waitFor();
  // 50,000 / 1.18 is 42,372.88 after rounding, and the remaining 7,627.12 is the tax. The balance
  // is 50,000 - 20,000 = 30,000. The PAN is the ten characters that follow the state code in the
  // GSTIN.
  await seen(page, [
    'Asha Rao',
    'Asha Edits',
    'GSTIN: 29ABCDE1234F1ZW',
    'PAN: ABCDE1234F',
    'State: 29 Karnataka',
    'GSTIN: 27AAACR5055K1Z7',
    'State: 27 Maharashtra',
    'SAC 999613',
    'Taxable Value:',
    '₹42372.88',
    'IGST @ 18%:',
    '₹7627.12',
    '₹50000.00',
    '₹30000.00',
  ]);
  // The number is read from the card because the shared text must repeat it and the second invoice
  // must differ from it.
  const number =
    (await sheet
      .getByText(new RegExp(`^KV/${fy}/\\d{4}$`))
      .first()
      .textContent()) ?? '';
  // Either of the two projects may have been numbered first, so 0001 and 0002 are both accepted
  // for this one.
  assert.match(number, new RegExp(`^KV/${fy}/000[12]$`));
  // A count does not wait, so it comes after the IGST lines have been seen; before that, zero
  // could just mean that the card was not drawn yet.
  assert.equal(await sheet.getByText('CGST @ 9%:').count(), 0);
  await sheet.screenshot({ path: join(SHOTS, 'invoice-gst-igst.png') });

  // The wait is set up before the clicks, as a download that began earlier would be missed.
  const download = page.waitForEvent('download', { timeout: 30_000 });
  await page.getByRole('button', { name: 'Share Image' }).click();
  // No UPI id is set: the sheet asks once per share.
  await page.getByRole('button', { name: 'Share without UPI' }).click();
  const bytes = await readFile((await (await download).path())!);
  assert.deepEqual(bytes.subarray(0, 8), PNG_SIGNATURE);
  // Waits for the button to stand there under its usual name before the next share is started.
  await page.getByRole('button', { name: 'Share Image' }).waitFor();

  // Replaces whatever the clipboard held, so that the text read below comes from this share.
  await page.evaluate(() => navigator.clipboard.writeText(''));
  await page.getByRole('button', { name: 'Share Text' }).click();
  await page.getByRole('button', { name: 'Share without UPI' }).click();
  await page.getByText('Copied to clipboard', { exact: true }).last().waitFor();
  const text = await page.evaluate(() => navigator.clipboard.readText());
  assert.ok(text.includes(`  Invoice No  : ${number}\n`), text);
  // One string across three lines checks the order of the lines and that nothing stands between
  // them, as well as the amounts.
  assert.ok(
    text.includes('  Taxable Value    :  ₹42372.88\n  IGST @ 18%       :  ₹7627.12\n  Total Budget     :  ₹50000.00\n'),
    text,
  );
  assert.ok(text.includes('  Reel Co\n  GSTIN: 27AAACR5055K1Z7\n  State: 27 Maharashtra\n'), text);

  // Bengaluru: the same state, CGST + SGST. 1,180 = 1,000 + 90 + 90.
  await shareInvoiceOf('Reel edit');
  // 1,180 / 1.18 is 1,000; the 180 of tax is split into two equal halves of 90, one for each 9 %
  // line.
  await seen(page, ['State: 29 Karnataka', 'CGST @ 9%:', 'SGST @ 9%:', '₹1000.00', '₹90.00', '₹1180.00']);
  assert.equal(await page.getByTestId('invoice-card').getByText('IGST @ 18%:').count(), 0);
  const second =
    (await page
      .getByTestId('invoice-card')
      .getByText(new RegExp(`^KV/${fy}/`))
      .first()
      .textContent()) ?? '';
  // Each project must get its own number in the series.
  assert.notEqual(second, number, 'two invoices share a number');

  assert.ok(!consoleLines.some((l) => l.type === 'pageerror'), failure());
  await context.close();
});

test('with no business details filled in, the invoice image is the one drawn before them, to the corner noise of any two draws', async () => {
  const { baseUrl } = e2eEnv();
  const me = await signUpAccount('gst-image', 'Meera Iyer', { full_name: 'Meera Iyer' });
  const client = await me.client.from('clients').insert({ user_id: me.id, name: 'Asha Rao' }).select().single();
  assert.equal(client.error, null);
  const project = await me.client
    .from('projects')
    .insert({
      user_id: me.id,
      client_id: client.data!.id,
      name: 'Wedding teaser',
      price: 45000,
      received_amount: 20000,
    })
    .select()
    .single();
  assert.equal(project.error, null);
  const { context, page, consoleLines } = await openPage(browser());
  // The light card: the dark one's gradient is dithered anew on every draw.
  await seedSession(context, me.session, { prefs: { 'korvanta.prefs.dark_mode': 'false' } });

  // The PNG's bytes: the same encoder in the same browser writes equal pictures as equal bytes.
  const image = async (): Promise<Buffer> => {
    // Each picture starts from a fresh load, so the card is built from what the database holds now
    // and no sheet from the last draw is still open.
    await page.goto(`${baseUrl}/payments`);
    await page.getByText('All Projects').waitFor({ timeout: 30_000 });
    await page.getByLabel('Share Invoice').first().click();
    await page.getByTestId('invoice-card').waitFor();
    // Lets the invoice number (when there is one) arrive before the picture is taken.
    await page.waitForTimeout(1500);
    const download = page.waitForEvent('download', { timeout: 30_000 });
    await page.getByRole('button', { name: 'Share Image' }).click();
    await page.getByRole('button', { name: 'Share without UPI' }).click();
    return readFile((await (await download).path())!);
  };
  // Pixels that differ between two pictures, decoded by the browser itself (a plain text, as
  // the test runner's helpers do not exist in the page).
  const differing = (a: Buffer, b: Buffer) =>
    page.evaluate<{ sized: boolean; count: number; most: number }>(`(async () => {
      const pixels = async (b64) => {
        const bitmap = await createImageBitmap(await (await fetch('data:image/png;base64,' + b64)).blob());
        const ctx = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d');
        ctx.drawImage(bitmap, 0, 0);
        return { w: bitmap.width, h: bitmap.height, data: ctx.getImageData(0, 0, bitmap.width, bitmap.height).data };
      };
      const p = await pixels(${JSON.stringify(a.toString('base64'))});
      const q = await pixels(${JSON.stringify(b.toString('base64'))});
      if (p.w !== q.w || p.h !== q.h) return { sized: false, count: -1, most: 255 };
      let count = 0;
      let most = 0;
      for (let i = 0; i < p.data.length; i += 4) {
        let d = 0;
        for (let c = 0; c < 4; c++) d = Math.max(d, Math.abs(p.data[i + c] - q.data[i + c]));
        if (d > 0) count++;
        most = Math.max(most, d);
      }
      return { sized: true, count, most };
    })()`);

  // The first load may draw before every font is in; a second one is the baseline.
  const first = await image();
  const before = await image();
  // Written before the comparisons, so the pictures are there to look at when one of them fails.
  await writeFile(join(SHOTS, 'invoice-gst-first.png'), first);
  await writeFile(join(SHOTS, 'invoice-gst-before.png'), before);
  // Only the name is filled in, which is enough to change the card while leaving GST out of it.
  const saved = await me.client.from('business_details').insert({ user_id: me.id, business_name: 'Meera Films' });
  assert.equal(saved.error, null);
  const filled = await image();
  // This is the control: it shows that business details do reach the picture, without which the
  // equality below would prove nothing. Pictures of different size are not compared pixel by
  // pixel.
  assert.equal((await differing(before, filled)).sized, false, 'business details make the card taller');
  // The row stays and only its name is nulled, so this covers an account with an empty row, not
  // one with no row.
  const emptied = await me.client.from('business_details').update({ business_name: null }).eq('user_id', me.id);
  assert.equal(emptied.error, null);
  const after = await image();
  await writeFile(join(SHOTS, 'invoice-gst-after.png'), after);
  // Two draws of one card already differ in a few anti-aliased pixels of its rounded corners;
  // the emptied card may differ from the first no more than that.
  const noise = await differing(first, before);
  const emptiedDiff = await differing(before, after);
  assert.equal(emptiedDiff.sized, true, 'the emptied card has the size it had');
  // Both limits have a floor, for when the two first draws happen to be equal. With 20 noisy
  // pixels the count may reach 100, with 50 it may reach 150; the largest channel difference may
  // be 64 of 255, or the noise's own if that is higher.
  assert.ok(
    emptiedDiff.count <= Math.max(100, noise.count * 3) && emptiedDiff.most <= Math.max(64, noise.most),
    `the emptied card differs more than two draws do: ${JSON.stringify({ emptiedDiff, noise })}`,
  );
  assert.ok(!consoleLines.some((l) => l.type === 'pageerror'));
  await context.close();
});
