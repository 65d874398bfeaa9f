/*
 * Pins down the exact wording of the invoice texts and the rules for the sender's name. Projects
 * from the shared fixture go through the single and combined builders together with a context
 * holding currency, UPI id, sender and a fixed time. Whole texts are compared once for each
 * builder, and smaller cases then change one input at a time: balance, UPI id, client name,
 * deadline or currency. The last group checks how a name is taken from a signed-in user and when
 * the fallback is used.
 */
import type { User } from '@supabase/supabase-js';
import { CurrencyConfig } from '../src/features/settings/models/currency_config';
import { ProjectStatus } from '../src/features/projects/models/project_status';
import { combinedInvoiceText, singleInvoiceText, type InvoiceTextContext } from '../src/features/payments/invoice_text';
import { freelancerNameFor, invoiceSenderName } from '../src/features/payments/invoice_sender';
import { DateTime } from '../src/shared/time';
import { paymentProject } from './payments_fixtures';

const usd = CurrencyConfig.fromCode('USD');
/**
 * The time is fixed so that the date line can be compared. It is late in the local evening: five
 * hours west of UTC it is already 10 March in UTC, yet the invoice must say 2024-03-09.
 */
const ctx: InvoiceTextContext = {
  currency: usd,
  upiId: 'asha@okbank',
  freelancerName: 'Mira',
  now: DateTime.local(2024, 3, 9, 23, 30),
};

describe('single-project invoice text', () => {
  it('writes every line in order, each ending with a line break', () => {
    const project = paymentProject({ deadline: DateTime.parse('2024-04-02T00:00:00Z') });
    const { text, subject } = singleInvoiceText(project, ctx);
    expect(subject).toBe('Invoice for Wedding Film');
    // The reference is the first eight characters of the project id in capitals, and the balance
    // is 1000 - 400 = 600. The empty last entry makes `join` end the text with a line break.
    expect(text).toBe(
      [
        'Hello Asha Rao,',
        '',
        'Hope you are doing well! Please find the invoice summary for our project "Wedding Film" below.',
        'Greetings,',
        'Mira',
        '',
        '='.repeat(48),
        '               K O R V A N T A                  ',
        '               INVOICE SUMMARY                  ',
        '='.repeat(48),
        '  Invoice Ref : #KO-3F2A9C1E',
        '  Date        : 2024-03-09',
        '-'.repeat(48),
        '  BILLED BY:',
        '  Mira (Independent Video Creative)',
        '',
        '  BILLED TO:',
        '  Asha Rao',
        '-'.repeat(48),
        '  SERVICES & DESCRIPTION:',
        '  • Video Production & Post-Production',
        '    Project: Wedding Film',
        '    Deadline: 2024-04-02',
        '-'.repeat(48),
        '  FINANCIAL SUMMARY:',
        '  Total Budget     :  $1000.00',
        '  Received Amount  :  $400.00',
        '  ' + '-'.repeat(44),
        '  BALANCE DUE      :  $600.00',
        '  PAYMENT STATUS   :  ⚠ BALANCE OUTSTANDING',
        '-'.repeat(48),
        '  PAY TO UPI ID    :  asha@okbank',
        '  PAYMENT LINK     :  upi://pay?pa=asha@okbank',
        '-'.repeat(48),
        '  Thank you for your business!',
        '  If you have any questions, please contact me.',
        '='.repeat(48),
        '',
      ].join('\n'),
    );
    // Entries 7 and 8 are the two title lines between the "=" rules. They are padded on both sides
    // to the width of the rules, which is hard to see in the expected text above.
    expect(text.split('\n')[7]).toHaveLength(48);
    expect(text.split('\n')[8]).toHaveLength(48);
  });

  it('takes the deadline date as stored, without moving it to local time', () => {
    // 23:30 UTC is already the next day east of Greenwich; the invoice keeps the stored date.
    const text = singleInvoiceText(paymentProject({ deadline: DateTime.parse('2024-04-02T23:30:00Z') }), ctx).text;
    expect(text).toContain('    Deadline: 2024-04-02\n');
  });

  // The status follows the balance, not the project's own status: the overpaid project is still in
  // progress but reads as paid, since 1000 - 1500 is below zero. The UPI lines need both a balance
  // above zero and an id that is not blank, so each half is also tested failing without the other.
  it.each([
    ['owed, UPI id set', { receivedAmount: 400 }, 'asha@okbank', true, '⚠ BALANCE OUTSTANDING'],
    [
      'paid in full, UPI id set',
      { receivedAmount: 1000, status: ProjectStatus.paid },
      'asha@okbank',
      false,
      '✓ PAID IN FULL',
    ],
    ['overpaid', { receivedAmount: 1500 }, 'asha@okbank', false, '✓ PAID IN FULL'],
    ['owed, no UPI id', { receivedAmount: 0 }, '', false, '⚠ BALANCE OUTSTANDING'],
    ['owed, blank UPI id', { receivedAmount: 0 }, '   ', false, '⚠ BALANCE OUTSTANDING'],
  ])('%s', (_name, over, upiId, hasUpiLines, status) => {
    const text = singleInvoiceText(paymentProject(over), { ...ctx, upiId }).text;
    expect(text).toContain(`  PAYMENT STATUS   :  ${status}\n`);
    // Both UPI lines must come and go together; a link without its id line would fail here.
    expect(text.includes('PAY TO UPI ID')).toBe(hasUpiLines);
    expect(text.includes('upi://pay')).toBe(hasUpiLines);
  });

  it('shows the UPI id as stored but trims it in the link', () => {
    const text = singleInvoiceText(paymentProject(), { ...ctx, upiId: ' asha@okbank ' }).text;
    // The spaces around the id are part of the expected line: two belong to the layout and a third
    // comes from the stored value.
    expect(text).toContain('  PAY TO UPI ID    :   asha@okbank \n');
    expect(text).toContain('  PAYMENT LINK     :  upi://pay?pa=asha@okbank\n');
  });

  it('bills "Client" without a client name and leaves out the deadline line without a deadline', () => {
    const text = singleInvoiceText(paymentProject({ clientName: undefined }), ctx).text;
    // Without a client name the greeting and the billing block use the same substitute.
    expect(text.startsWith('Hello Client,\n')).toBe(true);
    expect(text).toContain('  BILLED TO:\n  Client\n');
    expect(text).not.toContain('Deadline:');
  });

  it('formats a negative balance with the currency', () => {
    const text = singleInvoiceText(paymentProject({ receivedAmount: 1500 }), {
      ...ctx,
      currency: CurrencyConfig.fromCode('JPY'),
    }).text;
    // 1000 - 1500 = -500. The minus sign stands before the currency sign, and yen are written
    // without decimals.
    expect(text).toContain('  BALANCE DUE      :  -¥500\n');
  });
});

describe('combined invoice text', () => {
  // Together the two projects have a budget of 800 with 500 paid, which leaves 300. All of that
  // comes from the first, as the second is fully paid.
  const a = paymentProject({ id: 'a', name: 'Promo', price: 500, receivedAmount: 200 });
  // Has no client name, to show that the combined text writes "Valued Client" where the single one
  // writes "Client".
  const b = paymentProject({ id: 'b', name: 'Reel', price: 300, receivedAmount: 300, clientName: undefined });

  it('lists each project in order with totals and the UPI lines', () => {
    // The builder returns null for an empty list, hence the `!` here, where two projects are
    // passed.
    const { text, subject } = combinedInvoiceText([a, b], ctx)!;
    expect(subject).toBe('Combined Invoice');
    expect(text).toBe(
      [
        '--- COMBINED INVOICE ---',
        'Date: 2024-03-09',
        '-'.repeat(24),
        '1. Project: Promo',
        '   Client: Asha Rao',
        '   Budget: $500.00',
        '   Paid: $200.00',
        '   Remaining: $300.00',
        '-'.repeat(24),
        '2. Project: Reel',
        '   Client: Valued Client',
        '   Budget: $300.00',
        '   Paid: $300.00',
        '   Remaining: $0.00',
        '-'.repeat(24),
        'SUMMARY:',
        'Total Combined Budget: $800.00',
        'Total Paid: $500.00',
        'Total Remaining Balance: $300.00',
        '-'.repeat(24),
        'Pay to UPI ID: asha@okbank',
        'Payment Link: upi://pay?pa=asha@okbank',
        '-'.repeat(24),
        'Thank you for your business!',
        'Generated via Korvanta',
        '',
      ].join('\n'),
    );
  });

  // The first case has an id but 300 - 300 = 0 left to pay; the second owes 300 but has no id.
  // Either one is enough to drop the UPI lines.
  it.each([
    ['nothing remaining', [b], 'asha@okbank'],
    ['no UPI id', [a, b], ''],
  ])('has no UPI lines with %s', (_name, projects, upiId) => {
    const text = combinedInvoiceText(projects, { ...ctx, upiId })!.text;
    expect(text).not.toContain('UPI');
    // With the UPI lines gone, a divider must still stand between the totals and the closing
    // words.
    expect(text.endsWith(`${'-'.repeat(24)}\nThank you for your business!\nGenerated via Korvanta\n`)).toBe(true);
  });

  it('gives nothing to share for no projects', () => {
    expect(combinedInvoiceText([], ctx)).toBeNull();
  });
});

describe('freelancer name', () => {
  // Holds just enough of a user for the name rules. The cast covers the fields left out, and the
  // e-mail stays undefined unless given.
  const user = (metadata: Record<string, unknown>, email?: string) =>
    ({ id: 'u', aud: 'authenticated', app_metadata: {}, user_metadata: metadata, created_at: '', email }) as User;

  // The full name is tried first, then the part of the e-mail before the "@". Only the first
  // letter is raised, so "editor.one" becomes "Editor.one". An empty full name still counts as
  // present: the e-mail is not consulted and the fallback is used.
  it.each<[string, User | null, string]>([
    ['full name', user({ full_name: 'mira Das' }, 'x@y.z'), 'Mira Das'],
    ['e-mail local part', user({}, 'editor.one@studio.com'), 'Editor.one'],
    ['empty full name does not fall back', user({ full_name: '' }, 'editor@studio.com'), 'Freelancer'],
    ['neither name nor e-mail', user({}), 'Freelancer'],
    ['e-mail without a local part', user({}, '@studio.com'), 'Freelancer'],
    ['no user', null, 'Freelancer'],
  ])('%s', (_name, u, expected) => {
    expect(freelancerNameFor(u)).toBe(expected);
  });

  it('uses the fallback it is given', () => {
    // The caller picks the fallback, so "Freelancer" is not fixed inside this function.
    expect(invoiceSenderName(null, 'User')).toBe('User');
  });
});
