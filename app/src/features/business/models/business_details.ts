import { asRow, optionalText, type Row } from '@/shared/models/row';
import { GST_RATES, type GstRate } from './gst_split';

/** The freelancer's business as it appears on invoices; every field optional. */
export interface BusinessDetails {
  businessName?: string;
  address?: string;
  /** Two-digit GST state code. */
  stateCode?: string;
  gstin?: string;
  pan?: string;
  gstRate?: GstRate;
}

export const NO_BUSINESS_DETAILS: BusinessDetails = {};

/** Reads a `business_details` row. */
export function businessDetailsFromRow(value: unknown): BusinessDetails {
  const row = asRow(value);
  const rate = row.gst_rate;
  const gstRate = GST_RATES.find((r) => r === Number(rate));
  return stripAbsent({
    businessName: optionalText(row, 'business_name'),
    address: optionalText(row, 'address'),
    stateCode: optionalText(row, 'state_code'),
    gstin: optionalText(row, 'gstin'),
    pan: optionalText(row, 'pan'),
    gstRate: rate === null || rate === undefined ? undefined : gstRate,
  });
}

/** The row form; absent fields are written as null (cleared). */
export function businessDetailsToRow(d: BusinessDetails): Row {
  return {
    business_name: d.businessName ?? null,
    address: d.address ?? null,
    state_code: d.stateCode ?? null,
    gstin: d.gstin ?? null,
    pan: d.pan ?? null,
    gst_rate: d.gstRate ?? null,
  };
}

/** Whether nothing is filled in: invoices then look exactly as without this feature. */
export function isBlank(d: BusinessDetails): boolean {
  return Object.values(d).every((v) => v === undefined);
}

/** The business's state: the one chosen, else the one its GSTIN begins with. */
export function ownStateCode(d: BusinessDetails): string | undefined {
  return d.stateCode ?? d.gstin?.slice(0, 2);
}

/** The PAN: the one given, else the one inside the GSTIN. */
export function ownPan(d: BusinessDetails): string | undefined {
  return d.pan ?? d.gstin?.slice(2, 12);
}

function stripAbsent(d: BusinessDetails): BusinessDetails {
  return Object.fromEntries(Object.entries(d).filter(([, v]) => v !== undefined)) as BusinessDetails;
}
