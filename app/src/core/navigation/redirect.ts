export const MAX_REDIRECTS = 5;

// In a browser the backend client exchanges the code while the app starts and takes it
// out of the address, so the router then sees the bare callback path.
const CONSUMED_CALLBACK = /^(?:[a-z]+:\/\/[^/]+)?\/callback\/?$/i;

/**
 * The router's one redirect: the sign-in callback link (by its custom scheme, or by its
 * "/callback?code=" part) lands on the start page, which waits for the session.
 */
export function redirectFor(uri: string, callbackScheme: string, start: string): string | null {
  if (uri.includes(`${callbackScheme}:`) || uri.includes('/callback?code=') || CONSUMED_CALLBACK.test(uri)) {
    return start;
  }
  return null;
}
