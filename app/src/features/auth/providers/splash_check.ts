import type { AuthChangeEvent, Session } from '@supabase/supabase-js';
import { errorText, errorWithStack, log } from '@/core/log';
import type { AuthRepository } from '../repositories/auth_repository';
import { routes } from '@/core/navigation/routes';

export interface SplashDelays {
  initialMs: number;
  sessionMs: number;
  linkWaitMs: number;
}

export const SPLASH_DELAYS: SplashDelays = { initialMs: 500, sessionMs: 1000, linkWaitMs: 10_000 };

export interface SplashCheckHost {
  /** Whether the splash screen is still shown. */
  mounted(): boolean;
  go(location: string): void;
}

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * Decides where a splash screen goes: "/dashboard" when a session exists or arrives within
 * ten seconds (a sign-in link), otherwise "/login". `shownMs` is how long a splash has already
 * been on screen before this one took over (the web document's own): the waits count from
 * when the user first saw it, so that time is taken off them, in order.
 */
export async function checkAuth(
  host: SplashCheckHost,
  repository: AuthRepository,
  delays = SPLASH_DELAYS,
  shownMs = 0,
): Promise<void> {
  let early = shownMs;
  const waitRest = (ms: number) => {
    const rest = Math.max(0, ms - early);
    early = Math.max(0, early - ms);
    return wait(rest);
  };
  // A callback link that started the app carries a code that only the app can exchange;
  // the session it brings then arrives like any other.
  repository
    .completeCallbackLink()
    .catch((e: unknown) => log(`[SPLASH] Callback link sign-in failed: ${errorText(e)}`));

  log(`[SPLASH] _checkAuth started. Current user: ${(await repository.currentSession())?.user.id ?? 'null'}`);
  await waitRest(delays.initialMs);
  if (!host.mounted()) {
    log('[SPLASH] Not mounted after initial delay');
    return;
  }
  // The stored session: a user with one goes on from the local copies, even offline.
  const session = await repository.currentSession();
  if (session) {
    log(`[SPLASH] User is already logged in: ${session.user.id}`);
    await waitRest(delays.sessionMs);
    if (!host.mounted()) {
      log('[SPLASH] Not mounted after user session delay');
      return;
    }
    log('[SPLASH] Navigating to /dashboard');
    host.go(routes.dashboard());
    return;
  }

  log('[SPLASH] User not logged in yet. Listening to onAuthStateChange...');
  let subscription: { unsubscribe(): void } | null = null;
  const onItem = (event: AuthChangeEvent, s: Session | null) => {
    log(`[SPLASH] onAuthStateChange event: ${event}, session: ${s ? 'active' : 'null'}`);
    if (!s || !host.mounted() || !subscription) return;
    log('[SPLASH] onAuthStateChange detected session. Cancelling sub and going to /dashboard');
    subscription.unsubscribe();
    subscription = null;
    host.go(routes.dashboard());
  };
  try {
    // Navigating inside the client's callback would hold its lock; the repository calls back after it.
    subscription = { unsubscribe: repository.onAuthChange(onItem) };
  } catch (e) {
    log(`[SPLASH] onAuthStateChange error: ${errorWithStack(e)}`);
  }

  log('[SPLASH] Waiting 10 seconds for deep link or user activity...');
  await waitRest(delays.linkWaitMs);
  if (!host.mounted()) {
    log('[SPLASH] Not mounted after 10 seconds wait');
    return;
  }
  log('[SPLASH] 10 seconds wait completed. Cancelling subscription.');
  (subscription as { unsubscribe(): void } | null)?.unsubscribe();
  subscription = null;
  const user = (await repository.currentSession())?.user ?? null;
  log(`[SPLASH] Final check - User: ${user?.id ?? 'null'}`);
  if (!user) {
    log('[SPLASH] Navigating to /login (no session found)');
    host.go(routes.login());
  } else {
    log('[SPLASH] Navigating to /dashboard (final check succeeded)');
    host.go(routes.dashboard());
  }
}
