import { parseStateInput } from '@/features/business/models/gst_states';
import { gstinProblem, normaliseTaxId } from '@/features/business/models/gstin';
import { STATE_MESSAGE } from '@/features/business/models/business_form';
const UUID = /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/;

export const CLIENT_USER_ID_MESSAGE = 'Enter a valid Supabase User ID (UUID format)';

/** The message for a client user id field, or null when it is blank (not linked) or a UUID. */
export function validateClientUserId(value: string): string | null {
  const trimmed = value.trim();
  if (trimmed === '') return null;
  return UUID.test(trimmed) ? null : CLIENT_USER_ID_MESSAGE;
}

/** The fields of a client form that have rules. */
export interface ClientFormRuleFields {
  name: string;
  clientUserId: string;
  /** Shown only once the freelancer's business details are filled in. */
  gstin?: string;
  stateCode?: string;
}

/** A client form's messages by field. */
export type ClientFormErrors = Partial<Record<keyof ClientFormRuleFields, string>>;

/** The messages of a client form (new or edit); none when it may be saved. */
export function validateClientForm(f: ClientFormRuleFields): ClientFormErrors {
  const errors: ClientFormErrors = {};
  if (f.name.trim() === '') errors.name = 'Name is required';
  const linked = validateClientUserId(f.clientUserId);
  if (linked) errors.clientUserId = linked;
  const tax = clientTaxFields(f);
  if ('errors' in tax) Object.assign(errors, tax.errors);
  return errors;
}

/** A client's GSTIN and state as stored (undefined for blank), or the messages of the two fields. */
export function clientTaxFields(
  f: Pick<ClientFormRuleFields, 'gstin' | 'stateCode'>,
): { gstin?: string; stateCode?: string } | { errors: Pick<ClientFormErrors, 'gstin' | 'stateCode'> } {
  const gstin = normaliseTaxId(f.gstin ?? '');
  const state = parseStateInput(f.stateCode ?? '');
  const errors: Pick<ClientFormErrors, 'gstin' | 'stateCode'> = {};
  const wrong = gstin ? gstinProblem(gstin) : null;
  if (wrong) errors.gstin = wrong;
  if (state === undefined) errors.stateCode = STATE_MESSAGE;
  else if (state && gstin && !wrong && gstin.slice(0, 2) !== state) {
    errors.stateCode = 'This state is not the one the GSTIN belongs to';
  }
  if (errors.gstin || errors.stateCode) return { errors };
  return { gstin: gstin || undefined, stateCode: state || undefined };
}
