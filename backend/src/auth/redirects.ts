import type { BackendConfig } from '../config.js';

function globToRegExp(glob: string): RegExp {
  let re = '';
  for (let i = 0; i < glob.length; i++) {
    const c = glob[i]!;
    if (c === '*' && glob[i + 1] === '*') {
      re += '.*';
      i++;
    } else if (c === '*') {
      // One `*` stays within a host label or path segment.
      re += '[^./]*';
    } else if (c === '?') {
      re += '[^./]';
    } else {
      re += c.replace(/[\\^$.|+()[\]{}]/g, '\\$&');
    }
  }
  return new RegExp(`^${re}$`);
}

/**
 * The redirect target to use: redirect_to when it is on the site's host or matches an allowed
 * pattern, else the site URL, so a sign-in link can never send anyone elsewhere.
 */
export function resolveRedirect(config: BackendConfig, redirectTo: unknown): string {
  const site = config.siteUrl || 'http://127.0.0.1:8081';
  if (typeof redirectTo !== 'string' || !redirectTo) return site;
  let target: URL;
  try {
    target = new URL(redirectTo);
  } catch {
    return site;
  }
  if (target.username || target.password) return site;
  if (/^(javascript|data|vbscript|file):$/i.test(target.protocol)) return site;
  try {
    const siteUrl = new URL(site);
    if (target.protocol === siteUrl.protocol && target.host === siteUrl.host) return redirectTo;
  } catch {
    // a malformed site URL allows nothing by host
  }
  const allowed = config.additionalRedirectUrls.some((g) => globToRegExp(g).test(redirectTo));
  return allowed ? redirectTo : site;
}

/** Adds query parameters (PKCE code, errors) to a redirect target. */
export function withQuery(target: string, params: Record<string, string>): string {
  const u = new URL(target);
  for (const [k, v] of Object.entries(params)) u.searchParams.set(k, v);
  return u.toString();
}

/** Puts tokens or errors in the fragment, where they never reach a server log. */
export function withFragment(target: string, params: Record<string, string>): string {
  const u = new URL(target);
  u.hash = new URLSearchParams(params).toString();
  return u.toString();
}
