import { test } from 'node:test';
import assert from 'node:assert/strict';
import { e2eEnv, openPage, useBrowser } from './lib.js';

const browser = useBrowser();

test('a first start logs the start-up lines and no console errors or warnings', async () => {
  const { baseUrl } = e2eEnv();
  const { page, consoleLines, context } = await openPage(browser());
  await page.goto(baseUrl);
  await page.waitForFunction(() => document.body.innerText.length > 0, undefined, { timeout: 30_000 });
  await page.waitForTimeout(1500);
  const texts = consoleLines.map((l) => l.text);
  const initStart = texts.indexOf('[SUPABASE SERVICE] Initializing Supabase...');
  const initDone = texts.indexOf('[SUPABASE SERVICE] Initialization completed. Session: null');
  const notif = texts.indexOf('[LOCAL NOTIFICATION SERVICE] Initialization completed.');
  assert.ok(
    initStart >= 0 && initDone > initStart && notif > initDone,
    `start-up lines in order:\n${texts.join('\n')}`,
  );
  const errors = consoleLines.filter((l) => l.type === 'error' || l.type === 'pageerror' || l.type === 'warning');
  assert.deepEqual(errors, [], `console errors and warnings:\n${errors.map((e) => e.text).join('\n')}`);
  await context.close();
});
