import type { AuthChangeEvent, AuthResponse, Session, User } from '@supabase/supabase-js';
import { SupabaseService } from '@/services/supabase_service';
import { platform } from '@/services/platform';
import { callbackCode } from '@/services/platform/external_auth_callback';

export interface Unsubscribe {
  (): void;
}

/** What became of a Google sign-in page. */
export type GoogleSignInOutcome = 'signed_in' | 'cancelled' | 'redirected';

const GOOGLE = 'google';

/** Thin layer over the backend's auth service. */
export class AuthRepository {
  // A code can be exchanged once; the auth session's answer and the callback link may
  // both bring the same one.
  private readonly exchanges = new Map<string, Promise<void>>();

  private get auth() {
    return SupabaseService.client.auth;
  }

  /** The stored session; start-up does not wait for an expired token's renewal. */
  async currentSession(): Promise<Session | null> {
    return SupabaseService.session;
  }

  async currentUser(): Promise<User | null> {
    return (await this.currentSession())?.user ?? null;
  }

  /** Auth change events with the session they bring; a new listener first receives the latest state. */
  onAuthChange(listener: (event: AuthChangeEvent, session: Session | null) => void): Unsubscribe {
    const { data } = this.auth.onAuthStateChange((event, session) => {
      // The client holds its lock while it calls listeners; handling the event later lets
      // the handler read the session without waiting on that lock.
      setTimeout(() => listener(event, session), 0);
    });
    return () => data.subscription.unsubscribe();
  }

  async signInWithEmail(email: string, password: string): Promise<AuthResponse['data']> {
    const { data, error } = await this.auth.signInWithPassword({ email, password });
    if (error) throw error;
    return data;
  }

  /** A new account; a non-empty `fullName` goes into its metadata as "full_name". */
  async signUp(email: string, password: string, fullName = ''): Promise<AuthResponse['data']> {
    const options = fullName ? { data: { full_name: fullName } } : undefined;
    const { data, error } = await this.auth.signUp({ email, password, ...(options ? { options } : {}) });
    if (error) throw error;
    return data;
  }

  /** Google with PKCE through the external sign-in page, back through the callback link. */
  async signInWithGoogle(): Promise<GoogleSignInOutcome> {
    const facility = platform().externalAuth;
    const callback = facility.callbackUrl();
    const { data, error } = await this.auth.signInWithOAuth({
      provider: GOOGLE,
      options: { redirectTo: callback, skipBrowserRedirect: true },
    });
    if (error) throw error;
    const outcome = await facility.open(data.url, callback);
    if (outcome.type === 'redirected') return 'redirected';
    if (outcome.type === 'cancelled') return 'cancelled';
    const returned = outcome.url;
    const failure = callbackError(returned);
    if (failure) throw new Error(failure);
    const code = callbackCode(returned);
    if (!code) return 'cancelled';
    await this.exchange(code);
    return 'signed_in';
  }

  /** Exchanges the code of a callback link that opened the app, if one is waiting. */
  async completeCallbackLink(): Promise<boolean> {
    const link = await platform().externalAuth.takeCallbackLink();
    const code = link ? callbackCode(link) : null;
    if (!code) return false;
    await this.exchange(code);
    return true;
  }

  /** The signed-in account's metadata; undefined when no one is signed in. */
  userMetadata(): Record<string, unknown> | undefined {
    return SupabaseService.session?.user.user_metadata;
  }

  /** Merges `data` into the signed-in account's metadata, so the account's other devices get it. */
  async updateUserMetadata(data: Record<string, unknown>): Promise<void> {
    const { error } = await this.auth.updateUser({ data });
    if (error) throw error;
  }

  /** Sets the account's "full_name", or removes it for null; the updated user. */
  async setFullName(fullName: string | null): Promise<User> {
    const { data, error } = await this.auth.updateUser({ data: { full_name: fullName } });
    if (error) throw error;
    return data.user;
  }

  async resetPassword(email: string): Promise<void> {
    const { error } = await this.auth.resetPasswordForEmail(email);
    if (error) throw error;
  }

  async signOut(): Promise<void> {
    const { error } = await this.auth.signOut();
    if (error) throw error;
  }

  private exchange(code: string): Promise<void> {
    let running = this.exchanges.get(code);
    if (!running) {
      running = this.auth.exchangeCodeForSession(code).then(({ error }) => {
        if (error) throw error;
      });
      this.exchanges.set(code, running);
    }
    return running;
  }
}

function callbackError(url: string): string | null {
  const query = url.indexOf('?');
  const params = new URLSearchParams(query < 0 ? '' : url.slice(query + 1).split('#')[0]);
  return params.get('error_description') ?? params.get('error');
}
