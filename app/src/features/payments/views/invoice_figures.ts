import type { Project } from '@/features/projects/models/project';
import { generateUpiLink, hasUpiId } from '../upi_link';
import { invoiceRefOf } from '../invoice_text';

/** One line of the invoice's services. */
export interface InvoiceServiceRow {
  key: string;
  title: string;
  subtitle: string;
  price: number;
}

/** What the invoice card and its image show, for one project or several. */
export interface InvoiceFigures {
  totalPrice: number;
  totalReceived: number;
  balance: number;
  /** Nothing is owed any more (the balance is 0 or less). */
  settled: boolean;
  reference: string;
  billedTo: string;
  /** Several projects (each service row is then followed by a gap). */
  combined: boolean;
  rows: InvoiceServiceRow[];
}

/** The projects an invoice is about: one, or those of a combined invoice. */
export interface InvoiceSubject {
  project?: Project;
  projects?: readonly Project[];
}

const VALUED_CLIENT = 'Valued Client';

function combinedBilledTo(projects: readonly Project[]): string {
  const names: string[] = [];
  for (const p of projects) {
    const name = p.clientName;
    if (name && !names.includes(name)) names.push(name);
  }
  return names.length > 0 ? names.join(', ') : VALUED_CLIENT;
}

/**
 * The figures of an invoice. `nowMs` makes a combined invoice's reference: the time's
 * decimal text from its ninth character on.
 */
export function invoiceFigures(subject: InvoiceSubject, nowMs: number): InvoiceFigures {
  const single = subject.project;
  const projects = single ? [single] : (subject.projects ?? []);
  const totalPrice = projects.reduce((sum, p) => sum + p.price, 0);
  const totalReceived = projects.reduce((sum, p) => sum + p.receivedAmount, 0);
  const balance = totalPrice - totalReceived;
  if (single) {
    return {
      totalPrice,
      totalReceived,
      balance,
      settled: balance <= 0,
      reference: `#KO-${invoiceRefOf(single)}`,
      billedTo: single.clientName ? single.clientName : VALUED_CLIENT,
      combined: false,
      rows: [
        { key: single.id, title: single.name, subtitle: 'Video Production & Post-Production', price: single.price },
      ],
    };
  }
  return {
    totalPrice,
    totalReceived,
    balance,
    settled: balance <= 0,
    reference: `#KO-COMB-${String(Math.trunc(nowMs)).slice(8)}`,
    billedTo: combinedBilledTo(projects),
    combined: true,
    rows: projects.map((p) => ({ key: p.id, title: p.name, subtitle: p.clientName ?? 'Client', price: p.price })),
  };
}

/** Whether the invoice carries the UPI payment parts: an id is set and money is owed. */
export function showsUpiPayment(upiId: string, figures: Pick<InvoiceFigures, 'balance'>): boolean {
  return hasUpiId(upiId) && figures.balance > 0;
}

// Only these characters reach the file name, so it always names a file inside the folder.
const unsafeFileNameChars = /[^A-Za-z0-9_-]/g;

/** The image's file name: per project from its id's first 8 characters, combined by the time. */
export function invoiceImageFileName(subject: InvoiceSubject, nowMs: number): string {
  if (subject.project) return `invoice_${subject.project.id.slice(0, 8).replace(unsafeFileNameChars, '_')}.png`;
  return `combined_invoice_${Math.trunc(nowMs)}.png`;
}

/** The text that goes with the image: the payment link while money is owed and an id is set. */
export function invoiceImageText(upiId: string, figures: Pick<InvoiceFigures, 'balance'>): string {
  return showsUpiPayment(upiId, figures)
    ? `Freelance Invoice\nPay via UPI: ${generateUpiLink(upiId)}`
    : 'Freelance Invoice';
}
