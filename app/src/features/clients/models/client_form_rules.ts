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
}

/** A client form's messages by field. */
export type ClientFormErrors = Partial<Record<keyof ClientFormRuleFields, string>>;

/** The messages of a client form (new or edit); none when it may be saved. */
export function validateClientForm(f: ClientFormRuleFields): ClientFormErrors {
  const errors: ClientFormErrors = {};
  if (f.name.trim() === '') errors.name = 'Name is required';
  const linked = validateClientUserId(f.clientUserId);
  if (linked) errors.clientUserId = linked;
  return errors;
}
