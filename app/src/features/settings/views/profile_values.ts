/*
 * Turns the Supabase user, or null, into the texts of the profile card. Each value falls back
 * separately, so a missing user or unreadable date still gives a full set; only avatarUrl and
 * userId can be absent.
 */
import type { User } from '@supabase/supabase-js';
import { DateTime, formatLocal } from '@/shared/time';

/** What the profile card shows of the signed-in user. */
export interface ProfileValues {
  avatarUrl?: string;
  initial: string;
  name: string;
  email: string;
  /** The sign-in method, upper-cased. */
  method: string;
  memberSince: string;
  lastSignIn: string;
  shortId: string;
  /** The full id, for copying; absent without a user. */
  userId?: string;
}

const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);
/**
 * Empty strings become undefined because ?? alone would let them through and skip the fallback.
 */
const nonEmpty = (v: unknown): string | undefined => (text(v) ? text(v) : undefined);

/**
 * Gives undefined for a missing, empty or unparsable time, leaving the fallback text to the
 * caller.
 */
function formatted(value: string | undefined, format: (t: DateTime) => string): string | undefined {
  if (!value) return undefined;
  try {
    return format(DateTime.parse(value));
  } catch {
    return undefined;
  }
}

export function profileValues(user: User | null): ProfileValues {
  const meta: Record<string, unknown> = user?.user_metadata ?? {};
  const email = nonEmpty(user?.email);
  const fullName = nonEmpty(meta.full_name);
  // With no full name and an email starting "ann@", the initial is "A" and the name "ann".
  const first = fullName ?? email;
  return {
    avatarUrl: nonEmpty(meta.avatar_url),
    initial: first ? first.charAt(0).toUpperCase() : '?',
    name: fullName ?? (email ? email.split('@')[0]! : 'User'),
    email: email ?? 'No email',
    method: (nonEmpty(user?.app_metadata?.provider) ?? 'email').toUpperCase(),
    memberSince: formatted(user?.created_at, (t) => formatLocal(t, 'MMMM yyyy')) ?? 'N/A',
    lastSignIn: formatted(user?.last_sign_in_at, (t) => formatLocal(t, 'MMM d, h:mm a')) ?? 'Just now',
    shortId: user?.id ? `#KO-${user.id.slice(0, 8).toUpperCase()}` : 'N/A',
    userId: nonEmpty(user?.id),
  };
}
