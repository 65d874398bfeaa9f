import type { BusinessDetails } from './business_details';
import { parseStateInput, stateLabel } from './gst_states';
import { gstinProblem, normaliseTaxId, panProblem } from './gstin';
import type { GstRate } from './gst_split';

/** The business form as typed and picked. */
export interface BusinessForm {
  businessName: string;
  address: string;
  /** As typed: a state code or name. */
  stateCode: string;
  gstin: string;
  pan: string;
  gstRate: GstRate | null;
}

export const STATE_MESSAGE = 'Enter a state code (01 to 38) or the name of a state';

export type BusinessFormErrors = Partial<Record<'stateCode' | 'gstin' | 'pan', string>>;

export type BusinessFormResult = { details: BusinessDetails } | { errors: BusinessFormErrors };

/** The form showing the stored details. */
export function businessForm(d: BusinessDetails): BusinessForm {
  return {
    businessName: d.businessName ?? '',
    address: d.address ?? '',
    stateCode: d.stateCode ? stateLabel(d.stateCode) : '',
    gstin: d.gstin ?? '',
    pan: d.pan ?? '',
    gstRate: d.gstRate ?? null,
  };
}

/**
 * The details to store, or the messages by field when any is wrong (then nothing is stored).
 * Blank fields are cleared; the GSTIN and PAN are upper-cased without spaces.
 */
export function readBusinessForm(f: BusinessForm): BusinessFormResult {
  const errors: BusinessFormErrors = {};
  const gstin = normaliseTaxId(f.gstin);
  const pan = normaliseTaxId(f.pan);
  const parsed = parseStateInput(f.stateCode);
  const stateCode = parsed ?? '';
  if (parsed === undefined) errors.stateCode = STATE_MESSAGE;
  const gstinWrong = gstin ? gstinProblem(gstin) : null;
  if (gstinWrong) errors.gstin = gstinWrong;
  const panWrong = pan ? panProblem(pan) : null;
  if (panWrong) errors.pan = panWrong;
  if (gstin && !gstinWrong) {
    if (pan && !panWrong && gstin.slice(2, 12) !== pan) errors.pan = 'This PAN is not the one inside the GSTIN';
    if (stateCode && gstin.slice(0, 2) !== stateCode) {
      errors.stateCode = 'This state is not the one the GSTIN belongs to';
    }
  }
  if (Object.keys(errors).length > 0) return { errors };
  const text = (t: string) => (t.trim() === '' ? undefined : t.trim());
  const details: BusinessDetails = {};
  const put = <K extends keyof BusinessDetails>(k: K, v: BusinessDetails[K] | undefined) => {
    if (v !== undefined) details[k] = v;
  };
  put('businessName', text(f.businessName));
  put('address', text(f.address));
  put('stateCode', text(stateCode));
  put('gstin', text(gstin));
  put('pan', text(pan));
  put('gstRate', f.gstRate ?? undefined);
  return { details };
}
