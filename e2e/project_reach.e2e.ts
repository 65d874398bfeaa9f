// A project page opened from every page that lists projects can be moved to its last element
// and that element pressed, by touch on a phone and by the wheel on a laptop; so can the page
// it was opened from, after Back and after the window turns or changes size.
import { before, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { e2eEnv, seedSession, useBrowser } from './lib.js';
import { seedWorkspace, type Workspace } from './workspace_seed.js';
import { DEVICES, Hand, newDeviceContext } from './devices.js';
import { clickedLast, inViewport, scrollToEnd, scrollToTop, settledLastElement, watchClicks } from './web_input.js';

const browser = useBrowser();
let w: Workspace;
before(async () => {
  w = await seedWorkspace('reach');
});

interface Origin {
  path: () => string;
  clientMode?: boolean;
  /** What is pressed there to open the project with ten comments. */
  opener: (page: Page) => ReturnType<Page['getByText']>;
  /**
   * Brought into the window before the hand reaches for it: the card lies far down a long
   * windowed list (the scrolling journey moves through that list by hand); what counts here
   * is the project page.
   */
  reveal?: boolean;
}

const teaser = (page: Page) => page.getByText('Wedding teaser', { exact: true }).first();
const ORIGINS: Origin[] = [
  { path: () => `/clients/${w.clientIds[0]}`, opener: teaser },
  // Its card: a project overdue is also listed above the cards, as a line that opens nothing.
  {
    path: () => '/payments',
    opener: (page) => page.getByRole('button', { name: 'Wedding teaser', exact: true }).first(),
    reveal: true,
  },
  { path: () => '/calendar', opener: teaser },
  { path: () => '/notifications', opener: (page) => page.getByText(/^Activity 1:/).first() },
  { path: () => `/freelancers/${w.freelancer.id}`, clientMode: true, opener: teaser },
];

/** Moves the page to its end as the hand does, and presses the last element there. */
async function reachesLast(hand: Hand, where: string, failures: string[]): Promise<void> {
  const { page } = hand;
  const first = await settledLastElement(page);
  if (first.scrollable && !first.atTop) await scrollToTop(page, hand.up);
  await scrollToEnd(page, hand.down);
  const last = await settledLastElement(page);
  if (!last.atEnd) failures.push(`${where}: did not reach its end`);
  if (!inViewport(page, last.box)) {
    failures.push(`${where}: "${last.text}" stays outside the window (at y ${Math.round(last.box.y)})`);
    return;
  }
  await watchClicks(page);
  await hand.pressAt(last.box);
  if (!(await clickedLast(page))) failures.push(`${where}: a press on "${last.text}" did not reach it`);
}

for (const device of DEVICES) {
  test(`a project page opened from each page that lists projects reaches its last element: ${device.name}`, async () => {
    const { baseUrl } = e2eEnv();
    const failures: string[] = [];
    for (const origin of ORIGINS) {
      const ctx = await newDeviceContext(browser(), device);
      await seedSession(ctx, origin.clientMode ? w.client.session : w.freelancer.session, {
        prefs: origin.clientMode ? { 'korvanta.prefs.is_client_mode': 'true' } : {},
      });
      const page = await ctx.newPage();
      const hand = await Hand.on(page, device);
      const from = origin.path();
      try {
        await page.goto(baseUrl + from);
        if (origin.reveal) await origin.opener(page).scrollIntoViewIfNeeded({ timeout: 30_000 });
        await hand.press(origin.opener(page));
        await page.getByText('Comment 10:').first().waitFor({ timeout: 30_000 });
        await page.waitForTimeout(600);
        await reachesLast(hand, `the project opened from ${from}`, failures);

        await hand.press(page.getByRole('button', { name: 'Back' }).first());
        await page.waitForURL((u) => u.pathname === from, { timeout: 15_000 });
        await page.waitForTimeout(600);
        await reachesLast(hand, `${from} after Back`, failures);

        // Turned sideways and back again.
        const size = device.size;
        await page.setViewportSize({ width: size.height, height: size.width });
        await page.waitForTimeout(400);
        await page.setViewportSize(size);
        await page.waitForTimeout(600);
        await reachesLast(hand, `${from} after turning`, failures);
      } catch (e) {
        // Where it stood, so that a failure in a run kept only by its log can be told apart.
        const seen = await page
          .evaluate(() => ({
            buttons: document.querySelectorAll('[role="button"]').length,
            height: document.body.scrollHeight,
          }))
          .catch(() => null);
        failures.push(`${from}: ${String(e).split('\n')[0]} (at ${page.url()}, ${JSON.stringify(seen)})`);
      }
      await hand.detach();
      await ctx.close();
    }
    assert.deepEqual(failures, []);
  });
}
