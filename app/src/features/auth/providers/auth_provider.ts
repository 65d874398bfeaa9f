import { atom, useStore } from 'jotai';
import { useMemo } from 'react';
import { appStore, type AppStore } from '@/core/store';
import { AuthRepository } from '../repositories/auth_repository';
import { AuthProvider } from './auth_notifier';
import { AuthState } from './auth_state';

export { AuthProvider, ACCOUNT_EXISTS_MESSAGE } from './auth_notifier';
export { AuthState, AuthStatus } from './auth_state';

/** The auth repository of a store (screen tests put one of their own here). */
export const authRepositoryProvider = atom<AuthRepository>(new AuthRepository());

const authStateAtom = atom<AuthState>(AuthState.initial);
const notifierAtom = atom<AuthProvider | null>(null);

// Creates the store's notifier on first use; its state lives in authStateAtom.
const ensureNotifier = atom(null, (get, set): AuthProvider => {
  const existing = get(notifierAtom);
  if (existing) return existing;
  const created = new AuthProvider(get(authRepositoryProvider), {
    set: (state) => set(authStateAtom, state),
  });
  set(notifierAtom, created);
  return created;
});

/** The shared auth state. Watching it creates the notifier, which then keeps it current. */
export const authProvider = atom(
  (get) => get(authStateAtom),
  (_get, set) => void set(ensureNotifier),
);
authProvider.onMount = (init) => init();

/** The store's `AuthProvider` (created, and its session read, on first call). */
export function authNotifier(store: AppStore = appStore): AuthProvider {
  return store.set(ensureNotifier);
}

/** The notifier of the store the calling view lives in. */
export function useAuthNotifier(): AuthProvider {
  const store = useStore();
  return useMemo(() => authNotifier(store), [store]);
}
