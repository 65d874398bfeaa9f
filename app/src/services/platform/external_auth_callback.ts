/** The app's sign-in callback link: scheme and host are build settings, the path is fixed. */
export function callbackLink(scheme: string, host: string): string {
  return `${scheme}://${host}/callback`;
}

/** The "code" of a sign-in callback address, or null when it has none. */
export function callbackCode(url: string): string | null {
  const query = url.indexOf('?');
  if (query < 0) return null;
  const end = url.indexOf('#', query);
  const params = new URLSearchParams(url.slice(query + 1, end < 0 ? undefined : end));
  const code = params.get('code');
  return code ? code : null;
}

/** Whether `url` is the callback address `base` (same start, then a query or nothing). */
export function isCallback(url: string, base: string): boolean {
  if (!url.startsWith(base)) return false;
  const rest = url.slice(base.length);
  return rest === '' || rest.startsWith('?') || rest.startsWith('/?') || rest.startsWith('#');
}

// The client adds skip_http_redirect when it is told not to navigate itself; an auth
// service that honours it answers JSON instead of sending the browser on to the provider.
export function pageUrl(authorizeUrl: string): string {
  const u = new URL(authorizeUrl);
  u.searchParams.delete('skip_http_redirect');
  return u.toString();
}
