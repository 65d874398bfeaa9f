import { authProvider } from './features/auth/providers/auth_provider';
import { pageForSession } from './features/auth/providers/session_route';
import type { Navigator } from './core/navigation/navigator';
import type { AppStore } from './core/store';

/**
 * Keeps the pages in step with the session, wherever it changed: a sign-out in another
 * browser tab (the backend client passes it on) leaves no page of the account open, and a
 * sign-in there moves a sign-in page on. Returns the way to stop.
 */
export function followSession(store: AppStore, navigator: Navigator): () => void {
  const check = (authChanged: boolean) => {
    const page = pageForSession(store.get(authProvider).status, navigator.navigation.location(), authChanged);
    if (page !== null) navigator.navigation.go(page);
  };
  const stopAuth = store.sub(authProvider, () => check(true));
  const stopPages = navigator.onLocationChange(() => check(false));
  check(false);
  return () => {
    stopAuth();
    stopPages();
  };
}
