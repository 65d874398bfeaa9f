/*
 * Checks the plain functions behind a UPI payment: the link builder, the id check and the figures
 * shown for a payment. Each table row feeds values in and compares what comes back, so nothing is
 * rendered or stored. The builder and the check are tested apart, because the builder returns a
 * link even for ids with spaces or ampersands and has to encode them itself.
 */
import { generateUpiLink, validateUpiId } from '../src/features/payments/upi_link';
import { paidFraction, paidPercentText, balanceOf } from '../src/features/payments/payment_figures';

describe('UPI payment link', () => {
  it.each([
    ['asha@okbank', 'upi://pay?pa=asha@okbank'],
    ['  asha.rao-1@okbank \t', 'upi://pay?pa=asha.rao-1@okbank'],
    // Anything that could end the value or add a parameter stays inside it.
    ['a@b&am=1&pn=Evil', 'upi://pay?pa=a@b%26am%3D1%26pn%3DEvil'],
    ['a b#c?d@bank', 'upi://pay?pa=a%20b%23c%3Fd@bank'],
    ['100%@bank', 'upi://pay?pa=100%25@bank'],
  ])('%j gives %s', (id, link) => {
    expect(generateUpiLink(id)).toBe(link);
  });

  it('never adds a second parameter', () => {
    const query = generateUpiLink('x@y&pa=thief@bank').split('?')[1]!;
    expect([...new URLSearchParams(query).keys()]).toEqual(['pa']);
    // The set above folds repeated keys into one, so this line settles it: get returns the first
    // pa, which would be just x@y if the ampersand were left raw.
    expect(new URLSearchParams(query).get('pa')).toBe('x@y&pa=thief@bank');
  });
});

describe('UPI id validation', () => {
  // A null message means the id is accepted. Blanks around it are ignored, 256 characters before
  // the @ pass and 257 fail, and the part after it needs at least two characters and takes no dot.
  it.each<[string, string | null]>([
    ['', 'UPI ID is required'],
    ['   ', 'UPI ID is required'],
    ['  yourname@bank  ', null],
    ['ab@ok', null],
    ['a.b-c_d@okaxis', null],
    ['user@12', null],
    ['user@b', 'Please enter a valid UPI ID (e.g. user@bank)'],
    ['user@ok.bank', 'Please enter a valid UPI ID (e.g. user@bank)'],
    ['a@bank', 'Please enter a valid UPI ID (e.g. user@bank)'],
    ['user@bank@x', 'Please enter a valid UPI ID (e.g. user@bank)'],
    ['usér@bank', 'Please enter a valid UPI ID (e.g. user@bank)'],
    ['user name@bank', 'Please enter a valid UPI ID (e.g. user@bank)'],
    ['userbank', 'Please enter a valid UPI ID (e.g. user@bank)'],
    [`${'a'.repeat(256)}@bank`, null],
    [`${'a'.repeat(257)}@bank`, 'Please enter a valid UPI ID (e.g. user@bank)'],
    [`ab@${'b'.repeat(65)}`, 'Please enter a valid UPI ID (e.g. user@bank)'],
  ])('%j', (input, message) => {
    expect(validateUpiId(input)).toBe(message);
  });
});

describe('payment figures', () => {
  // The columns after the two inputs are percent text, fraction and balance. Only the fraction is
  // held between 0 and 1: 1500 received of 1000 reads 150 percent, fills 1 and leaves -500. A
  // price of 0 gives 0 for both ratios.
  it.each([
    [1000, 400, '40', 0.4, 600],
    [1000, 1500, '150', 1, -500],
    [0, 0, '0', 0, 0],
    [0, 50, '0', 0, -50],
    [1000, 125, '13', 0.125, 875], // 12.5 → 13
    [1000, -125, '-13', 0, 1125], // halves away from zero
    [3, 1, '33', 1 / 3, 2],
  ])('price %d, received %d', (price, receivedAmount, percent, fraction, balance) => {
    expect(paidPercentText({ price, receivedAmount })).toBe(percent);
    expect(paidFraction({ price, receivedAmount })).toBeCloseTo(fraction);
    expect(balanceOf({ price, receivedAmount })).toBe(balance);
  });
});
