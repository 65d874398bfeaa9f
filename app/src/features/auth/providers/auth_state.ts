import type { User } from '@supabase/supabase-js';

/** Where the sign-in stands. */
export const AuthStatus = {
  uninitialized: 'uninitialized',
  authenticated: 'authenticated',
  unauthenticated: 'unauthenticated',
  loading: 'loading',
} as const;
export type AuthStatus = (typeof AuthStatus)[keyof typeof AuthStatus];

/** Who is signed in, and the message the sign-in screens show. */
export class AuthState {
  constructor(
    readonly status: AuthStatus,
    readonly user: User | null = null,
    readonly error: string | null = null,
  ) {}

  static readonly initial = new AuthState(AuthStatus.uninitialized);

  /** Same user; the error is the one given, so an old error never survives a change. */
  copyWith({ status, error }: { status?: AuthStatus; error?: string | null }): AuthState {
    return new AuthState(status ?? this.status, this.user, error ?? null);
  }
}
