export const SPLASH_LOCATION = '/splash';
export const MAX_REDIRECTS = 5;

/**
 * The router's one redirect: the sign-in callback link (by its custom scheme, or by its
 * "/callback?code=" part) lands on the splash page, which waits for the session.
 */
export function redirectFor(uri: string, callbackScheme: string): string | null {
  if (uri.includes(`${callbackScheme}:`) || uri.includes('/callback?code=')) return SPLASH_LOCATION;
  return null;
}
