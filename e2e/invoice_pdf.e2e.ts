// A freelancer records a payment with its mode and note, sees it in the project's payment
// history and the reminders beside it, and saves the invoice as an A4 PDF whose text carries
// the project, the amounts and the UPI payment link.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { ROOT } from '../scripts/processes.js';
import { e2eEnv, openPage, seedSession, signUpAccount, useBrowser } from './lib.js';

const browser = useBrowser();
const GALLERY = join(ROOT, 'e2e/.gallery/invoice_pdf');

// A4 in PDF points.
const A4 = { width: 595.28, height: 841.89 };

/** The text of every page of a PDF, and the size of its first page. */
async function pdfText(bytes: Uint8Array): Promise<{ text: string; pages: number; size: number[] }> {
  const loading = getDocument({ data: new Uint8Array(bytes), useSystemFonts: true });
  const doc = await loading.promise;
  const parts: string[] = [];
  for (let n = 1; n <= doc.numPages; n++) {
    const content = await (await doc.getPage(n)).getTextContent();
    for (const item of content.items) if ('str' in item) parts.push(item.str, item.hasEOL ? '\n' : '');
  }
  const [, , width = 0, height = 0] = (await doc.getPage(1)).view;
  const pages = doc.numPages;
  await loading.destroy();
  return { text: parts.join(''), pages, size: [width, height] };
}

async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(GALLERY, { recursive: true });
  await page.screenshot({ path: join(GALLERY, `${name}.png`), fullPage: false });
}

test('a payment with its mode and note enters the history, and the invoice prints to an A4 PDF', async () => {
  const { baseUrl } = e2eEnv();
  const {
    id: uid,
    client: sb,
    session,
  } = await signUpAccount('invoicepdf', undefined, { full_name: 'Meera Iyer', upi_id: 'meera@okbank' });
  const client = await sb
    .from('clients')
    .insert({ user_id: uid, name: 'Asha <Rao> & Co', phone: '+91 98450 12345' })
    .select()
    .single();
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
  // The print dialog is the browser's own: here it only counts that it was asked for, so that
  // the journey can print the page itself.
  await context.addInitScript(() => {
    const w = window as unknown as { print: () => void; printAsked?: number };
    w.print = () => {
      w.printAsked = (w.printAsked ?? 0) + 1;
    };
  });
  await seedSession(context, session);
  const failure = () => consoleLines.map((l) => `${l.type}: ${l.text}`).join('\n');

  // No entry yet: no history; money is due and the client has a phone: both reminders.
  await page.goto(`${baseUrl}/projects/${id}`);
  await page
    .getByRole('button', { name: 'Remind on WhatsApp' })
    .waitFor({ timeout: 30_000 })
    .catch((e: unknown) => {
      throw new Error(`${String(e)}\n${failure()}`);
    });
  await page.getByRole('button', { name: 'Remind by e-mail' }).waitFor();
  assert.equal(await page.getByText('PAYMENT HISTORY').count(), 0);

  // The record-payment sheet of the client's page, with the mode and a note.
  await page.goto(`${baseUrl}/clients/${String(client.data!.id)}`);
  await page.getByRole('button', { name: 'Payment' }).first().click();
  await page.getByRole('button', { name: 'Select Project' }).click();
  await page.getByRole('menuitem', { name: 'Wedding teaser' }).click();
  await page.getByTestId('payment-amount').fill('30000');
  await page.getByRole('radio', { name: 'UPI' }).click();
  await page.getByTestId('payment-note').fill('Second instalment');
  await shot(page, 'record_payment_sheet');
  await page.getByRole('button', { name: 'Save Payment' }).click();
  await page.getByText('Payment recorded').waitFor();

  await page.goto(`${baseUrl}/projects/${id}`);
  await page.getByText('PAYMENT HISTORY').waitFor({ timeout: 30_000 });
  await page.getByText('+₹10000.00').waitFor();
  await page.getByText('Second instalment').waitFor();
  await page.getByText(/ · UPI$/).waitFor();
  await page.getByText('PAYMENT HISTORY').scrollIntoViewIfNeeded();
  await shot(page, 'project_history_412');
  await page.setViewportSize({ width: 1280, height: 900 });
  await page.getByText('PAYMENT HISTORY').scrollIntoViewIfNeeded();
  await shot(page, 'project_history_1280');
  // The light theme on the narrowest phone: nothing runs past the page's edge.
  await page.evaluate(() => localStorage.setItem('korvanta.prefs.dark_mode', 'false'));
  await page.setViewportSize({ width: 360, height: 800 });
  await page.reload();
  await page.getByText('PAYMENT HISTORY').waitFor({ timeout: 30_000 });
  await page.getByText('PAYMENT HISTORY').scrollIntoViewIfNeeded();
  await shot(page, 'project_history_360_light');
  assert.ok(await page.evaluate(() => document.documentElement.scrollWidth <= 360), 'the page scrolls sideways');
  await page.setViewportSize({ width: 412, height: 915 });

  // The invoice, saved as a PDF from its print page.
  await page.goto(`${baseUrl}/payments`);
  await page.getByText('All Projects').waitFor({ timeout: 30_000 });
  await page.getByLabel('Share Invoice').first().click();
  const popup = context.waitForEvent('page', { timeout: 30_000 });
  await page.getByRole('button', { name: 'Save as PDF / Print' }).click();
  const printPage = await popup;
  await printPage.getByText('BALANCE DUE:').waitFor();
  assert.equal(await printPage.evaluate(() => (window as unknown as { printAsked?: number }).printAsked), 1);
  assert.equal(await printPage.title(), `Invoice #KO-${id.slice(0, 8).toUpperCase()}`);
  await printPage.setViewportSize({ width: 794, height: 1123 });
  await printPage.screenshot({ path: join(GALLERY, 'print_page.png') });

  const { text, pages, size } = await pdfText(await printPage.pdf({ preferCSSPageSize: true, printBackground: true }));
  assert.equal(pages, 1, text);
  assert.ok(Math.abs(size[0]! - A4.width) < 1 && Math.abs(size[1]! - A4.height) < 1, `page size ${size.join(' x ')}`);
  for (const expected of [
    'KORVANTA',
    'UNPAID BALANCE',
    `#KO-${id.slice(0, 8).toUpperCase()}`,
    'Meera Iyer',
    'Asha <Rao> & Co',
    'Wedding teaser',
    'Video Production & Post-Production',
    'Total Budget:',
    '₹45000.00',
    'Received Amount:',
    '₹30000.00',
    'BALANCE DUE:',
    '₹15000.00',
    'SCAN TO PAY',
    'meera@okbank',
    'upi://pay?pa=meera@okbank',
  ]) {
    assert.ok(text.includes(expected), `the PDF lacks ${JSON.stringify(expected)}:\n${text}`);
  }
  // The sheet stays open behind the print page, its buttons ready again.
  await page.getByRole('button', { name: 'Save as PDF / Print' }).waitFor();
  assert.ok(!consoleLines.some((l) => l.type === 'pageerror'), failure());
  await context.close();
});
