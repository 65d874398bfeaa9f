import { useAtomValue } from 'jotai';
import { useAppNavigation } from '@/core/navigation/navigation_context';
import { routes } from '@/core/navigation/routes';
import { authProvider, useAuthNotifier } from '../providers/auth_provider';
import { useAuthStateListener, useLeaveLoadingOnReturn, useMounted } from '../providers/auth_screen_hooks';
import { AuthStatus, type AuthState } from '../providers/auth_state';

export interface CredentialsScreenHooks {
  /** Every change of the auth state after the screen appeared. */
  onChange?: (state: AuthState) => void;
  /** Just before the screen leaves for the dashboard. */
  onAuthenticated?: () => void;
}

/** What the login and register screens share: the auth state, and the way to the dashboard once signed in. */
export function useCredentialsScreen(hooks: CredentialsScreenHooks = {}) {
  const state = useAtomValue(authProvider);
  const auth = useAuthNotifier();
  const nav = useAppNavigation();
  const mounted = useMounted();

  useLeaveLoadingOnReturn(auth);
  useAuthStateListener(state, (s) => {
    hooks.onChange?.(s);
    if (s.status === AuthStatus.authenticated && mounted.current) {
      hooks.onAuthenticated?.();
      nav.go(routes.dashboard());
    }
  });
  return { state, auth, nav, loading: state.status === AuthStatus.loading };
}
