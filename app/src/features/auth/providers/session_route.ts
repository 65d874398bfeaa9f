import { AuthStatus } from './auth_state';
import { routes } from '@/core/navigation/routes';

// Pages of a signed-out user; the start page decides by itself where a session leads.
const SIGNED_OUT_PAGES = new Set<string>([routes.login(), routes.register(), routes.forgotPassword()]);
const START_PAGE = routes.splash();

const pathOf = (location: string) => location.split(/[?#]/)[0] ?? location;

/**
 * Where a page must go for the session to hold: a signed-in page without a session goes to
 * "/login" (the session was ended elsewhere, as in another browser tab, or a page was opened
 * by its address without one); a sign-in that arrives while a sign-in page is shown goes to
 * "/dashboard". Null when the page may stay.
 */
export function pageForSession(status: AuthStatus, location: string, authChanged: boolean): string | null {
  const path = pathOf(location);
  if (path === START_PAGE) return null;
  const signedOutPage = SIGNED_OUT_PAGES.has(path);
  if (status === AuthStatus.unauthenticated && !signedOutPage) return routes.login();
  if (authChanged && status === AuthStatus.authenticated && signedOutPage) return routes.dashboard();
  return null;
}
