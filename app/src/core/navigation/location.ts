// Location texts ("/projects/add?clientId=c1") and how they are matched against route paths.

export interface ParsedLocation {
  path: string;
  query: Record<string, string>;
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

/** Splits a location into its path (no trailing slash, always a leading one) and query. */
export function parseLocation(location: string): ParsedLocation {
  const noFragment = location.split('#')[0] ?? '';
  const q = noFragment.indexOf('?');
  let path = q < 0 ? noFragment : noFragment.slice(0, q);
  const search = q < 0 ? '' : noFragment.slice(q + 1);
  if (!path.startsWith('/')) path = `/${path}`;
  if (path.length > 1 && path.endsWith('/')) path = path.slice(0, -1);
  const query: Record<string, string> = {};
  for (const pair of search.split('&')) {
    if (!pair) continue;
    const eq = pair.indexOf('=');
    const key = decode(eq < 0 ? pair : pair.slice(0, eq));
    // The first value of a repeated key wins.
    if (!(key in query)) query[key] = decode(eq < 0 ? '' : pair.slice(eq + 1));
  }
  return { path, query };
}

/** The path parameters when `path` fits `pattern` ("/clients/:id"), else null. */
export function matchPattern(pattern: string, path: string): Record<string, string> | null {
  const want = pattern.split('/');
  const have = path.split('/');
  if (want.length !== have.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < want.length; i++) {
    const w = want[i] ?? '';
    const h = have[i] ?? '';
    if (w.startsWith(':')) {
      if (!h) return null;
      params[w.slice(1)] = decode(h);
    } else if (w !== h) {
      return null;
    }
  }
  return params;
}

/** A path with its parameters filled in, each escaped. */
export function fillPattern(pattern: string, params: Record<string, string | undefined>): string {
  return pattern
    .split('/')
    .map((part) => (part.startsWith(':') ? encodeURIComponent(params[part.slice(1)] ?? '') : part))
    .join('/');
}

/** A query string ("?a=1&b=2") of the given keys that have a value; empty when none has. */
export function queryString(keys: readonly string[], params: Record<string, string | undefined>): string {
  const parts = keys.flatMap((k) => {
    const v = params[k];
    return v === undefined ? [] : [`${encodeURIComponent(k)}=${encodeURIComponent(v)}`];
  });
  return parts.length ? `?${parts.join('&')}` : '';
}
