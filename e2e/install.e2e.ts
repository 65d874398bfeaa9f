// The web app can be installed: Chromium finds a manifest it accepts (names, icons it can
// use for the launcher and a maskable one, standalone), and the installed app's first
// screen is kept under e2e/.gallery/ for a person to look at.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { ROOT } from '../scripts/processes.js';
import { atRest } from './layout_check.js';
import { e2eEnv, findChromium, openPage, seedSession, signUpAccount, useBrowser, waitForApp } from './lib.js';

const browser = useBrowser();
const GALLERY = join(ROOT, 'e2e/.gallery');

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose?: string;
}

test('Chromium reports no installability error and the manifest names what a launcher needs', async () => {
  const { baseUrl } = e2eEnv();
  // A browser profile of its own: Chromium never offers to install from an incognito window.
  const profile = mkdtempSync(join(tmpdir(), 'korvanta-install-'));
  const context = await chromium.launchPersistentContext(profile, { executablePath: findChromium() });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(baseUrl + '/login');
    await waitForApp(page, 60_000);
    const cdp = await context.newCDPSession(page);
    // The check waits for the manifest and the service worker, which register as the page loads.
    let errors: unknown[] = ['not checked'];
    const deadline = Date.now() + 60_000;
    while (Date.now() < deadline) {
      errors = (await cdp.send('Page.getInstallabilityErrors')).installabilityErrors;
      if (errors.length === 0) break;
      await page.waitForTimeout(500);
    }
    assert.deepEqual(errors, []);

    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    assert.ok(href, 'the document links its manifest');
    const manifestUrl = new URL(href, page.url());
    const manifest = (await (await page.request.get(manifestUrl.href)).json()) as {
      name: string;
      short_name: string;
      display: string;
      start_url: string;
      scope: string;
      background_color: string;
      theme_color: string;
      icons: ManifestIcon[];
    };
    assert.equal(manifest.name, 'Korvanta');
    assert.equal(manifest.short_name, 'Korvanta');
    assert.equal(manifest.display, 'standalone');
    assert.equal(new URL(manifest.start_url, manifestUrl).pathname, '/');
    assert.equal(new URL(manifest.scope, manifestUrl).pathname, '/');
    // The installed app's own splash starts on the colour the document's splash paints.
    assert.equal(manifest.background_color, '#080c0d');
    for (const [size, purpose] of [
      ['192x192', 'any'],
      ['512x512', 'any'],
      ['512x512', 'maskable'],
    ] as const) {
      const icon = manifest.icons.find((i) => i.sizes === size && (i.purpose ?? 'any').split(' ').includes(purpose));
      assert.ok(icon, `an icon ${size} for ${purpose}`);
      const answer = await page.request.get(new URL(icon.src, manifestUrl).href);
      assert.equal(answer.status(), 200);
      const png = await answer.body();
      // PNG signature, then the IHDR chunk's width and height.
      assert.equal(png.subarray(1, 4).toString('latin1'), 'PNG');
      const side = Number(size.split('x')[0]);
      assert.deepEqual([png.readUInt32BE(16), png.readUInt32BE(20)], [side, side], `${icon.src} is ${size}`);
    }
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

test('the theme colour of the document follows the theme the app is in', async () => {
  const { baseUrl } = e2eEnv();
  for (const dark of [true, false]) {
    const { context, page } = await openPage(browser());
    try {
      await context.addInitScript(`localStorage.setItem('korvanta.prefs.dark_mode', '${JSON.stringify(dark)}');`);
      await page.goto(baseUrl + '/login');
      await waitForApp(page, 60_000);
      const colour = await page.locator('meta[name="theme-color"]').getAttribute('content');
      assert.equal(colour, dark ? '#080c0d' : '#ffffff');
    } finally {
      await context.close();
    }
  }
});

test('the installed app opens at its start address on the first screen', async () => {
  const { baseUrl } = e2eEnv();
  mkdirSync(GALLERY, { recursive: true });
  const account = await signUpAccount('install', 'Ina Installed');
  for (const who of ['signed out', 'signed in'] as const) {
    const { context, page } = await openPage(browser());
    try {
      if (who === 'signed in') await seedSession(context, account.session);
      // A standalone window shows the page and nothing of the browser around it.
      await page.emulateMedia({ colorScheme: 'dark' });
      await page.goto(baseUrl + '/');
      await waitForApp(page, 60_000);
      await page.waitForURL(who === 'signed in' ? /\/dashboard$/ : /\/login$/, { timeout: 60_000 });
      await page
        .getByText(who === 'signed in' ? 'Welcome to Korvanta' : 'Welcome back', { exact: true })
        .first()
        .waitFor({ timeout: 60_000 });
      // The app's splash holds a signed-in start a moment longer; the picture is of what follows.
      await page.getByText('Getting things ready...').waitFor({ state: 'detached', timeout: 60_000 });
      await atRest(page);
      await page.screenshot({ path: join(GALLERY, `installed-first-screen-${who.replace(' ', '-')}.png`) });
    } finally {
      await context.close();
    }
  }
});
