// Drives Google sign-in through the dev identity page, as a browser would.
import { expect } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import type { TestBackend } from './harness.js';

export const APP_CALLBACK = 'korvanta://callback';

/** Drives the dev identity page like a browser: open, fill in, submit, follow to the app's link. */
export async function devSignIn(tb: TestBackend, authorizeUrl: string, email: string, name: string): Promise<URL> {
  // Redirects are followed by hand throughout: each status gets checked, and the last hop leads to
  // the app's own scheme, which fetch cannot open.
  const toPage = await fetch(authorizeUrl, { redirect: 'manual' });
  expect(toPage.status).toBe(302);
  const pageUrl = new URL(toPage.headers.get('location')!, tb.url);
  expect(pageUrl.pathname).toBe('/auth/v1/dev-identity');
  const page = await fetch(pageUrl);
  const html = await page.text();
  expect(html).toContain('Local development sign-in');
  expect(html).not.toMatch(/type="password"/);
  // The page carries the state of this sign-in, and the post has to send it back with the email
  // and name.
  const state = /name="state" value="([^"]+)"/.exec(html)![1]!;
  const action = new URL(/<form method="post" action="([^"]+)"/.exec(html)![1]!, tb.url);
  const submitted = await fetch(action, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ state, email, name }),
    redirect: 'manual',
  });
  expect(submitted.status).toBe(303);
  const callback = await fetch(new URL(submitted.headers.get('location')!, tb.url), { redirect: 'manual' });
  expect(callback.status).toBe(303);
  return new URL(callback.headers.get('location')!);
}

export async function oauthUrl(client: SupabaseClient, redirectTo = APP_CALLBACK): Promise<string> {
  // skipBrowserRedirect makes the call return the URL instead of navigating to it. With a PKCE
  // client the code verifier stays in that client, so the code from the callback must be exchanged
  // on the same one.
  const { data, error } = await client.auth.signInWithOAuth({
    provider: 'google',
    options: { redirectTo, skipBrowserRedirect: true },
  });
  expect(error).toBeNull();
  return data.url!;
}
