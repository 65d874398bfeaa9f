/*
 * Checks `pageForSession` against a table of status, location and changed flag, each row naming
 * the page expected, or null when the current page may stay.
 */
import { AuthStatus } from './auth_state';
import { pageForSession } from './session_route';

describe('the page a session calls for', () => {
  // The flag decides only for an authenticated user on a sign-in page: "/login" gives "/dashboard"
  // with true and null with false. The "?clientId=c1" row covers a location with a query, which is
  // cut off before the path is compared.
  it.each([
    // status, location, auth just changed, page
    [AuthStatus.unauthenticated, '/payments', true, '/login'],
    [AuthStatus.unauthenticated, '/projects/p-1', false, '/login'],
    [AuthStatus.unauthenticated, '/projects/add?clientId=c1', false, '/login'],
    [AuthStatus.unauthenticated, '/login', true, null],
    [AuthStatus.unauthenticated, '/register', false, null],
    [AuthStatus.unauthenticated, '/forgot-password', true, null],
    [AuthStatus.unauthenticated, '/splash', true, null],
    [AuthStatus.authenticated, '/login', true, '/dashboard'],
    [AuthStatus.authenticated, '/forgot-password', true, '/dashboard'],
    // A signed-in user who opens a sign-in page by its address may stay there.
    [AuthStatus.authenticated, '/login', false, null],
    [AuthStatus.authenticated, '/payments', true, null],
    [AuthStatus.authenticated, '/splash', true, null],
    [AuthStatus.loading, '/login', true, null],
    [AuthStatus.loading, '/settings', true, null],
    [AuthStatus.uninitialized, '/payments', false, null],
  ])('%s at %s (changed: %s) → %s', (status, location, changed, page) => {
    // `toBe` compares strictly, so a page that may stay must give null itself, not undefined or an
    // empty string.
    expect(pageForSession(status, location, changed)).toBe(page);
  });
});
