/*
 * Checks the printable invoice page, mostly by the words left once the markup is removed. `page`
 * builds it from a project of 1000 with 400 received unless a case says otherwise, and `text`
 * reduces it to one line, so wording and order are compared together. Entities are not decoded,
 * which keeps the escaping visible.
 */
import { invoiceFigures } from '../src/features/payments/views/invoice_figures';
import { invoiceHtml } from '../src/features/payments/views/invoice_html';
import { CurrencyConfig } from '../src/features/settings/models/currency_config';
import { paymentProject } from './payments_fixtures';

const rupee = CurrencyConfig.fromCode('INR');
/**
 * The sender's name contains tags on purpose, so every page built here has something to escape.
 */
const page = (over: { name?: string; clientName?: string; receivedAmount?: number }, upiId: string) =>
  invoiceHtml({
    figures: invoiceFigures({ project: paymentProject({ price: 1000, receivedAmount: 400, ...over }) }, 0),
    currency: rupee,
    billedBy: 'Meera <b>Iyer</b>',
    date: '2027-01-02',
    upiId,
  });

// Only what the page says, tags and styles left out.
const text = (html: string) =>
  html
    .replace(/<style>[\s\S]*?<\/style>/, '')
    .replace(/<[^>]+>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();

it('an unpaid invoice on A4: the card lines in order, the QR code and the payment link written out', () => {
  // The spaces around the UPI id must be gone both in the printed id and in the payment link.
  const html = page({ name: 'Wedding & "Reel"', clientName: 'Asha <Rao>' }, ' meera@okbank ');
  expect(html).toContain('@page { size: A4;');
  expect(text(html)).toBe(
    [
      'Invoice #KO-3F2A9C1E KORVANTA Invoice Receipt &#9888; UNPAID BALANCE',
      'Invoice Reference #KO-3F2A9C1E Date 2027-01-02',
      'Billed By Meera &lt;b&gt;Iyer&lt;/b&gt; Billed To Asha &lt;Rao&gt;',
      'Services Wedding &amp; &quot;Reel&quot; Video Production &amp; Post-Production ₹1000.00',
      'Total Budget: ₹1000.00 Received Amount: ₹400.00 BALANCE DUE: ₹600.00',
      'UPI PAYMENT SCAN TO PAY meera@okbank upi://pay?pa=meera@okbank',
    ].join(' '),
  );
  // Looked up in the raw page, because `text` drops tags along with their attributes.
  expect(html).toContain('aria-label="UPI payment QR code"');
});

// The UPI section needs both an open balance and an id; each case takes away one of them.
it.each([
  ['settled, with a UPI id', { receivedAmount: 1000 }, 'meera@okbank', '&#10003; PAID IN FULL'],
  ['unpaid, without a UPI id', {}, '', '&#9888; UNPAID BALANCE'],
])('%s: no UPI section', (_, over, upiId, pill) => {
  const html = page(over, upiId);
  expect(text(html)).toContain(pill);
  expect(html).not.toContain('UPI PAYMENT');
  expect(html).not.toContain('upi://');
});

it('with business details: the number, both parties details, the SAC code and the GST lines, as the card has them', () => {
  // The tax arrives ready-made in `extras`, and the page prints its labels and amounts as given:
  // 1000 + 180 = 1180.
  const html = invoiceHtml({
    figures: invoiceFigures({ project: paymentProject({ price: 1180, receivedAmount: 0 }) }, 0),
    currency: rupee,
    billedBy: 'Meera',
    date: '2027-01-02',
    upiId: '',
    extras: {
      number: 'INV/2026-27/0007',
      seller: ['Meera Films', 'GSTIN 29ABCDE1234F1Z5'],
      buyer: ['GSTIN 27AAACR5055K1Z7'],
      sac: '998386',
      gst: { rate: 18, taxable: 1000, lines: [{ label: 'IGST 18%', amount: 180 }], total: 1180 },
    },
  });
  expect(text(html)).toContain(
    [
      'Invoice Reference #KO-3F2A9C1E Invoice No. INV/2026-27/0007 Date 2027-01-02',
      'Billed By Meera Meera Films GSTIN 29ABCDE1234F1Z5 Billed To Asha Rao GSTIN 27AAACR5055K1Z7',
      'Services SAC 998386 Wedding Film Video Production &amp; Post-Production ₹1180.00',
      'Taxable Value: ₹1000.00 IGST 18%: ₹180.00 Total Budget: ₹1180.00',
    ].join(' '),
  );
});
