/** The GST rates a freelancer may charge, in per cent. */
export const GST_RATES = [5, 12, 18] as const;
export type GstRate = (typeof GST_RATES)[number];

/**
 * The code of the services list for audiovisual post-production, video editing included
 * (the 9996 heading, "Audiovisual and related services").
 */
export const VIDEO_EDITING_SAC = '999613';

/** An amount that includes GST, split into what is taxed and the tax, all in whole paise. */
export interface GstSplit {
  taxable: number;
  /** Central and state tax, each half the rate: charged within one state. */
  cgst: number;
  sgst: number;
  /** Integrated tax at the full rate: charged between states. */
  igst: number;
  total: number;
}

const half = (x: number) => Math.round(x / 2);

/**
 * Splits an amount that includes GST at `rate` into the taxable value and its tax, in paise.
 * The parts add up to the amount exactly, the central and state halves are equal, and each
 * tax is its rate of the taxable value rounded to the paisa (where equal halves make that
 * impossible, within a paisa of it).
 */
export function splitInclusive(amount: number, rate: GstRate, interState: boolean): GstSplit {
  const sign = amount < 0 ? -1 : 1;
  const total = Math.round(Math.abs(amount) * 100);
  const nearest = Math.round((total * 100) / (100 + rate));
  const taxesOn = (taxable: number) =>
    interState
      ? { cgst: 0, sgst: 0, igst: Math.round((taxable * rate) / 100) }
      : { cgst: half((taxable * rate) / 100), sgst: half((taxable * rate) / 100), igst: 0 };
  for (const step of [0, 1, -1, 2, -2, 3, -3]) {
    const taxable = nearest + step;
    const t = taxesOn(taxable);
    if (taxable + t.cgst + t.sgst + t.igst === total) return signed({ taxable, ...t, total }, sign);
  }
  // Two equal halves cannot always meet the amount to the paisa: the taxable value then
  // takes the odd paisa, and each half stays within a paisa of its rate.
  if (interState) return signed({ taxable: nearest, cgst: 0, sgst: 0, igst: total - nearest, total }, sign);
  const each = half(total - nearest);
  return signed({ taxable: total - 2 * each, cgst: each, sgst: each, igst: 0, total }, sign);
}

function signed(s: GstSplit, sign: number): GstSplit {
  if (sign > 0) return s;
  return { taxable: -s.taxable, cgst: -s.cgst, sgst: -s.sgst, igst: -s.igst, total: -s.total };
}

/** The sum of several splits. */
export function addSplits(splits: readonly GstSplit[]): GstSplit {
  return splits.reduce(
    (a, s) => ({
      taxable: a.taxable + s.taxable,
      cgst: a.cgst + s.cgst,
      sgst: a.sgst + s.sgst,
      igst: a.igst + s.igst,
      total: a.total + s.total,
    }),
    { taxable: 0, cgst: 0, sgst: 0, igst: 0, total: 0 },
  );
}
