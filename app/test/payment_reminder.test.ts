/*
 * Checks the wording of a payment reminder and the chat and mail links that carry it. The expected
 * texts are written out in full, and the variants without a UPI id are made by cutting exactly the
 * payment line, so nothing else may differ between them. One table runs each variant through the
 * text, the chat link and the mail draft; the remaining tests cover decoding, a missing client
 * name and how phone numbers become chat numbers.
 */
import {
  mailtoLink,
  reminderSubject,
  reminderText,
  whatsAppLink,
  whatsAppNumber,
} from '../src/features/payments/payment_reminder';
import { CurrencyConfig } from '../src/features/settings/models/currency_config';
import { paymentProject } from './payments_fixtures';

/**
 * Leaves 25000 - 10000 = 15000 due. The ampersand in the name would split a link's query if it
 * were not encoded.
 */
const project = paymentProject({ name: 'Wedding Film & Teaser', price: 25000, receivedAmount: 10000 });
const inr = CurrencyConfig.fromCode('INR');
const ctx = (upiId: string) => ({ currency: inr, upiId, freelancerName: 'Asha.editor' });

const WITH_UPI = [
  'Hello Asha Rao,',
  '',
  'This is a friendly reminder that ₹15000.00 is due for the project "Wedding Film & Teaser".',
  'Pay by UPI: upi://pay?pa=asha@okhdfc',
  '',
  'Thank you!',
  'Asha.editor',
].join('\n');
// Without a UPI id the text still names the project and the amount; only the payment line goes.
const WITHOUT_UPI = WITH_UPI.replace('Pay by UPI: upi://pay?pa=asha@okhdfc\n', '');

/**
 * Percent-encoded UTF-8: the rupee sign takes three bytes, %E2%82%B9, and a line break is %0A,
 * while the full stop and exclamation mark stay as they are.
 */
const WA_WITH_UPI =
  'Hello%20Asha%20Rao%2C%0A%0AThis%20is%20a%20friendly%20reminder%20that%20%E2%82%B915000.00%20is%20due%20for%20' +
  'the%20project%20%22Wedding%20Film%20%26%20Teaser%22.%0APay%20by%20UPI%3A%20upi%3A%2F%2Fpay%3Fpa%3Dasha%40okhdfc' +
  '%0A%0AThank%20you!%0AAsha.editor';
const WA_WITHOUT_UPI = WA_WITH_UPI.replace('%0APay%20by%20UPI%3A%20upi%3A%2F%2Fpay%3Fpa%3Dasha%40okhdfc', '');
/**
 * Mail bodies use CRLF line breaks where the chat link uses a bare LF, so the mail text is derived
 * from the chat text by this one replacement.
 */
const crlf = (encoded: string) => encoded.replace(/%0A/g, '%0D%0A');

it.each([
  ['a UPI id set (stored with blanks)', '  asha@okhdfc ', WITH_UPI, WA_WITH_UPI],
  ['no UPI id set', '', WITHOUT_UPI, WA_WITHOUT_UPI],
])('with %s: the text, the chat link and the mail draft', (_, upiId, text, encoded) => {
  expect(reminderText(project, ctx(upiId))).toBe(text);
  expect(whatsAppLink('+91 98450 12345', reminderText(project, ctx(upiId)))).toBe(
    `https://wa.me/919845012345?text=${encoded}`,
  );
  // The address loses its outer blanks and its plus sign becomes %2B, but the @ stays readable.
  expect(mailtoLink(' asha.rao+films@example.in ', reminderSubject(project), reminderText(project, ctx(upiId)))).toBe(
    'mailto:asha.rao%2Bfilms@example.in?subject=Payment%20reminder%3A%20Wedding%20Film%20%26%20Teaser' +
      `&body=${crlf(encoded)}`,
  );
});

it('decodes back to the exact texts', () => {
  const url = new URL(whatsAppLink('+91 98450 12345', WITH_UPI)!);
  expect(url.searchParams.get('text')).toBe(WITH_UPI);
  // Without an address the draft still opens with subject and body, leaving the recipient empty.
  const mail = mailtoLink(undefined, 'Payment reminder: A&B', 'one\ntwo');
  expect(mail).toBe('mailto:?subject=Payment%20reminder%3A%20A%26B&body=one%0D%0Atwo');
  expect(decodeURIComponent(mail.split('&body=')[1]!)).toBe('one\r\ntwo');
});

it('a client without a name is greeted as Client', () => {
  expect(reminderText(paymentProject({ clientName: undefined }), ctx('')).split('\n')[0]).toBe('Hello Client,');
});

// Only digits remain. Ten digits get 91 in front, with one leading 0 dropped first; a leading 00
// is dropped like a plus, and a number with another country code keeps it. Input without digits
// gives null.
it.each([
  ['+91 98450 12345', '919845012345'],
  ['+91-98450-12345', '919845012345'],
  ['98450 12345', '919845012345'],
  ['098450 12345', '919845012345'],
  ['0091 98450 12345', '919845012345'],
  ['+1 (415) 555-0100', '14155550100'],
  ['  ', null],
  ['n/a', null],
])('the chat number of %j is %j', (phone, number) => {
  expect(whatsAppNumber(phone)).toBe(number);
});
