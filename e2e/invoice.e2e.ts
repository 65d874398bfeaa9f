// A signed-in freelancer with a UPI id opens a project's invoice: the card carries the
// labels and the payment QR code, and "Share Image" produces a PNG of the card.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { e2eEnv, openPage, seedSession, signUpAccount, useBrowser } from './lib.js';

const browser = useBrowser();

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

test('the invoice sheet shows the card with its QR code and shares it as a PNG', async () => {
  const { baseUrl } = e2eEnv();
  const {
    id: uid,
    client: sb,
    session,
  } = await signUpAccount('invoice', undefined, { full_name: 'Meera Iyer', upi_id: 'meera@okbank' });
  const client = await sb.from('clients').insert({ user_id: uid, name: 'Asha Rao' }).select().single();
  assert.equal(client.error, null);
  const project = await sb
    .from('projects')
    .insert({
      user_id: uid,
      client_id: client.data!.id,
      name: 'Wedding teaser',
      price: 45000,
      received_amount: 20000,
      status: 'in_progress',
    })
    .select()
    .single();
  assert.equal(project.error, null);
  const id = String(project.data!.id);

  const { context, page, consoleLines } = await openPage(browser());
  await seedSession(context, session);
  await page.goto(`${baseUrl}/payments`);
  const failure = () => consoleLines.map((l) => `${l.type}: ${l.text}`).join('\n');
  await page
    .getByText('All Projects')
    .waitFor({ timeout: 30_000 })
    .catch((e: unknown) => {
      throw new Error(`${String(e)}\n${failure()}`);
    });

  await page.getByLabel('Share Invoice').first().click();
  for (const text of [
    'KORVANTA',
    'UNPAID BALANCE',
    `#KO-${id.slice(0, 8).toUpperCase()}`,
    'Meera Iyer',
    '₹25000.00',
    'SCAN TO PAY',
    'meera@okbank',
  ]) {
    await page.getByText(text, { exact: true }).first().waitFor();
  }
  await page.getByLabel('UPI payment QR code').waitFor();

  // Without a browser share sheet for files, the image arrives as a download.
  const download = page.waitForEvent('download', { timeout: 30_000 });
  await page.getByRole('button', { name: 'Share Image' }).click();
  const file = await download;
  assert.equal(file.suggestedFilename(), `invoice_${id.slice(0, 8)}.png`);
  const bytes = await readFile(await file.path());
  assert.ok(bytes.length > PNG_SIGNATURE.length, 'the image is empty');
  assert.deepEqual(bytes.subarray(0, 8), PNG_SIGNATURE);
  // The card is 372 layout pixels wide on this phone, rendered at three pixels for each.
  assert.equal(bytes.readUInt32BE(16), 372 * 3);
  await page.getByRole('button', { name: 'Share Image' }).waitFor();
  assert.ok(!consoleLines.some((l) => l.type === 'pageerror'), failure());
  await context.close();
});
