/** A tile's value text split around its number, so the number can be counted up in place. */
export interface ParsedValue {
  number: number;
  prefix: string;
  suffix: string;
  /** The text groups thousands with commas. */
  grouping: boolean;
  /** The text shows decimals. */
  decimals: boolean;
  text: string;
}

export function _parseNumericValue(text: string): ParsedValue {
  const grouping = text.includes(',');
  const decimals = text.includes('.');
  const found = /[0-9]+(?:\.[0-9]+)?/.exec(text.replace(/,/g, ''));
  if (!found) return { number: 0, prefix: '', suffix: text, grouping, decimals, text };
  const digits = /[0-9]+[\d,.]*/.exec(text);
  if (!digits) return { number: Number(found[0]), prefix: '', suffix: text, grouping, decimals, text };
  return {
    number: Number(found[0]),
    prefix: text.slice(0, digits.index),
    suffix: text.slice(digits.index + digits[0].length),
    grouping,
    decimals,
    text,
  };
}

/** The value text while the count shows `x`; a zero value is shown as given throughout. */
export function _formatValue(parsed: ParsedValue, x: number): string {
  if (parsed.number === 0) return parsed.text;
  let digits = parsed.decimals ? x.toFixed(1) : String(Math.round(x));
  if (parsed.grouping) {
    const [whole, fraction] = digits.split('.');
    digits = (whole ?? '').replace(/\B(?=(\d{3})+(?!\d))/g, ',') + (fraction === undefined ? '' : `.${fraction}`);
  }
  return parsed.prefix + digits + parsed.suffix;
}
