import type { Project } from '../projects/models/project';
import type { CurrencyConfig } from '../settings/models/currency_config';
import { balanceOf } from './payment_figures';
import { generateUpiLink, hasUpiId } from './upi_link';

/** What a reminder needs besides the project. */
export interface ReminderContext {
  currency: CurrencyConfig;
  /** The UPI id as stored; blank leaves the payment line out. */
  upiId: string;
  freelancerName: string;
}

/** A project's payment reminder: the same words for the chat and the e-mail. */
export function reminderText(project: Project, ctx: ReminderContext): string {
  const lines = [
    `Hello ${project.clientName ?? 'Client'},`,
    '',
    `This is a friendly reminder that ${ctx.currency.format(balanceOf(project))} is due for the project "${project.name}".`,
  ];
  if (hasUpiId(ctx.upiId)) lines.push(`Pay by UPI: ${generateUpiLink(ctx.upiId)}`);
  lines.push('', 'Thank you!', ctx.freelancerName);
  return lines.join('\n');
}

export function reminderSubject(project: Project): string {
  return `Payment reminder: ${project.name}`;
}

/**
 * The number as click-to-chat wants it: the country code and number, digits only. Written
 * with "+" or "00" it is taken as it is; a ten-digit number, or one with the trunk "0" in
 * front, is taken as an Indian mobile number (+91). Null when there are no digits.
 */
export function whatsAppNumber(phone: string): string | null {
  const text = phone.trim();
  let digits = text.replace(/\D/g, '');
  if (digits === '') return null;
  if (text.startsWith('+')) return digits;
  if (digits.startsWith('00')) return digits.slice(2);
  if (digits.length === 11 && digits.startsWith('0')) digits = digits.slice(1);
  return digits.length === 10 ? `91${digits}` : digits;
}

/** The click-to-chat link opening a chat with the number and the text ready to send. */
export function whatsAppLink(phone: string, text: string): string | null {
  const number = whatsAppNumber(phone);
  return number === null ? null : `https://wa.me/${number}?text=${encodeURIComponent(text)}`;
}

/** A mail draft: line breaks as CRLF, every value percent-encoded (the address keeps its "@"). */
export function mailtoLink(email: string | undefined, subject: string, body: string): string {
  const to = encodeURIComponent(email?.trim() ?? '').replace(/%40/g, '@');
  const crlf = body.replace(/\r?\n/g, '\r\n');
  return `mailto:${to}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(crlf)}`;
}
