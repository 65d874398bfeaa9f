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

const optional = (text: string): string | undefined => {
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
