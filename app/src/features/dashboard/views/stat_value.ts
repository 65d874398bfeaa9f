import { groupDigits } from '@/shared/format';

/** A tile's value text split around its number, so the number can be counted up in place. */
export interface ParsedValue {
  number: number;
  prefix: string;
  suffix: string;
  /** The text groups thousands with commas. */
  grouping: boolean;
  /** The commas are the Indian ones (1,25,000), as "Group digits" writes rupees. */
  indian: boolean;
  /** The text shows decimals. */
  decimals: boolean;
  text: string;
}

export function _parseNumericValue(text: string): ParsedValue {
  const grouping = text.includes(',');
  const indian = /\d,\d\d,\d{3}(?!\d)/.test(text);
  const decimals = text.includes('.');
  const found = /[0-9]+(?:\.[0-9]+)?/.exec(text.replace(/,/g, ''));
  if (!found) return { number: 0, prefix: '', suffix: text, grouping, indian, decimals, text };
  const digits = /[0-9]+[\d,.]*/.exec(text);
  if (!digits) return { number: Number(found[0]), prefix: '', suffix: text, grouping, indian, decimals, text };
  return {
    number: Number(found[0]),
    prefix: text.slice(0, digits.index),
    suffix: text.slice(digits.index + digits[0].length),
    grouping,
    indian,
    decimals,
    text,
  };
}

/** The value text while the count shows `x`; a zero value is shown as given throughout. */
export function _formatValue(parsed: ParsedValue, x: number): string {
  if (parsed.number === 0) return parsed.text;
  let digits = parsed.decimals ? x.toFixed(1) : String(Math.round(x));
  if (parsed.grouping) digits = groupDigits(digits, parsed.indian ? 'indian' : 'thousands');
  return parsed.prefix + digits + parsed.suffix;
}
