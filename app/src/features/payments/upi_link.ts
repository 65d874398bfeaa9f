/** The start of every UPI payment link; the payee address follows. */
export const UPI_LINK_PREFIX = 'upi://pay?pa=';

/**
 * The UPI payment link for a payee address: only the address, trimmed. Characters that
 * could end the value or add a parameter (&, =, #, blanks…) are percent-encoded; "@"
 * stays as it is, so every valid address reads exactly as typed.
 */
export function generateUpiLink(upiId: string): string {
  return UPI_LINK_PREFIX + encodeURIComponent(upiId.trim()).replace(/%40/g, '@');
}

/** Whether a stored UPI id is set; a blank one would only give a link without a payee. */
export function hasUpiId(upiId: string): boolean {
  return upiId.trim() !== '';
}

// Case-sensitive and ASCII-only: 2–256 of [A-Za-z0-9_.-], "@", 2–64 of [A-Za-z0-9_].
const UPI_ID_PATTERN = /^[\w.\-_]{2,256}@\w{2,64}$/;

/** The message for an entered UPI id, or null when it is valid; the input is trimmed first. */
export function validateUpiId(input: string): string | null {
  const text = input.trim();
  if (text === '') return 'UPI ID is required';
  if (!UPI_ID_PATTERN.test(text)) return 'Please enter a valid UPI ID (e.g. user@bank)';
  return null;
}
