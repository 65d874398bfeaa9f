// A signed-in web user opens the settings page, switches to the light theme, changes the
// currency and signs out to the login page.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { createClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import type { Browser } from 'playwright-core';
import { e2eEnv, launch, openPage } from './lib.js';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

const SESSION_KEY = 'korvanta.session.sb-127-auth-token';

test('settings: light theme, currency, sign out', async () => {
  const { baseUrl, backendUrl, anonKey } = e2eEnv();
  const client = createClient(backendUrl, anonKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: WebSocket as never },
  });
  const email = `e2e-settings-${Date.now()}-${randomUUID().slice(0, 6)}@example.com`;
  const { data, error } = await client.auth.signUp({ email, password: 'secret-pass-1' });
  if (error || !data.session) throw error ?? new Error('sign-up gave no session');

  const { context, page, consoleLines } = await openPage(browser);
  await context.addInitScript(
    `localStorage.setItem(${JSON.stringify(SESSION_KEY)}, ${JSON.stringify(JSON.stringify(data.session))});`,
  );
  await page.goto(`${baseUrl}/settings`);
  await page.getByText('Manage your preferences and data').waitFor();
  await page.getByText(email).waitFor();
  await page.getByText('₹ INR').waitFor();

  // The page background: the first painted ancestor of the settings list.
  const background = () =>
    page.evaluate(() => {
      let el = document.querySelector('[data-testid="settings-scroll"]')?.parentElement ?? null;
      while (el && getComputedStyle(el).backgroundColor === 'rgba(0, 0, 0, 0)') el = el.parentElement;
      return el ? getComputedStyle(el).backgroundColor : null;
    });
  assert.equal(await background(), 'rgb(8, 12, 13)', 'the page starts dark');
  await page.getByRole('switch', { name: 'Dark Mode' }).click();
  await page.waitForFunction(() => localStorage.getItem('korvanta.prefs.dark_mode') === 'false');
  await page.waitForTimeout(400);
  assert.equal(await background(), 'rgb(255, 255, 255)', 'the page turns light');

  await page.getByRole('button', { name: 'Currency INR' }).click();
  await page.getByText('Select Currency').waitFor();
  await page.getByText('€  EUR — Euro').click();
  await page.getByRole('button', { name: 'Currency EUR' }).waitFor();
  assert.equal(await page.evaluate(() => localStorage.getItem('korvanta.prefs.currency')), '"EUR"');

  await page.getByRole('button', { name: 'Sign Out' }).click();
  await page.waitForURL(/\/login$/);
  await page.getByText('Welcome back').waitFor();
  assert.deepEqual(
    consoleLines.filter((l) => l.type === 'pageerror'),
    [],
  );
  await context.close();
});
