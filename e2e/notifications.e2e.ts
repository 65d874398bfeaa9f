// A signed-in web user is told about an activity written for them by the other party of a
// client link: one browser notification, titled by its type, with its description as body.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import type { Page } from 'playwright-core';
import { e2eEnv, seedSession, signUpAccount, useBrowser, type ConsoleLine } from './lib.js';

const browser = useBrowser();

interface Shown {
  title: string;
  body: string;
  tag: string;
}

// Records every notification the page constructs, still showing it through the real API.
// A plain script text: the page must not see helpers the test's compiler adds to functions.
const RECORD_NOTIFICATIONS = `
(() => {
  const Real = window.Notification;
  const shown = [];
  window.__shownNotifications = shown;
  function Recording(title, options) {
    const n = new Real(title, options);
    shown.push({ title, body: (options && options.body) || '', tag: (options && options.tag) || '' });
    return n;
  }
  Recording.prototype = Real.prototype;
  Object.defineProperty(Recording, 'permission', { get: () => Real.permission });
  Recording.requestPermission = (...args) => Real.requestPermission(...args);
  window.Notification = Recording;
})();
`;

const shownIn = (page: Page) =>
  page.evaluate(() => (window as unknown as { __shownNotifications: Shown[] }).__shownNotifications);

async function waitForLine(lines: ConsoleLine[], text: string, timeout = 20_000): Promise<void> {
  const until = Date.now() + timeout;
  while (!lines.some((l) => l.text === text)) {
    if (Date.now() > until)
      throw new Error(
        `no console line "${text}" (backend ${e2eEnv().backendUrl}) in:\n${lines.map((l) => l.text).join('\n')}`,
      );
    await new Promise((r) => setTimeout(r, 100));
  }
}

test('an activity from the other party of a client link shows one browser notification', async () => {
  const { baseUrl } = e2eEnv();
  const me = await signUpAccount('freelancer');
  const other = await signUpAccount('client');
  const link = await me.client
    .from('clients')
    .insert({ user_id: me.id, name: 'Asha', email: other.email, client_user_id: other.id });
  assert.equal(link.error, null);
  // Rows that exist before sign-in are never announced.
  const existing = await me.client
    .from('activities')
    .insert({ user_id: me.id, type: 'client_created', description: 'Client "Asha" added' });
  assert.equal(existing.error, null);

  const context = await browser().newContext({ viewport: { width: 412, height: 915 }, permissions: ['notifications'] });
  await context.addInitScript(RECORD_NOTIFICATIONS);
  const page = await context.newPage();
  const lines: ConsoleLine[] = [];
  page.on('console', (m) => lines.push({ type: m.type(), text: m.text() }));
  page.on('pageerror', (e) => lines.push({ type: 'pageerror', text: e.message }));

  // Signed in as the web client keeps it: the session stored under the app's prefix, with
  // supabase-js's default key for this backend's host.
  await seedSession(context, me.session, { once: true });
  await page.goto(baseUrl);
  await waitForLine(lines, `[FOREGROUND TASK] Created pure Supabase client for user: ${me.id}`);
  await waitForLine(lines, '[FOREGROUND TASK STREAM] Initialized seen activities cache.');
  assert.deepEqual(await shownIn(page), []);

  const written = await other.client.from('activities').insert({
    user_id: me.id,
    type: 'payment_received',
    description: 'Payment of ₹2,500 received for "Wedding teaser"',
    reference_id: randomUUID(),
  });
  assert.equal(written.error, null);

  const until = Date.now() + 20_000;
  while ((await shownIn(page)).length === 0 && Date.now() < until) await page.waitForTimeout(200);
  // Give a second announcement (the poll, the live feed) the chance to show up.
  await page.waitForTimeout(1500);
  const shown = await shownIn(page);
  assert.equal(
    shown.length,
    1,
    `notifications shown:\n${JSON.stringify(shown)}\n${lines.map((l) => l.text).join('\n')}`,
  );
  assert.equal(shown[0]!.title, '💰 Payment Received');
  assert.equal(shown[0]!.body, 'Payment of ₹2,500 received for "Wedding teaser"');
  assert.match(shown[0]!.tag, /^\d+$/);
  assert.ok(!lines.some((l) => l.text.includes('Show failed')), 'no failed notification');
  await context.close();
});
