const UUID = /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/;

export const CLIENT_USER_ID_MESSAGE = 'Enter a valid Supabase User ID (UUID format)';

/** The message for a client user id field, or null when it is blank (not linked) or a UUID. */
export function validateClientUserId(value: string): string | null {
  const trimmed = value.trim();
  if (trimmed === '') return null;
  return UUID.test(trimmed) ? null : CLIENT_USER_ID_MESSAGE;
}
