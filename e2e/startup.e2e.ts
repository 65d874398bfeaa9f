/*
 * Checks what a visitor gets while the app loads: the console lines, the splash drawn by the
 * document, its hand-over to the app's splash, and the order in which code is fetched. The tests
 * steer the load through routes, aborting scripts to freeze the document's splash or delaying them
 * to widen the moment under test. They then read colours, boxes and `performance` times inside the
 * page and compare them in Node. Each page load to be measured gets a context of its own, and
 * routes and init scripts must be in place before `goto`, since they act only on what loads
 * afterwards.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { e2eEnv, openPage, seedSession, signUpAccount, useBrowser, waitForApp } from './lib.js';

const browser = useBrowser();

test('a first start logs the start-up lines and no console errors or warnings', async () => {
  const { baseUrl } = e2eEnv();
  const { page, consoleLines, context } = await openPage(browser());
  await page.goto(baseUrl);
  await waitForApp(page);
  // Leaves time for late messages, because `consoleLines` is read once, straight after this wait.
  await page.waitForTimeout(1500);
  const texts = consoleLines.map((l) => l.text);
  const initStart = texts.indexOf('[SUPABASE SERVICE] Initializing Supabase...');
  const initDone = texts.indexOf('[SUPABASE SERVICE] Initialization completed. Session: null');
  const notif = texts.indexOf('[LOCAL NOTIFICATION SERVICE] Initialization completed.');
  // `indexOf` gives -1 for a missing line, and the chain catches that too: with the first line at
  // 0, a missing second line fails `-1 > 0`.
  assert.ok(
    initStart >= 0 && initDone > initStart && notif > initDone,
    `start-up lines in order:\n${texts.join('\n')}`,
  );
  const errors = consoleLines.filter((l) => l.type === 'error' || l.type === 'pageerror' || l.type === 'warning');
  assert.deepEqual(errors, [], `console errors and warnings:\n${errors.map((e) => e.text).join('\n')}`);
  await context.close();
});

const SCRIPTS = '**/_expo/static/js/**';
const DARK_PREF = 'korvanta.prefs.dark_mode';

test('the document paints the splash by itself, before any script, in the theme the app starts in', async () => {
  const { baseUrl } = e2eEnv();
  // No stored value must look exactly like a stored 'true': the app starts dark unless 'false' was
  // saved.
  const cases = [
    { stored: null, background: 'rgb(8, 12, 13)', tagline: 'rgb(148, 163, 184)', track: 'rgb(30, 30, 44)' },
    { stored: 'false', background: 'rgb(255, 255, 255)', tagline: 'rgb(71, 85, 105)', track: 'rgb(226, 232, 240)' },
    { stored: 'true', background: 'rgb(8, 12, 13)', tagline: 'rgb(148, 163, 184)', track: 'rgb(30, 30, 44)' },
  ];
  for (const c of cases) {
    const { page, context } = await openPage(browser());
    // An init script runs before the page's own scripts, so the preference is already stored when
    // the document chooses its colours.
    if (c.stored !== null) await context.addInitScript(`localStorage.setItem('${DARK_PREF}', '${c.stored}')`);
    // With the bundle aborted the app can never mount, so whatever is painted comes from the
    // document alone.
    await page.route(SCRIPTS, (r) => r.abort());
    await page.goto(baseUrl);
    await page.getByText('Getting things ready...', { exact: true }).waitFor({ timeout: 10_000 });
    // No helper functions inside: the page cannot see the names the compiler gives them.
    const seen = await page.evaluate(() => {
      const splash = document.getElementById('korvanta-splash')!;
      const tagline = splash.querySelector('[data-splash-part="tagline"]');
      const track = splash.querySelector('[data-splash-part="bar"]');
      // A part that is absent becomes 'missing' instead of throwing, so the comparison below names
      // it. `innerText` breaks lines between blocks, and collapsing white space makes it one
      // comparable line.
      return {
        background: getComputedStyle(splash).backgroundColor,
        tagline: tagline ? getComputedStyle(tagline).color : 'missing',
        track: track ? getComputedStyle(track).backgroundColor : 'missing',
        text: splash.innerText.replace(/\s+/g, ' ').trim(),
      };
    });
    assert.deepEqual(
      seen,
      {
        background: c.background,
        tagline: c.tagline,
        track: c.track,
        text: 'Korvanta Freelance Project Management Getting things ready...',
      },
      `stored dark mode ${c.stored}`,
    );
    await context.close();
  }
});

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

// Where each part of a splash is drawn; `root` is the element holding that splash.
async function splashParts(page: Page, root: string): Promise<Record<string, Box>> {
  // The function runs in the page and cannot see this scope, so the selector is handed over as an
  // argument.
  return await page.evaluate((rootSelector) => {
    const scope = document.querySelector(rootSelector)!;
    // Only innermost divs count: a wrapper around a single text has the same `textContent` but may
    // have a larger box.
    const texts = [...scope.querySelectorAll('div')].filter((d) => d.childElementCount === 0);
    // The logo comes first; the name below it is the other element named "Korvanta" (a heading
    // in the document's splash, a picture of the name in the app's).
    const named = [...scope.querySelectorAll('[aria-label="Korvanta"]')];
    const parts: Record<string, Element | null | undefined> = {
      logo: scope.querySelector('[role="img"][aria-label="Korvanta"]'),
      name: named.find((el) => el !== scope.querySelector('[role="img"][aria-label="Korvanta"]')),
      tagline: texts.find((d) => d.textContent === 'Freelance Project Management'),
      bar: scope.querySelector('[role="progressbar"]'),
      status: texts.find((d) => d.textContent === 'Getting things ready...'),
    };
    const out: Record<string, { x: number; y: number; width: number; height: number }> = {};
    for (const [k, el] of Object.entries(parts)) {
      // A part not found is left out of the result, so callers have to check which keys are there.
      if (!el) continue;
      const r = el.getBoundingClientRect();
      // The logo pulses: its centre stays where it is.
      const sized = k !== 'logo';
      // Centres survive scaling: a logo 100 wide at x 145 and the same logo grown to 104 at x 143
      // both give 195. Its size is reported as 0, so the pulse cannot upset the comparison.
      out[k] = {
        x: r.x + r.width / 2,
        y: r.y + r.height / 2,
        width: sized ? r.width : 0,
        height: sized ? r.height : 0,
      };
    }
    return out;
  }, root);
}

test("the app's splash takes over from the document's in the same place, without starting its entrance again", async () => {
  const { baseUrl } = e2eEnv();
  // Both in the fallback face, so that text measures the same whenever the font would arrive.
  const blockFonts = (page: Page) => page.route('**/*.woff2', (r) => r.abort());

  const before = await openPage(browser());
  await blockFonts(before.page);
  await before.page.route(SCRIPTS, (r) => r.abort());
  await before.page.goto(baseUrl);
  // Longer than the entrance animation, so the parts are measured at rest.
  await before.page.waitForTimeout(1800);
  const documentParts = await splashParts(before.page, '#korvanta-splash');
  await before.context.close();
  // The comparison further down loops over these parts, so one missing here would go unchecked
  // without this count.
  assert.equal(Object.keys(documentParts).length, 5, JSON.stringify(documentParts));

  const after = await openPage(browser());
  await blockFonts(after.page);
  // The scripts arrive late: the document's entrance (1.5 s) is over by then.
  await after.page.route(SCRIPTS, async (r) => {
    await new Promise((done) => setTimeout(done, 1800));
    await r.continue();
  });
  await after.page.goto(baseUrl);
  // Polling on every animation frame catches the hand-over almost at once. With a slower poll, an
  // entrance wrongly started again could have faded in before the opacity is read.
  await after.page.waitForFunction(() => !document.getElementById('korvanta-splash'), undefined, {
    timeout: 30_000,
    polling: 'raf',
  });
  // The opacity is read two levels above the logo. If the logo is not there the result is NaN,
  // which fails the `> 0.95` check.
  const opacity = await after.page.evaluate(() => {
    const column = document.querySelector('#root [role="img"][aria-label="Korvanta"]')?.parentElement?.parentElement;
    return column ? Number(getComputedStyle(column).opacity) : NaN;
  });
  const appParts = await splashParts(after.page, '#root');
  await after.context.close();
  assert.ok(opacity > 0.95, `the app's splash is shown at once at the hand-over (opacity ${opacity})`);
  for (const [part, box] of Object.entries(documentParts)) {
    const other = appParts[part];
    assert.ok(other, `the app's splash has its ${part}`);
    // One pixel of difference is allowed for rounding. For the logo only the centre really counts,
    // as both its sizes are 0.
    for (const k of ['x', 'y', 'width', 'height'] as const)
      assert.ok(Math.abs(box[k] - other[k]) <= 1, `${part} ${k}: document ${box[k]}, app ${other[k]}`);
  }
});

test("a start on a page whose code comes later keeps the document's splash up until that code has arrived", async () => {
  const { baseUrl } = e2eEnv();
  // Signed in: a signed-out start on an account page is sent to the sign-in page.
  const me = await signUpAccount('late-dashboard-code');
  const { page, context } = await openPage(browser());
  await seedSession(context, me.session);
  // Only this page's own chunk is held back. The main bundle runs at normal speed, so the app is
  // up and waiting for the chunk.
  await page.route('**/dashboard_screen-*.js', async (r) => {
    await new Promise((done) => setTimeout(done, 1500));
    await r.continue();
  });
  await page.goto(`${baseUrl}/dashboard`);
  await page.waitForFunction(() => !document.getElementById('korvanta-splash'), undefined, {
    timeout: 30_000,
    polling: 'raf',
  });
  // `now` and `responseEnd` count from the same start of the page, so they can be compared
  // directly. `now` is taken just after the splash was seen gone: 2100 against an arrival at 1900
  // passes, 1500 against 1900 fails.
  const seen = await page.evaluate(() => ({
    text: document.getElementById('root')!.innerText.slice(0, 300),
    url: location.href,
    all: performance.getEntriesByType('resource').map((e) => e.name.split('/').pop()),
    now: performance.now(),
    arrived: performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes('dashboard_screen-'))
      .map((e) => (e as PerformanceResourceTiming).responseEnd),
  }));
  await context.close();
  // A resource is listed only once its fetch has ended, so an empty list means the splash went
  // before the code came.
  assert.equal(seen.arrived.length, 1, JSON.stringify(seen));
  assert.ok(
    seen.now >= seen.arrived[0]!,
    `splash gone at ${seen.now} ms, dashboard code arrived at ${seen.arrived[0]} ms`,
  );
});

test("a start fetches only its own page's code before that page is up; the other pages' code and the offline copy come after", async () => {
  const { baseUrl } = e2eEnv();
  const { page, context } = await openPage(browser());
  // Page times of the splash's removal and of the service worker's registration.
  await context.addInitScript(() => {
    const w = window as unknown as { __splashGoneAt?: number; __workerRegisteredAt?: number };
    // The original is kept and called with the same `this` and arguments, so registration still
    // happens; only the time of the first call is noted.
    const register = ServiceWorkerContainer.prototype.register;
    ServiceWorkerContainer.prototype.register = function (...args: Parameters<typeof register>) {
      w.__workerRegisteredAt ??= performance.now();
      return register.apply(this, args);
    };
    new MutationObserver(() => {
      // While the document is still being parsed, a missing splash may just not have been added
      // yet, so its absence counts only after loading. The first time noted is kept.
      if (
        w.__splashGoneAt === undefined &&
        document.readyState !== 'loading' &&
        !document.getElementById('korvanta-splash')
      )
        w.__splashGoneAt = performance.now();
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto(`${baseUrl}/login`);
  await page.getByText('Welcome back', { exact: true }).first().waitFor({ timeout: 30_000 });
  // The dashboard's code is the first fetched afterwards, and the service worker installs.
  await page.waitForFunction(
    () =>
      performance.getEntriesByType('resource').some((e) => e.name.includes('dashboard_screen-')) &&
      '__workerRegisteredAt' in window,
    undefined,
    { timeout: 30_000 },
  );
  const seen = await page.evaluate(() => {
    const w = window as unknown as { __splashGoneAt?: number; __workerRegisteredAt?: number };
    return {
      splashGoneAt: w.__splashGoneAt ?? NaN,
      workerRegisteredAt: w.__workerRegisteredAt ?? NaN,
      screens: performance
        .getEntriesByType('resource')
        .filter((e) => /_screen-[^/]*\.js$/.test(e.name))
        .map((e) => ({ name: e.name.split('/').pop(), start: e.startTime })),
    };
  });
  await context.close();
  // This has to hold before the next check means anything: if the time were NaN, `start < NaN`
  // would be false for every screen and `early` would be empty.
  assert.ok(seen.splashGoneAt > 0, JSON.stringify(seen));
  // The start of the fetch decides, not its end: with the splash gone at 900, a screen requested
  // at 850 is too early even if it arrives at 1000.
  const early = seen.screens.filter((s) => s.start < seen.splashGoneAt);
  assert.deepEqual(early, [], `screens' code fetched before the sign-in page was up: ${JSON.stringify(seen)}`);
  assert.ok(seen.workerRegisteredAt > seen.splashGoneAt, JSON.stringify(seen));
});
