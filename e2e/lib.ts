// Shared set-up of the browser journeys: Chromium from PATH or CHROMIUM_PATH, the
// addresses of the web app and backend that the test runner started, accounts signed up
// on that backend, and their sessions seeded into a browser context.
import assert from 'node:assert/strict';
import { after, before } from 'node:test';
import { randomUUID } from 'node:crypto';
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { createClient, type Session, type SupabaseClient } from '@supabase/supabase-js';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import WebSocket from 'ws';

export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const p = join(dir, name);
      if (existsSync(p)) return p;
    }
  }
  throw new Error('Chromium not found: install it (Debian: apt-get install -y chromium) or set CHROMIUM_PATH');
}

export interface E2eEnv {
  baseUrl: string;
  backendUrl: string;
  anonKey: string;
}

export function e2eEnv(): E2eEnv {
  const baseUrl = process.env.KORVANTA_E2E_BASE_URL;
  const backendUrl = process.env.KORVANTA_E2E_BACKEND_URL;
  const anonKey = process.env.KORVANTA_E2E_ANON_KEY ?? '';
  if (!baseUrl || !backendUrl)
    throw new Error('KORVANTA_E2E_BASE_URL and KORVANTA_E2E_BACKEND_URL must be set (npm test sets them)');
  return { baseUrl, backendUrl, anonKey };
}

export function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
}

/** One Chromium for a file's tests: launched before the first, closed after the last. */
export function useBrowser(): () => Browser {
  let browser: Browser | undefined;
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    await browser?.close();
  });
  return () => {
    if (!browser) throw new Error('the browser starts in the before hook');
    return browser;
  };
}

/**
 * Resolves once the app has drawn its first page: the page the document paints by itself
 * before any script has loaded is gone then.
 */
export async function waitForApp(page: Page, timeout = 30_000): Promise<void> {
  await page.waitForFunction(() => !document.getElementById('korvanta-splash'), undefined, { timeout });
}

export type ConsoleLine = { type: string; text: string };

/** A fresh page of the given size that records its console. */
export async function openPage(
  browser: Browser,
  size: { width: number; height: number } = { width: 412, height: 915 },
): Promise<{ context: BrowserContext; page: Page; consoleLines: ConsoleLine[] }> {
  const context = await browser.newContext({ viewport: size });
  const page = await context.newPage();
  const consoleLines: ConsoleLine[] = [];
  page.on('console', (m) => consoleLines.push({ type: m.type(), text: m.text() }));
  page.on('pageerror', (e) => consoleLines.push({ type: 'pageerror', text: e.message }));
  return { context, page, consoleLines };
}

export const PASSWORD = 'secret-pass-1';

export interface Account {
  id: string;
  email: string;
  password: string;
  client: SupabaseClient;
  session: Session;
}

/** A backend client that keeps no session of its own and speaks realtime over `ws`. */
export function newClient(): SupabaseClient {
  const { backendUrl, anonKey } = e2eEnv();
  return createClient(backendUrl, anonKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: WebSocket as never },
  });
}

/**
 * Signs up a fresh e-mail (`e2e-<tag>-…@example.com`) with PASSWORD on its own client.
 * With `fullName`, also upserts the account's `profiles` row with that name; `userData`
 * goes to the sign-up as the user's metadata.
 */
export async function signUpAccount(
  tag: string,
  fullName?: string,
  userData?: Record<string, string>,
): Promise<Account> {
  const client = newClient();
  const email = `e2e-${tag}-${Date.now()}-${randomUUID().slice(0, 6)}@example.com`;
  const { data, error } = await client.auth.signUp({
    email,
    password: PASSWORD,
    ...(userData ? { options: { data: userData } } : {}),
  });
  if (error || !data.user || !data.session) throw error ?? new Error('sign-up gave no session');
  if (fullName !== undefined) {
    const profile = await client.from('profiles').upsert({ id: data.user.id, full_name: fullName, email });
    assert.equal(profile.error, null);
  }
  return { id: data.user.id, email, password: PASSWORD, client, session: data.session };
}

/** Where the web app keeps its session: supabase-js's default key for the backend's host, under the app's prefix. */
/** A client record of the freelancer's, linked to the client's account; its id. */
export async function linkClient(freelancer: Account, client: Account, name: string): Promise<string> {
  const link = await freelancer.client
    .from('clients')
    .insert({ user_id: freelancer.id, name, email: client.email, client_user_id: client.id })
    .select('id')
    .single();
  assert.equal(link.error, null);
  return (link.data as { id: string }).id;
}

export function sessionStorageKey(): string {
  return `korvanta.session.sb-${new URL(e2eEnv().backendUrl).hostname.split('.')[0]}-auth-token`;
}

/**
 * Signs every page of `context` in with `session` (and writes `prefs` to localStorage)
 * before the app starts. With `once`, only the first load in each tab is seeded, so that a
 * later sign-out or change in that tab survives a reload.
 */
export async function seedSession(
  context: BrowserContext,
  session: Session,
  { prefs = {}, once = false }: { prefs?: Record<string, string>; once?: boolean } = {},
): Promise<void> {
  const writes = [
    `localStorage.setItem(${JSON.stringify(sessionStorageKey())}, ${JSON.stringify(JSON.stringify(session))});`,
    ...Object.entries(prefs).map(([k, v]) => `localStorage.setItem(${JSON.stringify(k)}, ${JSON.stringify(v)});`),
  ];
  const script = once
    ? `if (!sessionStorage.getItem('korvanta.e2e.seeded')) {
      ${[...writes, "sessionStorage.setItem('korvanta.e2e.seeded', '1');"].join('\n      ')}
    }`
    : writes.join('\n');
  await context.addInitScript(script);
}
