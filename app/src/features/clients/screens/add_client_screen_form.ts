import type { KeyboardTypeOptions } from 'react-native';
import { DateTime } from '@/shared/time';
import { Client } from '../models/client';
import { clientTaxFields } from '../models/client_form_rules';

export interface AddClientFields {
  name: string;
  email: string;
  phone: string;
  company: string;
  notes: string;
  clientUserId: string;
  gstin: string;
  stateCode: string;
}

export const EMPTY_FIELDS: AddClientFields = {
  name: '',
  email: '',
  phone: '',
  company: '',
  notes: '',
  clientUserId: '',
  gstin: '',
  stateCode: '',
};

/** One box of the form: its label, its hint and how it takes text. */
export interface AddClientFieldSpec {
  key: keyof AddClientFields;
  label: string;
  hint: string;
  keyboardType?: KeyboardTypeOptions;
  lines?: number;
  /** Shown only once the freelancer's business details are filled in. */
  tax?: true;
}

/** The boxes top to bottom, as the form shows them with every box present. */
export const ADD_CLIENT_FIELDS: readonly AddClientFieldSpec[] = [
  { key: 'name', label: 'Name *', hint: 'Enter client name' },
  { key: 'email', label: 'Email address', hint: 'name@example.com', keyboardType: 'email-address' },
  { key: 'phone', label: 'Phone number', hint: '+1 (555) 000-0000', keyboardType: 'phone-pad' },
  { key: 'company', label: 'Company name', hint: 'Acme Corp' },
  { key: 'gstin', label: 'Client GSTIN', hint: 'e.g. 27AAACR5055K1Z7', tax: true },
  { key: 'stateCode', label: 'Client state', hint: 'e.g. 27 or Maharashtra', tax: true },
  { key: 'clientUserId', label: 'Client User ID (for portal access)', hint: "Paste client's Supabase auth ID" },
  { key: 'notes', label: 'Notes', hint: 'Add private details or preferences', lines: 4 },
];

/** The boxes shown: the GST ones only with business details. */
export function shownFields(withTax: boolean): readonly AddClientFieldSpec[] {
  return withTax ? ADD_CLIENT_FIELDS : ADD_CLIENT_FIELDS.filter((f) => !f.tax);
}

const optional = (text: string): string | undefined => {
  // " Acme " becomes "Acme", while "   " becomes undefined.
  const trimmed = text.trim();
  return trimmed === '' ? undefined : trimmed;
};

/** The record a save hands over: trimmed texts, blanks left out, the backend picks the id. */
export function buildNewClient(f: AddClientFields, ownerId: string, now: DateTime = DateTime.now()): Client {
  return new Client({
    id: '',
    userId: ownerId,
    name: f.name.trim(),
    phone: optional(f.phone),
    email: optional(f.email),
    company: optional(f.company),
    notes: optional(f.notes),
    clientUserId: optional(f.clientUserId),
    ...taxFields(f),
    createdAt: now,
    updatedAt: now,
  });
}

// The form was validated before a save; a blank GST part leaves both out.
function taxFields(f: AddClientFields): { gstin?: string; stateCode?: string } {
  const tax = clientTaxFields(f);
  return 'errors' in tax ? {} : tax;
}
