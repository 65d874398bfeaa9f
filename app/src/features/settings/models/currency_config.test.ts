/*
 * Pins how amounts are written, the picker's order and the INR fallback for unknown codes.
 */
import { CurrencyConfig } from './currency_config';

const fmt = (code: string, amount: number) => CurrencyConfig.fromCode(code).format(amount);

// The two rounding rows differ because 0.125 is exact in binary, a true tie that `toFixed` rounds
// up, while 1.005 is held slightly below its decimal value and so gives 1.00.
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

it('holds the twenty currencies in picker order', () => {
  expect(CurrencyConfig.supported.map((c) => c.code).join(' ')).toBe(
    'USD EUR GBP INR JPY CAD AUD BRL CHF CNY NZD SEK KRW SGD NOK MXN ZAR TRY RUB PLN',
  );
});

it.each(['usd', '', 'XYZ'])('fromCode(%j) falls back to INR', (code) => {
  expect(CurrencyConfig.fromCode(code).code).toBe('INR');
});
