// Moving through pages as a person does: the mouse wheel and touch swipes, never a script
// that scrolls, and checks of what lies under a point of the window.
import type { CDPSession, Page } from 'playwright-core';

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Touches, pulls and swipes through the browser's own input pipeline. */
export class Touch {
  private constructor(private readonly cdp: CDPSession) {}

  static async on(page: Page): Promise<Touch> {
    return new Touch(await page.context().newCDPSession(page));
  }

  start(x: number, y: number): Promise<unknown> {
    return this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  }

  move(x: number, y: number): Promise<unknown> {
    return this.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }

  async end(): Promise<void> {
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  /** A finger from (x, fromY) to (x, toY) in small steps, then lifted. */
  async drag(x: number, fromY: number, toY: number, steps = 12): Promise<void> {
    await this.start(x, fromY);
    for (let i = 1; i <= steps; i++) await this.move(x, fromY + ((toY - fromY) * i) / steps);
    await this.end();
  }

  async detach(): Promise<void> {
    await this.cdp.detach();
  }
}

// Marks the page's main scroll view (the tallest visible one that can scroll) and the last
// element in it that a person can see or press, and reports where both are. Read-only.
const FIND_LAST = `(() => {
  const seen = (e) => { const r = e.getBoundingClientRect(); return r.width > 0 && r.height > 0; };
  const scrollers = [...document.querySelectorAll('div')].filter((e) => {
    const oy = getComputedStyle(e).overflowY;
    return (oy === 'auto' || oy === 'scroll') && seen(e) && e.closest('[aria-hidden=true]') === null;
  });
  scrollers.sort((a, b) => b.clientHeight * b.clientWidth - a.clientHeight * a.clientWidth);
  const scroller = scrollers[0];
  if (!scroller) return null;
  const items = [...scroller.querySelectorAll('[dir=auto], input, textarea, [role=button], [role=link]')].filter(seen);
  const last = items[items.length - 1];
  if (!last) return null;
  document.querySelectorAll('[data-e2e-last]').forEach((e) => e.removeAttribute('data-e2e-last'));
  last.setAttribute('data-e2e-last', '1');
  const r = last.getBoundingClientRect();
  return {
    atEnd: scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2,
    atTop: scroller.scrollTop <= 0,
    scrollable: scroller.scrollHeight > scroller.clientHeight + 2,
    text: (last.getAttribute('aria-label') || last.getAttribute('placeholder') || last.textContent || '').slice(0, 60),
    box: { x: r.x, y: r.y, width: r.width, height: r.height },
    centre: scroller.getBoundingClientRect(),
  };
})()`;

export interface LastElement {
  atEnd: boolean;
  atTop: boolean;
  scrollable: boolean;
  text: string;
  box: Box;
  centre: Box;
}

export async function lastElement(page: Page): Promise<LastElement> {
  for (let tries = 0; ; tries++) {
    const found = (await page.evaluate(FIND_LAST)) as LastElement | null;
    if (found) return found;
    if (tries > 20) throw new Error(`no scroll view with content on ${page.url()}`);
    await page.waitForTimeout(250);
  }
}

/** Moves the page down by `move` until its main scroll view reaches its end. */
export async function scrollToEnd(page: Page, move: (at: Box) => Promise<void>, limit = 60): Promise<LastElement> {
  let last = await lastElement(page);
  for (let i = 0; i < limit && !last.atEnd; i++) {
    await move(last.centre);
    await page.waitForTimeout(60);
    last = await lastElement(page);
  }
  return last;
}

/**
 * The last element once it stops moving: a swipe leaves the page gliding for a while, and a
 * tap during that glide only stops it (as on a phone), where the test means to press.
 */
export async function settledLastElement(page: Page, timeoutMs = 3000): Promise<LastElement> {
  let last = await lastElement(page);
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    await page.waitForTimeout(120);
    const now = await lastElement(page);
    const still = now.box.x === last.box.x && now.box.y === last.box.y;
    last = now;
    if (still) break;
  }
  return last;
}

/** The same, back up to the top. */
export async function scrollToTop(page: Page, move: (at: Box) => Promise<void>, limit = 60): Promise<void> {
  let last = await lastElement(page);
  for (let i = 0; i < limit && !last.atTop; i++) {
    await move(last.centre);
    await page.waitForTimeout(60);
    last = await lastElement(page);
  }
  if (!last.atTop) throw new Error(`${page.url()} did not scroll back to its top`);
}

export const wheelDown = (page: Page) => async (at: Box) => {
  await page.mouse.move(at.x + at.width / 2, at.y + at.height / 2);
  await page.mouse.wheel(0, 400);
};

export const wheelUp = (page: Page) => async (at: Box) => {
  await page.mouse.move(at.x + at.width / 2, at.y + at.height / 2);
  await page.mouse.wheel(0, -1200);
};

export const swipeUp = (touch: Touch) => (at: Box) =>
  touch.drag(at.x + at.width / 2, at.y + at.height * 0.8, at.y + at.height * 0.3);

export const swipeDown = (touch: Touch) => (at: Box) =>
  touch.drag(at.x + at.width / 2, at.y + at.height * 0.2, at.y + at.height * 0.9);

/** True when `box` lies wholly inside the window. */
export function inViewport(page: Page, box: Box): boolean {
  const size = page.viewportSize();
  if (!size) return false;
  return box.y >= 0 && box.x >= 0 && box.y + box.height <= size.height + 0.5 && box.x + box.width <= size.width + 0.5;
}

/**
 * In-page source of `reaches(el, hit)`: whether a press landing on `hit` is a press on `el`. That
 * is so when one holds the other, and when `hit` is a card's own control laid over the whole card
 * that holds `el` (the card's text lets presses through to it, so that a button beside it in the
 * card is not a control inside a control). Kept as text, a statement that defines `reaches`: the
 * page runs it as it stands (a text that starts like a function would be called instead).
 */
export const REACHES = `const reaches = (el, hit) => {
  if (!el || !hit) return false;
  if (el.contains(hit) || hit.contains(el)) return true;
  const card = hit.parentElement;
  if (!card || !card.contains(el) || hit.getAttribute('role') !== 'button') return false;
  const a = hit.getBoundingClientRect();
  const b = card.getBoundingClientRect();
  return [a.left - b.left, a.top - b.top, a.right - b.right, a.bottom - b.bottom].every((d) => Math.abs(d) < 1.5);
}`;

/** The element a press at the centre of `box` lands on, checked against the marked last element. */
export async function hitsLast(page: Page, box: Box): Promise<boolean> {
  return (await page.evaluate(
    `(() => { ${REACHES}; return reaches(document.querySelector('[data-e2e-last]'), document.elementFromPoint(${box.x + box.width / 2}, ${box.y + box.height / 2})); })()`,
  )) as boolean;
}

/** Records the target of the next click anywhere in the page; read it with `clickedLast`. */
export async function watchClicks(page: Page): Promise<void> {
  await page.evaluate(
    `${REACHES}; window.__clicks = []; window.addEventListener('click', (e) => { window.__clicks.push(reaches(document.querySelector('[data-e2e-last]'), e.target)); }, { capture: true });`,
  );
}

export async function clickedLast(page: Page): Promise<boolean> {
  return (await page.evaluate('(window.__clicks || []).includes(true)')) as boolean;
}
