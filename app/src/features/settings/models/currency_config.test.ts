/*
 * Checks the exact text CurrencyConfig.format gives for an amount and how a code is looked up.
 * Nearly every case starts from fromCode, so lookup and formatting are exercised together. The
 * first table runs with grouping off, the last block with it on.
 */
import { CurrencyConfig } from './currency_config';

const fmt = (code: string, amount: number) => CurrencyConfig.fromCode(code).format(amount);

it.each([
  ['INR', 0, '₹0.00'],
  ['INR', 234.5, '₹234.50'],
  ['INR', -0, '₹0.00'],
  ['USD', -20, '-$20.00'],
  ['USD', -0.004, '-$0.00'],
  ['USD', 0.125, '$0.13'],
  ['USD', 1.005, '$1.00'],
  ['EUR', 1_000_000, '€1000000.00'],
  ['EUR', 123_456_789.5, '€123456789.50'],
  ['EUR', 1e21, '€1000000000000000000000.00'],
  ['JPY', 150.6, '¥151'],
  ['KRW', 1234.4, '₩1234'],
  ['CNY', 150.6, '¥150.60'],
  ['PLN', 9.99, 'zł9.99'],
])('%s %p is written %s', (code, amount, text) => {
  expect(fmt(code, amount)).toBe(text);
});

// CurrencyConfig.inr is read from index 3 of this list, so a new order can change the fallback
// too.
it('holds the twenty currencies in picker order', () => {
  expect(CurrencyConfig.supported.map((c) => c.code).join(' ')).toBe(
    'USD EUR GBP INR JPY CAD AUD BRL CHF CNY NZD SEK KRW SGD NOK MXN ZAR TRY RUB PLN',
  );
});

it.each(['usd', '', 'XYZ'])('fromCode(%j) falls back to INR', (code) => {
  expect(CurrencyConfig.fromCode(code).code).toBe('INR');
});

describe('with "Group digits" on', () => {
  const grouped = (code: string, amount: number) => CurrencyConfig.fromCode(code).withGroupDigits(true).format(amount);
  // Rounding comes before grouping: 999.995 becomes 1000.00 and so gains a separator.
  it.each([
    ['INR', 150000, '₹1,50,000.00'],
    ['INR', 12345678.9, '₹1,23,45,678.90'],
    ['INR', 999.994, '₹999.99'],
    ['INR', 999.995, '₹1,000.00'],
    ['INR', -1000, '-₹1,000.00'],
    ['INR', 0, '₹0.00'],
    ['USD', 150000, '$150,000.00'],
    ['EUR', 1234567.5, '€1,234,567.50'],
    ['JPY', 1234567.6, '¥1,234,568'],
    ['KRW', 100, '₩100'],
    ['EUR', 1e21, '€1,000,000,000,000,000,000,000.00'],
  ])('%s %p is written %s', (code, amount, text) => {
    expect(grouped(code, amount)).toBe(text);
  });

  it('keeps the code, and turns back to the ungrouped form', () => {
    const inr = CurrencyConfig.inr.withGroupDigits(true);
    expect(inr.code).toBe('INR');
    expect(inr.withGroupDigits(false).format(150000)).toBe('₹150000.00');
    expect(CurrencyConfig.inr.withGroupDigits(false)).toBe(CurrencyConfig.inr);
  });
});
