import type { Session } from '@supabase/supabase-js';
import { platform } from '@/services/platform';
import { KorvantaForegroundService } from '@/services/foreground_service';

export const AUTH_USER_ID_KEY = 'auth_user_id';
export const AUTH_JWT_TOKEN_KEY = 'auth_jwt_token';
export const CACHED_PREFIX = 'cached_';

/** Hands the user id and access token to the background task through the protected store. */
export async function writeCredentials(session: Session): Promise<void> {
  const store = platform().secureStore;
  await Promise.all([
    store.set(AUTH_USER_ID_KEY, session.user.id),
    store.set(AUTH_JWT_TOKEN_KEY, session.access_token),
  ]);
}

export async function removeCredentials(): Promise<void> {
  const store = platform().secureStore;
  await Promise.all([store.remove(AUTH_USER_ID_KEY), store.remove(AUTH_JWT_TOKEN_KEY)]);
}

/** Removes the local copies of the lists and nothing else. */
export async function clearCachedPreferences(): Promise<void> {
  const prefs = platform().preferences;
  const keys = (await prefs.keys()).filter((k) => k.startsWith(CACHED_PREFIX));
  await Promise.all(keys.map((k) => prefs.remove(k)));
}

/** The foreground service as sign-in and sign-out drive it. */
export interface ForegroundControl {
  start(): Promise<void> | void;
  stop(): Promise<void> | void;
}

export const foregroundService: ForegroundControl = {
  start: () => KorvantaForegroundService.start(),
  stop: () => KorvantaForegroundService.stop(),
};
