/*
 * Follows GST from the business details to the finished invoice text. invoiceExtras takes the
 * seller, the projects and a client lookup and returns the number, the lines for both parties and
 * the tax; the text functions receive that result as `extras` and print it. Prices already contain
 * the tax, so it is taken out of them and not added. The client's state decides whether it appears
 * as one IGST line or as two equal halves.
 */
import { Client } from '../src/features/clients/models/client';
import type { BusinessDetails } from '../src/features/business/models/business_details';
import { CurrencyConfig } from '../src/features/settings/models/currency_config';
import { combinedInvoiceText, singleInvoiceText } from '../src/features/payments/invoice_text';
import { invoiceExtras } from '../src/features/payments/invoice_tax';
import { DateTime } from '../src/shared/time';
import { paymentProject } from './payments_fixtures';

// A video editor in Bengaluru, registered for GST at 18 %.
const asha: BusinessDetails = {
  businessName: 'Asha Edits',
  address: '12 MG Road\nBengaluru 560001',
  gstin: '29ABCDE1234F1ZW',
  gstRate: 18,
};

const client = (id: string, over: { gstin?: string; stateCode?: string } = {}) =>
  new Client({
    id,
    userId: 'user-1',
    name: id,
    createdAt: DateTime.local(2024, 1, 1),
    updatedAt: DateTime.local(2024, 1, 1),
    ...over,
  });
/**
 * Covers the three ways to a state: from the first two digits of the GSTIN (27), from a state code
 * given on its own (29), or not known at all.
 */
const clients = new Map([
  ['mumbai', client('mumbai', { gstin: '27AAACR5055K1Z7' })],
  ['bengaluru', client('bengaluru', { stateCode: '29' })],
  ['unknown', client('unknown')],
]);
const clientOf = (id: string) => clients.get(id);

// 50,000 including 18 % GST: 42,372.88 taxed, 7,627.12 of tax (3,813.56 for each half).
const film = paymentProject({ clientId: 'mumbai', price: 50000, receivedAmount: 20000, clientName: 'Reel Co' });
const inr = CurrencyConfig.inr.withGroupDigits(true);
/**
 * `now` is fixed because the texts print the date, here as 2026-05-04.
 */
const ctx = { currency: inr, upiId: '', freelancerName: 'Asha Rao', now: DateTime.local(2026, 5, 4, 10, 0) };

describe('invoiceExtras', () => {
  it('is nothing while no business details are filled in', () => {
    // The project, the client and the invoice number are all there, yet empty business details
    // alone make the result null.
    expect(invoiceExtras({}, [film], clientOf, 'KV/2026-27/0001')).toBeNull();
  });

  it.each([
    [
      'another state (IGST)',
      'mumbai',
      [{ label: 'IGST @ 18%', amount: 7627.12 }],
      ['GSTIN: 27AAACR5055K1Z7', 'State: 27 Maharashtra'],
    ],
    [
      'the same state (CGST + SGST)',
      'bengaluru',
      [
        { label: 'CGST @ 9%', amount: 3813.56 },
        { label: 'SGST @ 9%', amount: 3813.56 },
      ],
      ['State: 29 Karnataka'],
    ],
    [
      'an unknown state (taxed as within the supplier state)',
      'unknown',
      [
        { label: 'CGST @ 9%', amount: 3813.56 },
        { label: 'SGST @ 9%', amount: 3813.56 },
      ],
      [],
    ],
  ])('taxes a client in %s', (_case, clientId, lines, buyer) => {
    // The spread copies only the project's own fields into a plain object, which is why the cast
    // is needed. The shared `film` stays unchanged for the other cases.
    const extras = invoiceExtras(asha, [{ ...film, clientId } as typeof film], clientOf, 'KV/2026-27/0001');
    // One GSTIN yields three seller lines: the number itself, its first two digits as the state,
    // and its characters 3 to 12 as the PAN. The address gives one line for each of its rows. For
    // the tax, 50,000 / 1.18 = 42,372.88, and the remaining 7,627.12 is charged whole or as
    // 3,813.56 twice.
    expect(extras).toEqual({
      number: 'KV/2026-27/0001',
      seller: [
        'Asha Edits',
        '12 MG Road',
        'Bengaluru 560001',
        'GSTIN: 29ABCDE1234F1ZW',
        'PAN: ABCDE1234F',
        'State: 29 Karnataka',
      ],
      buyer,
      sac: '999613',
      gst: { rate: 18, taxable: 42372.88, lines, total: 50000 },
    });
    const gst = extras!.gst!;
    // Compares in hundredths because decimal fractions do not add up exactly in floating point.
    // The rounded parts must still give back the full price, with no hundredth lost.
    expect(Math.round((gst.taxable + gst.lines.reduce((s, l) => s + l.amount, 0)) * 100)).toBe(5000000);
  });

  it('without a rate shows the business but no tax lines', () => {
    // No number was passed either. toEqual treats a key set to undefined like a missing one, so
    // both forms of leaving it out pass.
    expect(invoiceExtras({ businessName: 'Asha Edits' }, [film], clientOf)).toEqual({
      seller: ['Asha Edits'],
      buyer: ['GSTIN: 27AAACR5055K1Z7', 'State: 27 Maharashtra'],
    });
  });
});

describe('invoice texts with business details', () => {
  it('the single text carries the number, both parties, the SAC code and the IGST lines', () => {
    const extras = invoiceExtras(asha, [film], clientOf, 'KV/2026-27/0001');
    const { text } = singleInvoiceText(film, { ...ctx, extras });
    // The lines are joined into one block, so the check covers their order, their padding and that
    // nothing stands between them, not just that each occurs.
    expect(text).toContain(
      [
        '  Invoice Ref : #KO-3F2A9C1E',
        '  Date        : 2026-05-04',
        '  Invoice No  : KV/2026-27/0001',
        '-'.repeat(48),
        '  BILLED BY:',
        '  Asha Rao (Independent Video Creative)',
        '  Asha Edits',
        '  12 MG Road',
        '  Bengaluru 560001',
        '  GSTIN: 29ABCDE1234F1ZW',
        '  PAN: ABCDE1234F',
        '  State: 29 Karnataka',
        '',
        '  BILLED TO:',
        '  Reel Co',
        '  GSTIN: 27AAACR5055K1Z7',
        '  State: 27 Maharashtra',
        '-'.repeat(48),
        '  SERVICES & DESCRIPTION:',
        '  • Video Production & Post-Production',
        '    SAC: 999613',
        '    Project: Wedding Film',
        '-'.repeat(48),
        '  FINANCIAL SUMMARY:',
        '  Taxable Value    :  ₹42,372.88',
        '  IGST @ 18%       :  ₹7,627.12',
        '  Total Budget     :  ₹50,000.00',
        '  Received Amount  :  ₹20,000.00',
        `  ${'-'.repeat(44)}`,
        '  BALANCE DUE      :  ₹30,000.00',
      ].join('\n'),
    );
  });

  it('the combined text sums the tax of each project, CGST + SGST and IGST alike', () => {
    const local = paymentProject({
      id: 'b',
      clientId: 'bengaluru',
      price: 1180,
      receivedAmount: 0,
      clientName: 'Local',
    });
    // The seller is in state 29, so `local` is taxed in halves and `film` with IGST. Each project
    // is taxed by itself before equal labels are summed: 42,372.88 + 1,000.00 gives the taxable
    // 43,372.88, and 50,000 + 1,180 the budget of 51,180.
    const extras = invoiceExtras(asha, [film, local], clientOf, 'KV/2026-27/0002');
    // The result can be empty by its type, hence the assertion; with two projects a text is
    // expected.
    const share = combinedInvoiceText([film, local], { ...ctx, extras })!;
    expect(share.text).toContain(
      [
        '--- COMBINED INVOICE ---',
        'Date: 2026-05-04',
        'Invoice No: KV/2026-27/0002',
        'From:',
        'Asha Edits',
        '12 MG Road',
        'Bengaluru 560001',
        'GSTIN: 29ABCDE1234F1ZW',
        'PAN: ABCDE1234F',
        'State: 29 Karnataka',
        'SAC: 999613',
        '-'.repeat(24),
      ].join('\n'),
    );
    // 1,180 within the state: 1,000 taxed, 90 + 90; 50,000 between states as above.
    expect(share.text).toContain(
      [
        'SUMMARY:',
        'Taxable Value: ₹43,372.88',
        'CGST @ 9%: ₹90.00',
        'SGST @ 9%: ₹90.00',
        'IGST @ 18%: ₹7,627.12',
        'Total Combined Budget: ₹51,180.00',
      ].join('\n'),
    );
  });
});
