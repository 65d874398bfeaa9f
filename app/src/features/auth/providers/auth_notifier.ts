import { isAuthError, type AuthChangeEvent, type Session, type User } from '@supabase/supabase-js';
import { setSignedInUser } from '@/services/current_user';
import { errorText, errorWithStack, log } from '@/core/log';
import { ProfileRepository } from '@/shared/repositories/profile_repository';
import type { AuthRepository, Unsubscribe } from '../repositories/auth_repository';
import { AuthState, AuthStatus } from './auth_state';
import {
  clearCachedPreferences,
  foregroundService,
  removeCredentials,
  writeCredentials,
  type ForegroundControl,
} from './background_handoff';

export const ACCOUNT_EXISTS_MESSAGE = 'An account with this email already exists.';

/** Where the notifier keeps its state (an atom of the app's store, or a plain cell in tests). */
export interface StateCell<T> {
  set(value: T): void;
}

export interface AuthProviderOptions {
  foreground?: ForegroundControl;
}

function ignore(): void {}

/** Owns who is signed in: follows the backend's auth events and runs the sign-in operations. */
export class AuthProvider {
  private _state = AuthState.initial;
  private _unsubscribe: Unsubscribe | null = null;
  private _disposed = false;
  private readonly _foreground: ForegroundControl;
  // Set while a Google page is open or was left for; cleared by any outcome.
  private _googlePending = false;
  private _googleInFlight = false;
  private readonly _profileSyncs = new Map<string, Promise<void>>();
  private readonly _profiles = new ProfileRepository();
  /** Settles once construction's reading of the session and subscription are done. */
  readonly ready: Promise<void>;

  constructor(
    private readonly repository: AuthRepository,
    private readonly cell: StateCell<AuthState>,
    options: AuthProviderOptions = {},
  ) {
    this._foreground = options.foreground ?? foregroundService;
    cell.set(this._state);
    this.ready = this._init();
  }

  get state(): AuthState {
    return this._state;
  }

  private _set(next: AuthState): void {
    this._state = next;
    if (next.status === AuthStatus.authenticated) setSignedInUser(next.user?.id);
    else if (next.status === AuthStatus.unauthenticated) setSignedInUser(undefined);
    if (next.status !== AuthStatus.loading) this._googlePending = false;
    this.cell.set(next);
  }

  private async _init(): Promise<void> {
    try {
      const session = await this.repository.currentSession();
      log(`[AUTH PROVIDER] _init: currentSession is ${session ? 'active' : 'null'}`);
      if (!session) {
        this._set(new AuthState(AuthStatus.unauthenticated));
      } else {
        const user = await this.repository.currentUser();
        this._set(new AuthState(AuthStatus.authenticated, user));
        this._handOff(session);
        if (user) void this._syncProfile(user);
      }
      log('[AUTH PROVIDER] _init: subscribing to onAuthChange');
      if (this._disposed) return;
      this._unsubscribe = this.repository.onAuthChange((event) => {
        this._onEvent(event).catch((e: unknown) => {
          log(`[AUTH PROVIDER] error in onAuthChange subscription: ${errorWithStack(e)}`);
        });
      });
    } catch (e) {
      log(`[AUTH PROVIDER] exception during _init: ${errorWithStack(e)}`);
    }
  }

  private async _onEvent(event: AuthChangeEvent): Promise<void> {
    if (this._disposed) return;
    log(`[AUTH PROVIDER] onAuthChange event received: ${event}`);
    if (event === 'SIGNED_IN' || event === 'TOKEN_REFRESHED') {
      const session = await this.repository.currentSession();
      const user = session?.user ?? null;
      log(`[AUTH PROVIDER] user is ${user?.id ?? 'null'}`);
      if (session && user) {
        this._set(new AuthState(AuthStatus.authenticated, user));
        this._handOff(session);
        void this._syncProfile(user);
      }
    } else if (event === 'SIGNED_OUT') {
      this._set(new AuthState(AuthStatus.unauthenticated));
      void removeCredentials().catch(ignore);
      this._stopForeground();
    }
  }

  /**
   * Creates the user's `profiles` row when it is missing. A sign-in runs it twice at once
   * (the operation and its signed-in event); the second call joins the first, so the row
   * is not inserted twice.
   */
  private _syncProfile(user: User): Promise<void> {
    let running = this._profileSyncs.get(user.id);
    if (!running) {
      running = this._syncProfileNow(user).finally(() => this._profileSyncs.delete(user.id));
      this._profileSyncs.set(user.id, running);
    }
    return running;
  }

  private async _syncProfileNow(user: User): Promise<void> {
    try {
      const metaName: unknown = user.user_metadata?.full_name;
      const created = await this._profiles.ensure({
        id: user.id,
        email: user.email,
        fullName: typeof metaName === 'string' && metaName ? metaName : 'User',
      });
      if (created) log(`[AUTH SYNC] Created missing profile for user ${user.id}`);
    } catch (e) {
      log(`[AUTH SYNC] Failed to sync profile: ${errorText(e)}`);
    }
  }

  /**
   * Writes the credentials, then starts the service: the background task reads them when
   * it starts, so starting first could leave it without a user. Neither is waited for.
   */
  private _handOff(session: Session): void {
    void writeCredentials(session)
      .catch(ignore)
      .finally(() => this._startForeground());
  }

  private _startForeground(): void {
    Promise.resolve()
      .then(() => this._foreground.start())
      .catch(ignore);
  }

  private _stopForeground(): void {
    Promise.resolve()
      .then(() => this._foreground.stop())
      .catch(ignore);
  }

  async signIn(email: string, password: string): Promise<void> {
    log(`[AUTH PROVIDER] signIn started for email: ${email}`);
    this._set(this._state.copyWith({ status: AuthStatus.loading }));
    try {
      const { user } = await this.repository.signInWithEmail(email, password);
      log(`[AUTH PROVIDER] signIn successful: user=${user?.id ?? 'null'}`);
      this._set(new AuthState(AuthStatus.authenticated, user));
      if (user) void this._syncProfile(user);
    } catch (e) {
      this._fail('signIn', e);
    }
  }

  /** `fullName` (optional, already trimmed) becomes the account's "full_name" when not empty. */
  async signUp(email: string, password: string, fullName = ''): Promise<void> {
    log(`[AUTH PROVIDER] signUp started for email: ${email}`);
    this._set(this._state.copyWith({ status: AuthStatus.loading }));
    try {
      const { user } = fullName
        ? await this.repository.signUp(email, password, fullName)
        : await this.repository.signUp(email, password);
      log(`[AUTH PROVIDER] signUp response received. Identities: ${user?.identities?.length ?? 'null'}`);
      if (!user || !user.identities || user.identities.length === 0) {
        this._set(this._state.copyWith({ status: AuthStatus.unauthenticated, error: ACCOUNT_EXISTS_MESSAGE }));
        return;
      }
      this._set(new AuthState(AuthStatus.authenticated, user));
      void this._syncProfile(user);
    } catch (e) {
      this._fail('signUp', e);
    }
  }

  /**
   * Sets the signed-in user's name (trimmed; an empty one removes it, so the fallbacks apply
   * again) on the account and on the profile the other party reads. A failure reaches the caller.
   */
  async setFullName(name: string): Promise<void> {
    const trimmed = name.trim();
    const user = await this.repository.setFullName(trimmed === '' ? null : trimmed);
    if (this._state.status === AuthStatus.authenticated) this._set(new AuthState(AuthStatus.authenticated, user));
    await this._profiles.setFullName({ id: user.id, email: user.email }, trimmed === '' ? 'User' : trimmed);
  }

  private _fail(operation: 'signIn' | 'signUp', e: unknown): void {
    if (isAuthError(e)) {
      log(`[AUTH PROVIDER] ${operation} AuthException: ${e.message}\n${e.stack ?? ''}`);
      this._set(this._state.copyWith({ status: AuthStatus.unauthenticated, error: e.message }));
    } else {
      log(`[AUTH PROVIDER] ${operation} unexpected exception: ${errorWithStack(e)}`);
      this._set(this._state.copyWith({ status: AuthStatus.unauthenticated, error: errorText(e) }));
    }
  }

  async signInWithGoogle(): Promise<void> {
    log('[AUTH PROVIDER] signInWithGoogle started');
    this._set(this._state.copyWith({ status: AuthStatus.loading }));
    this._googlePending = true;
    this._googleInFlight = true;
    try {
      const outcome = await this.repository.signInWithGoogle();
      log('[AUTH PROVIDER] signInWithGoogle (auth screen launch) call completed');
      // Closed without finishing: nothing else will end the wait.
      if (outcome === 'cancelled' && this._state.status === AuthStatus.loading) {
        this._set(this._state.copyWith({ status: AuthStatus.unauthenticated }));
      }
    } catch (e) {
      log(`[AUTH PROVIDER] signInWithGoogle failed: ${errorWithStack(e)}`);
      this._set(this._state.copyWith({ status: AuthStatus.unauthenticated, error: errorText(e) }));
    } finally {
      this._googleInFlight = false;
    }
  }

  /**
   * The app came back to the foreground (or the page regained focus): a Google sign-in that
   * was left without finishing stops waiting. One still being completed is left alone.
   */
  async returnedFromExternalSignIn(): Promise<void> {
    if (!this._googlePending || this._googleInFlight || this._state.status !== AuthStatus.loading) return;
    const session = await this.repository.currentSession().catch(() => null);
    if (session || !this._googlePending || this._state.status !== AuthStatus.loading) return;
    this._set(this._state.copyWith({ status: AuthStatus.unauthenticated }));
  }

  async resetPassword(email: string): Promise<void> {
    this._set(this._state.copyWith({ status: AuthStatus.loading }));
    try {
      await this.repository.resetPassword(email);
      this._set(this._state.copyWith({ status: AuthStatus.unauthenticated }));
    } catch (e) {
      const message = isAuthError(e) ? e.message : errorText(e);
      this._set(this._state.copyWith({ status: AuthStatus.unauthenticated, error: message }));
    }
  }

  /** Signs out; a failure of the backend sign-out reaches the caller and leaves the state. */
  async signOut(): Promise<void> {
    try {
      await clearCachedPreferences();
      log('[AUTH SIGNOUT] Cleared local storage caches successfully');
    } catch (e) {
      log(`[AUTH SIGNOUT] Failed to clear caches: ${errorText(e)}`);
    }
    this._stopForeground();
    await this.repository.signOut();
    this._set(new AuthState(AuthStatus.unauthenticated));
  }

  dispose(): void {
    this._disposed = true;
    this._unsubscribe?.();
    this._unsubscribe = null;
  }
}
