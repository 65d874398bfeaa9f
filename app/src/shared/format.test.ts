/*
 * Checks the amount and initials formatters against tables of inputs and expected texts.
 */
import { amountInputText, initialsOf } from './format';

describe('amountInputText', () => {
  // Exponent forms are expanded by moving the point: 1.5e22 has digits "15" and point 23, so 21
  // zeros follow; 1e-7 has point -6, so six zeros precede the 1.
  it.each([
    [1500, '1500'],
    [150.5, '150.5'],
    [0.1, '0.1'],
    [0, '0'],
    [-0, '0'],
    [-20.25, '-20.25'],
    [1e21, '1000000000000000000000'],
    [1.5e22, '15000000000000000000000'],
    [1e-7, '0.0000001'],
    [-2.5e-8, '-0.000000025'],
  ])('%p → %s', (amount, text) => {
    expect(amountInputText(amount)).toBe(text);
  });

  it('reads back as the same number', () => {
    for (const x of [1500, 150.5, 0.1 + 0.2, 1234567.891, 1e21, 3e-9]) expect(Number(amountInputText(x))).toBe(x);
  });

  it('refuses what is not an amount', () => {
    expect(() => amountInputText(Number.NaN)).toThrow(RangeError);
  });
});

describe('initialsOf', () => {
  // Two blanks in a row leave an empty second part, hence "T"; the emoji stays whole because
  // characters are taken by code point.
  it.each([
    ['Riya Sharma', 'RS'],
    ['riya', 'R'],
    ['Anna Maria Lopez', 'AM'],
    [' Leading', 'L'],
    ['Two  blanks', 'T'],
    ['', '?'],
    ['😀 Smile', '😀S'],
  ])('%j → %j', (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });
});
