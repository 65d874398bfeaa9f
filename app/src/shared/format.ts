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
