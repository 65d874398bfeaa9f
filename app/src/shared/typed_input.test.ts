/*
 * Pins down which typed texts count as amounts and as deadlines. Each table row runs as its own
 * test; amounts are compared as whole readings, deadlines by their kind alone.
 */
import { readAmount, readDeadline } from './typed_input';

describe('typed amounts', () => {
  it.each([
    ['20,000', 20000],
    ['7,500', 7500],
    ['1,50,000', 150000],
    ['12,34,567.5', 1234567.5],
    ['1,500,000', 1500000],
    [' 9500 ', 9500],
    ['150.5', 150.5],
    ['+5', 5],
    ['.5', 0.5],
    ['1e3', 1000],
  ])('%j is %p', (text, value) => {
    expect(readAmount(text)).toEqual({ kind: 'value', value });
  });

  // All but the last row fail both the plain and the grouped patterns. "1e999" matches the plain
  // one and is refused later, because Number turns it into Infinity.
  it.each([
    '-20',
    '-1,000',
    '12,5',
    '20,00',
    '1,5000',
    ',500',
    '1,,000',
    '7.500,25',
    '12 000',
    'abc',
    '0x10',
    'Infinity',
    '1e999',
  ])('%j is not an amount', (text) => {
    expect(readAmount(text)).toEqual({ kind: 'invalid' });
  });

  it('reads blank as nothing typed', () => {
    expect(readAmount('  ')).toEqual({ kind: 'blank' });
  });
});

describe('typed deadlines', () => {
  it.each([
    ['2027-02-28', true],
    ['2028-02-29', true],
    ['2027-02-30', false],
    ['2027-13-01', false],
    ['28/02/2027', false],
    ['next friday', false],
  ])('%j exists: %p', (text, exists) => {
    expect(readDeadline(text).kind).toBe(exists ? 'value' : 'invalid');
  });
});
