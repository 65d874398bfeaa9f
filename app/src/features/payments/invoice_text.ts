/*
 * Writes invoices as plain text, either for one project in a ruled layout or for several as a
 * numbered list with totals. Both builders collect lines in print order, add the tax and business
 * parts only where extras has them, and finish through joinLines. They read the clock and settings
 * from the context alone, so equal inputs give equal text.
 */
import type { Project } from '../projects/models/project';
import type { CurrencyConfig } from '../settings/models/currency_config';
import { formatLocal, type DateTime } from '@/shared/time';
import { balanceOf } from './payment_figures';
import { generateUpiLink, hasUpiId } from './upi_link';
import type { InvoiceExtras } from './invoice_tax';

/** A text ready for the share sheet. */
export interface InvoiceShare {
  text: string;
  subject: string;
}

/** What the invoice texts need besides the projects. */
export interface InvoiceTextContext {
  currency: CurrencyConfig;
  /** The UPI id as stored. */
  upiId: string;
  freelancerName: string;
  /** "Today" for the invoice date (local time). */
  now: DateTime;
  /** What filled-in business details add; none leaves the text as it always was. */
  extras?: InvoiceExtras | null;
}

// "  Total Budget     :  " and its kin: the label padded to one column.
const summaryLine = (label: string, value: string) => `  ${label.padEnd(17)}:  ${value}`;

/**
 * The heading lines in the single invoice are spaced by hand to match this width of 48, so
 * changing it means spacing them again.
 */
const WIDE_RULE = '='.repeat(48);
const WIDE_LINE = '-'.repeat(48);
const NARROW_LINE = '-'.repeat(24);

/** The short reference of a project's invoice: the id's first 8 characters, upper-cased. */
export function invoiceRefOf(project: Pick<Project, 'id'>): string {
  // An id starting "3f9a1c2e-77b0" gives "3F9A1C2E". Ids that share their first eight characters
  // share a reference, so don't use it as a key.
  return project.id.slice(0, 8).toUpperCase();
}

/** The invoice text for one project, with the UPI lines while money is owed and an id is set. */
export function singleInvoiceText(project: Project, ctx: InvoiceTextContext): InvoiceShare {
  const fmt = (amount: number) => ctx.currency.format(amount);
  const client = project.clientName ?? 'Client';
  const freelancer = ctx.freelancerName;
  // Zero or less counts as paid in full and drops the UPI lines: a price of 1000 with 1200
  // received gives -200.
  const balance = balanceOf(project);
  const extras = ctx.extras ?? null;
  // Optional parts are spread in as arrays, so an absent one leaves no blank line. The price
  // already includes GST, so the tax lines break the total down rather than add to it: 1180 at 18%
  // within one state is 1000 taxable plus 90 CGST and 90 SGST.
  const lines = [
    `Hello ${client},`,
    '',
    `Hope you are doing well! Please find the invoice summary for our project "${project.name}" below.`,
    'Greetings,',
    freelancer,
    '',
    WIDE_RULE,
    '               K O R V A N T A                  ',
    '               INVOICE SUMMARY                  ',
    WIDE_RULE,
    `  Invoice Ref : #KO-${invoiceRefOf(project)}`,
    `  Date        : ${formatLocal(ctx.now, 'yyyy-MM-dd')}`,
    ...(extras?.number ? [`  Invoice No  : ${extras.number}`] : []),
    WIDE_LINE,
    '  BILLED BY:',
    `  ${freelancer} (Independent Video Creative)`,
    ...(extras?.seller ?? []).map((l) => `  ${l}`),
    '',
    '  BILLED TO:',
    `  ${client}`,
    ...(extras?.buyer ?? []).map((l) => `  ${l}`),
    WIDE_LINE,
    '  SERVICES & DESCRIPTION:',
    '  • Video Production & Post-Production',
    ...(extras?.sac ? [`    SAC: ${extras.sac}`] : []),
    `    Project: ${project.name}`,
    ...(project.deadline ? [`    Deadline: ${formatLocal(project.deadline, 'yyyy-MM-dd')}`] : []),
    WIDE_LINE,
    '  FINANCIAL SUMMARY:',
    ...(extras?.gst
      ? [
          summaryLine('Taxable Value', fmt(extras.gst.taxable)),
          ...extras.gst.lines.map((t) => summaryLine(t.label, fmt(t.amount))),
        ]
      : []),
    `  Total Budget     :  ${fmt(project.price)}`,
    `  Received Amount  :  ${fmt(project.receivedAmount)}`,
    `  ${'-'.repeat(44)}`,
    `  BALANCE DUE      :  ${fmt(balance)}`,
    `  PAYMENT STATUS   :  ${balance <= 0 ? '✓ PAID IN FULL' : '⚠ BALANCE OUTSTANDING'}`,
    WIDE_LINE,
    ...(hasUpiId(ctx.upiId) && balance > 0
      ? [`  PAY TO UPI ID    :  ${ctx.upiId}`, `  PAYMENT LINK     :  ${generateUpiLink(ctx.upiId)}`, WIDE_LINE]
      : []),
    '  Thank you for your business!',
    '  If you have any questions, please contact me.',
    WIDE_RULE,
  ];
  return { text: joinLines(lines), subject: `Invoice for ${project.name}` };
}

/** The combined invoice text for several projects in the given order; null for none. */
export function combinedInvoiceText(
  projects: readonly Project[],
  ctx: Omit<InvoiceTextContext, 'freelancerName'>,
): InvoiceShare | null {
  // The caller must check for null before handing the result to the share sheet.
  if (projects.length === 0) return null;
  const fmt = (amount: number) => ctx.currency.format(amount);
  let totalPrice = 0;
  let totalReceived = 0;
  const extras = ctx.extras ?? null;
  // The "From:" and "To:" headings appear only with lines under them; buyer lines are empty when
  // the projects belong to several clients.
  const lines = [
    '--- COMBINED INVOICE ---',
    `Date: ${formatLocal(ctx.now, 'yyyy-MM-dd')}`,
    ...(extras?.number ? [`Invoice No: ${extras.number}`] : []),
    ...(extras && extras.seller.length > 0 ? ['From:', ...extras.seller] : []),
    ...(extras && extras.buyer.length > 0 ? ['To:', ...extras.buyer] : []),
    ...(extras?.sac ? [`SAC: ${extras.sac}`] : []),
    NARROW_LINE,
  ];
  // This pass both writes the project blocks and adds up the totals, so it has to run before the
  // summary is built.
  projects.forEach((p, i) => {
    totalPrice += p.price;
    totalReceived += p.receivedAmount;
    lines.push(
      `${i + 1}. Project: ${p.name}`,
      `   Client: ${p.clientName ?? 'Valued Client'}`,
      `   Budget: ${fmt(p.price)}`,
      `   Paid: ${fmt(p.receivedAmount)}`,
      `   Remaining: ${fmt(balanceOf(p))}`,
      NARROW_LINE,
    );
  });
  // Overpayment on one project offsets debt on another. Prices of 500 and 300 with 600 and 100
  // received leave -100 and 200 on the projects, and 100 here.
  const remaining = totalPrice - totalReceived;
  lines.push(
    'SUMMARY:',
    ...(extras?.gst
      ? [`Taxable Value: ${fmt(extras.gst.taxable)}`, ...extras.gst.lines.map((t) => `${t.label}: ${fmt(t.amount)}`)]
      : []),
    `Total Combined Budget: ${fmt(totalPrice)}`,
    `Total Paid: ${fmt(totalReceived)}`,
    `Total Remaining Balance: ${fmt(remaining)}`,
    NARROW_LINE,
  );
  // The test uses the combined remainder, so one unpaid project doesn't bring the UPI lines if the
  // others cancel it out.
  if (hasUpiId(ctx.upiId) && remaining > 0) {
    lines.push(`Pay to UPI ID: ${ctx.upiId}`, `Payment Link: ${generateUpiLink(ctx.upiId)}`, NARROW_LINE);
  }
  lines.push('Thank you for your business!', 'Generated via Korvanta');
  return { text: joinLines(lines), subject: 'Combined Invoice' };
}

/**
 * Each line gets its own break, the last included, so the text ends with a newline; an empty
 * string becomes a blank line.
 */
function joinLines(lines: readonly string[]): string {
  return lines.map((l) => `${l}\n`).join('');
}
