// Every page scrolls to its last element as a person moves it: the mouse wheel, then a
// touch swipe, at a phone's and a small laptop's size. Nothing is scrolled by script or by
// Playwright's own clicks; the last element must then lie in the window and take the press.
import { before, test } from 'node:test';
import assert from 'node:assert/strict';
import type { BrowserContext, Page } from 'playwright-core';
import { e2eEnv, seedSession, useBrowser } from './lib.js';
import { seedWorkspace, type Workspace } from './workspace_seed.js';
import {
  Touch,
  clickedLast,
  hitsLast,
  inViewport,
  scrollToEnd,
  scrollToTop,
  settledLastElement,
  swipeUp,
  watchClicks,
  wheelDown,
  wheelUp,
} from './web_input.js';

const browser = useBrowser();
/**
 * Filled in by the hook below, which runs before the tests. The stop lists are functions for this
 * reason: a list built while the module loads would read `w.lastClientName` from an undefined `w`.
 */
let w: Workspace;
before(async () => {
  w = await seedWorkspace('scroll');
});

interface Stop {
  path: string;
  /** Shown once the page has its rows. */
  ready: (page: Page) => Promise<void>;
}

/**
 * Builds the wait but does not start it. `first()` is needed because a Playwright locator that
 * matches several elements makes `waitFor` throw.
 */
const text = (t: string) => (page: Page) => page.getByText(t, { exact: true }).first().waitFor({ timeout: 30_000 });

function freelancerStops(): Stop[] {
  // Entries that call `getByText` without `exact` match part of a text, so 'Activity 14:' finds a
  // row whose wording goes on after the colon.
  return [
    { path: '/dashboard', ready: text('Top Clients') },
    { path: '/clients', ready: text(w.lastClientName) },
    { path: '/calendar', ready: (p) => p.getByText('Wedding teaser').first().waitFor({ timeout: 30_000 }) },
    { path: '/payments', ready: text('Wedding teaser') },
    { path: '/settings', ready: text('Sign Out') },
    { path: '/notifications', ready: (p) => p.getByText('Activity 14:').first().waitFor({ timeout: 30_000 }) },
    { path: `/projects/${w.projectId}`, ready: (p) => p.getByText('Comment 10:').first().waitFor({ timeout: 30_000 }) },
    { path: `/clients/${w.clientIds[0]}`, ready: text('Projects for Cal Client') },
    { path: '/projects/add', ready: (p) => p.locator('input').first().waitFor({ timeout: 30_000 }) },
    { path: '/add-client', ready: (p) => p.locator('input').first().waitFor({ timeout: 30_000 }) },
  ];
}

function clientStops(): Stop[] {
  return [
    { path: '/dashboard', ready: text('CLIENT PORTAL') },
    { path: '/clients', ready: text('Fay Freelancer') },
    { path: `/freelancers/${w.freelancer.id}`, ready: text('Wedding teaser') },
  ];
}

function signedOutStops(): Stop[] {
  return [
    { path: '/login', ready: text('Welcome back') },
    { path: '/register', ready: (p) => p.locator('input').first().waitFor({ timeout: 30_000 }) },
    { path: '/forgot-password', ready: (p) => p.locator('input').first().waitFor({ timeout: 30_000 }) },
  ];
}

type Who = 'freelancer' | 'client' | 'signed out';

async function context(size: { width: number; height: number }, who: Who): Promise<BrowserContext> {
  // `hasTouch` must be set here, since `page.touchscreen.tap` throws in a context without it.
  const ctx = await browser().newContext({ viewport: size, hasTouch: true });
  // Seeding comes before the caller opens a page, so the first load already has the session. A
  // client differs from a freelancer by session and by the client-mode preference; a signed-out
  // visitor gets neither.
  if (who !== 'signed out')
    await seedSession(ctx, who === 'client' ? w.client.session : w.freelancer.session, {
      prefs: who === 'client' ? { 'korvanta.prefs.is_client_mode': 'true' } : {},
    });
  return ctx;
}

const stopsOf = (who: Who) =>
  who === 'freelancer' ? freelancerStops() : who === 'client' ? clientStops() : signedOutStops();

// Wheel to the end, check the last element; back to the top; swipe to the end, check it
// again, and press it by touch.
async function visit(page: Page, touch: Touch, stop: Stop, failures: string[]): Promise<void> {
  const { baseUrl } = e2eEnv();
  const where = `${stop.path} at ${page.viewportSize()?.width}x${page.viewportSize()?.height}`;
  await page.goto(baseUrl + stop.path);
  // A page that never shows is recorded and left, because the scroll checks below would only
  // measure a half-drawn page. The return lets the caller go on to the next stop.
  try {
    await stop.ready(page);
  } catch (e) {
    failures.push(`${where}: did not show (${String(e).split('\n')[0]})`);
    return;
  }
  await page.waitForTimeout(500);

  // Each turn of the wheel is 400 px and `scrollToEnd` stops after 60 turns, so it covers at most
  // 24,000 px. Running out of turns does not throw: it hands back the last measurement with
  // `atEnd` false, which the next line turns into a failure.
  let last = await scrollToEnd(page, wheelDown(page));
  if (!last.atEnd) failures.push(`${where}: the wheel did not reach the end`);
  if (!inViewport(page, last.box)) failures.push(`${where}: after the wheel "${last.text}" is outside the window`);
  // Being inside the window is not enough, since a fixed bar could lie on top. This asks the
  // browser which element is at the centre of the box and accepts the last element, its ancestors
  // or its descendants.
  if (!(await hitsLast(page, last.box))) failures.push(`${where}: after the wheel "${last.text}" is covered`);

  // Without the way back the view would still be at its end, and `scrollToEnd` would return before
  // a single swipe. `scrollToTop` throws if it gets stuck, which the caller records as a failure
  // of this stop.
  if (last.scrollable) await scrollToTop(page, wheelUp(page));
  // Each swipe runs from 80% to 30% of the scroll view's height: in a view 700 px high whose top
  // is at 0, the finger goes from 560 to 210.
  last = await scrollToEnd(page, swipeUp(touch));
  if (!last.atEnd) failures.push(`${where}: swipes did not reach the end`);
  // The box is measured again because the tap below uses raw coordinates, and one taken while the
  // page still glides would be out of date.
  last = await settledLastElement(page);
  if (!inViewport(page, last.box)) failures.push(`${where}: after swipes "${last.text}" is outside the window`);
  // Must come after the last navigation and before the tap, as the listener lives in the page's
  // window. It listens in the capture phase, so the click is recorded before the element's own
  // handlers can change the page.
  await watchClicks(page);
  await page.touchscreen.tap(last.box.x + last.box.width / 2, last.box.y + last.box.height / 2);
  if (!(await clickedLast(page))) failures.push(`${where}: a tap on "${last.text}" did not reach it`);
}

for (const size of [
  { width: 390, height: 844 },
  { width: 1024, height: 768 },
]) {
  test(`every page scrolls to its last element by wheel and by touch at ${size.width}x${size.height}`, async () => {
    // Failures are collected rather than thrown, so one run names all the pages that fail at this
    // size.
    const failures: string[] = [];
    for (const who of ['freelancer', 'client', 'signed out'] as const) {
      // A context of its own for each role keeps one role's session and preferences out of the
      // next one's storage.
      const ctx = await context(size, who);
      const page = await ctx.newPage();
      const touch = await Touch.on(page);
      // An error thrown inside a visit, such as a failed navigation, becomes one more entry, and
      // the remaining stops are still visited.
      for (const stop of stopsOf(who))
        await visit(page, touch, stop, failures).catch((e: unknown) => failures.push(`${stop.path}: ${String(e)}`));
      await touch.detach();
      await ctx.close();
    }
    assert.deepEqual(failures, []);
  });
}

test('settings: Sign Out and the comment box of a ten-comment project are reached by the wheel and pressed there', async () => {
  const { baseUrl } = e2eEnv();
  const ctx = await context({ width: 390, height: 844 }, 'freelancer');
  const page = await ctx.newPage();

  await page.goto(`${baseUrl}/projects/${w.projectId}`);
  await page.getByText('Comment 10:').first().waitFor({ timeout: 30_000 });
  const field = page.getByPlaceholder('Add feedback or comment...');
  // The locator is looked up anew on each call, so the same helper gives the position before and
  // after the scroll. `boundingBox` measures without scrolling.
  const box = async () => (await field.boundingBox())!;
  // Guards the test itself: if the field were in view from the start, the later check would pass
  // without the wheel doing anything.
  assert.ok(!inViewport(page, await box()), 'the comment box starts below the fold');
  await scrollToEnd(page, wheelDown(page));
  const b = await box();
  assert.ok(inViewport(page, b), 'the comment box is in the window');
  // A press at coordinates, because `field.click()` would scroll the field into view by itself and
  // hide a wheel that had failed.
  await page.mouse.click(b.x + b.width / 2, b.y + b.height / 2);
  assert.equal(await field.evaluate((el) => el === document.activeElement), true, 'the comment box has the focus');

  await page.goto(`${baseUrl}/settings`);
  const signOut = page.getByRole('button', { name: 'Sign Out' });
  await signOut.waitFor({ timeout: 30_000 });
  assert.ok(!inViewport(page, (await signOut.boundingBox())!), 'Sign Out starts below the fold');
  await scrollToEnd(page, wheelDown(page));
  const s = (await signOut.boundingBox())!;
  assert.ok(inViewport(page, s), 'Sign Out is in the window');
  await page.mouse.click(s.x + s.width / 2, s.y + s.height / 2);
  await page.waitForURL(/\/login$/, { timeout: 15_000 });
  await ctx.close();
});
