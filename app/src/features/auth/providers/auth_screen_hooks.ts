import { useEffect, useRef } from 'react';
import { platform } from '@/services/platform';
import type { AuthProvider } from './auth_notifier';
import type { AuthState } from './auth_state';

/** A ref that is true while the view is shown. */
export function useMounted(): { readonly current: boolean } {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/** Calls `listener` on every change of the auth state after the view appeared. */
export function useAuthStateListener(state: AuthState, listener: (state: AuthState) => void): void {
  const previous = useRef(state);
  const latest = useRef(listener);
  latest.current = listener;
  useEffect(() => {
    if (previous.current === state) return;
    previous.current = state;
    latest.current(state);
  }, [state]);
}

/**
 * A user who comes back from the Google page without finishing would otherwise wait
 * forever: on return to the app the notifier stops waiting unless a session came.
 */
export function useLeaveLoadingOnReturn(auth: AuthProvider): void {
  useEffect(() => platform().externalAuth.onReturn(() => void auth.returnedFromExternalSignIn()), [auth]);
}
