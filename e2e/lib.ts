// Shared set-up of the browser journeys: Chromium from PATH or CHROMIUM_PATH, and the
// addresses of the web app and backend that the test runner started.
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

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
