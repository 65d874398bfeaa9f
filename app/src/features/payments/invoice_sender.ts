import type { User } from '@supabase/supabase-js';

/**
 * The name an invoice is sent under: the account's "full_name", else the e-mail address
 * before the first "@", with its first character upper-cased; `fallback` when that gives
 * nothing. A "full_name" that is present but empty does not fall back to the e-mail.
 */
export function invoiceSenderName(user: User | null | undefined, fallback: string): string {
  const fullName: unknown = user?.user_metadata?.full_name;
  let name: string;
  if (fullName !== undefined && fullName !== null) name = typeof fullName === 'string' ? fullName : String(fullName);
  else name = (user?.email ?? '').split('@')[0] ?? '';
  if (name === '') return fallback;
  const [first = '', ...rest] = Array.from(name);
  return first.toUpperCase() + rest.join('');
}

/** The freelancer's name in the shared invoice texts. */
export function freelancerNameFor(user: User | null | undefined): string {
  return invoiceSenderName(user, 'Freelancer');
}
