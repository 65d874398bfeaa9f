// Raw HTTP access to the auth service, for what supabase-js does not expose (statuses, headers, redirects).
import { randomUUID } from 'node:crypto';
import { outboxOf, type SentMail } from '../src/auth/index.js';
import type { TestBackend } from './harness.js';

export const uniqueEmail = (tag = 'u'): string => `${tag}${randomUUID().slice(0, 8)}@example.com`;

export interface RawResponse {
  status: number;
  headers: Headers;
  body: Record<string, unknown>;
  text: string;
}

export async function authFetch(
  tb: TestBackend,
  path: string,
  init: {
    method?: string;
    body?: unknown;
    rawBody?: string;
    token?: string;
    apikey?: string | null;
    headers?: Record<string, string>;
  } = {},
): Promise<RawResponse> {
  const headers: Record<string, string> = { 'x-supabase-api-version': '2024-01-01', ...init.headers };
  if (init.apikey !== null) headers.apikey = init.apikey ?? tb.anonKey;
  if (init.token) headers.authorization = `Bearer ${init.token}`;
  let body: string | undefined;
  if (init.rawBody !== undefined) body = init.rawBody;
  else if (init.body !== undefined) body = JSON.stringify(init.body);
  if (body !== undefined) headers['content-type'] ??= 'application/json';
  const res = await fetch(`${tb.url}/auth/v1${path}`, {
    method: init.method ?? (body ? 'POST' : 'GET'),
    headers,
    body,
    redirect: 'manual',
  });
  const text = await res.text();
  let parsed: Record<string, unknown> = {};
  try {
    parsed = text ? (JSON.parse(text) as Record<string, unknown>) : {};
  } catch {
    // HTML or empty
  }
  return { status: res.status, headers: res.headers, body: parsed, text };
}

/** The newest mail sent to an address. */
export function lastMailTo(tb: TestBackend, email: string): SentMail | undefined {
  return outboxOf(tb.app)
    .filter((m) => m.to === email)
    .at(-1);
}

export function decodeJwt(token: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(token.split('.')[1]!, 'base64url').toString('utf8')) as Record<string, unknown>;
}

/** Follows redirects by hand (as a browser would), stopping at the first one that leaves this backend. */
export async function followRedirects(
  tb: TestBackend,
  start: string,
  init: RequestInit = {},
): Promise<{ finalUrl: string; hops: string[]; last: Response }> {
  let url = start;
  const hops: string[] = [];
  let res = await fetch(url, { ...init, redirect: 'manual' });
  for (let i = 0; i < 10 && res.status >= 300 && res.status < 400; i++) {
    const next = new URL(res.headers.get('location') ?? '', url).toString();
    hops.push(next);
    url = next;
    if (!next.startsWith(tb.url)) break;
    res = await fetch(next, { redirect: 'manual' });
  }
  return { finalUrl: url, hops, last: res };
}
