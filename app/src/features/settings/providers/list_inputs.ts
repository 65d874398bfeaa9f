import { atom } from 'jotai';
import type { ListInputs, ListSession } from '@/shared/providers/cached_list_provider';
import { authProvider, AuthStatus } from '@/features/auth/providers/auth_provider';
import { isClientModeProvider, SettingsProvider } from './settings_provider';

// A new value for every auth state, so a renewed session rebuilds the lists as the state itself did.
const listSessionProvider = atom((get): ListSession => {
  const auth = get(authProvider);
  return { signedIn: auth.status === AuthStatus.authenticated, userId: auth.user?.id, email: auth.user?.email };
});

/** The inputs of the signed-in user's cached lists: the auth state and client mode. */
export const listInputs: ListInputs = {
  session: listSessionProvider,
  clientMode: isClientModeProvider,
  prepare: (store) => void SettingsProvider.of(store),
};
