/**
 * An amount as an input field is pre-filled with: the shortest decimal text that reads back
 * as the same number (1500 → "1500", 150.5 → "150.5"), so saving an unchanged form stores the
 * same amount. Never in exponent form.
 */
export function amountInputText(amount: number): string {
  if (!Number.isFinite(amount)) throw new RangeError(`Not an amount: ${amount}`);
  const text = String(Object.is(amount, -0) ? 0 : amount);
  const m = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!m) return text;
  const [, sign, lead, rest = '', exp] = m;
  const digits = lead + rest;
  const point = 1 + Number(exp); // position of the decimal point within digits
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/**
 * The initials of a name for avatars and badges: the first character of each of the first
 * two blank-separated parts, upper-cased; "?" for an empty name.
 */
export function initialsOf(name: string): string {
  if (name === '') return '?';
  return name
    .split(' ')
    .slice(0, 2)
    .map((part) => Array.from(part)[0] ?? '')
    .join('')
    .toUpperCase();
}

/** How the integer digits of an amount are grouped. */
export type DigitGrouping = 'none' | 'indian' | 'thousands';

/** How one currency writes its amounts. */
export interface MoneyStyle {
  symbol: string;
  /** Digits after the decimal point. */
  digits: number;
  grouping: DigitGrouping;
}

/**
 * Sign, symbol and fixed-point magnitude: ₹234.50, -$20.00, ¥151. The sign follows the amount,
 * not the rounded digits (-0.004 → -$0.00). Grouping puts commas into the integer digits only:
 * Indian (₹1,50,000.00: the last three, then pairs) or thousands ($150,000.00).
 */
export function formatMoney(amount: number, style: MoneyStyle): string {
  const sign = amount < 0 ? '-' : '';
  const text = fixedText(Math.abs(amount), style.digits);
  return `${sign}${style.symbol}${groupDigits(text, style.grouping)}`;
}

// toFixed rounds the exact binary value, but switches to exponent form from 1e21 on, where
// every double is a whole number anyway.
function fixedText(magnitude: number, digits: number): string {
  if (!Number.isFinite(magnitude)) return String(magnitude);
  if (magnitude < 1e21) return magnitude.toFixed(digits);
  const whole = BigInt(magnitude).toString();
  return digits > 0 ? `${whole}.${'0'.repeat(digits)}` : whole;
}

/** Commas into the integer digits of a plain decimal text ("150000.5" → "1,50,000.5" the Indian way). */
export function groupDigits(text: string, grouping: DigitGrouping): string {
  if (grouping === 'none' || !/^\d/.test(text)) return text;
  const point = text.indexOf('.');
  const whole = point < 0 ? text : text.slice(0, point);
  const rest = point < 0 ? '' : text.slice(point);
  if (whole.length <= 3) return text;
  const head = whole.slice(0, -3);
  const tail = whole.slice(-3);
  const size = grouping === 'indian' ? 2 : 3;
  const parts: string[] = [];
  for (let end = head.length; end > 0; end -= size) parts.unshift(head.slice(Math.max(0, end - size), end));
  return `${parts.join(',')},${tail}${rest}`;
}
