// The two ways the journeys use the app: a phone held in the hand (390 px, touch, the
// browser's mobile viewport) and a laptop (1280 px, mouse and wheel).
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { ZONE } from './clock.js';
import { REACHES, Touch, inViewport, swipeDown, swipeUp, wheelDown, wheelUp, type Box } from './web_input.js';

export interface Device {
  name: string;
  size: { width: number; height: number };
  touch: boolean;
}

export const PHONE: Device = { name: 'phone 390 px by touch', size: { width: 390, height: 844 }, touch: true };
export const LAPTOP: Device = {
  name: 'laptop 1280 px by mouse and wheel',
  size: { width: 1280, height: 800 },
  touch: false,
};
export const DEVICES = [PHONE, LAPTOP] as const;

export function newDeviceContext(browser: Browser, device: Device, extra: { colorScheme?: 'dark' | 'light' } = {}) {
  return browser.newContext({
    viewport: device.size,
    hasTouch: device.touch,
    isMobile: device.touch,
    timezoneId: ZONE,
    ...extra,
  });
}

/**
 * Whether a press at the centre of `box` lands on `target` rather than on something drawn over
 * it, with a finger's width to spare above the tab bar: the browser moves a tap that lands
 * right next to a button onto the button.
 */
function uncovered(target: Locator, box: Box): Promise<boolean> {
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2, bottom: box.y + box.height };
  return target.evaluate(
    (el, p) => {
      // The shared page code comes as text; indirect eval makes it a function here.
      const reaches = (0, eval)(`${p.reaches}; reaches`) as (el: Element, hit: Element | null) => boolean;
      if (!reaches(el, document.elementFromPoint(p.x, p.y))) return false;
      const bar = document.querySelector('[role="tablist"]')?.getBoundingClientRect();
      return !bar || bar.height === 0 || el.closest('[role="tablist"]') !== null || p.bottom + 16 <= bar.top;
    },
    { ...at, reaches: REACHES },
  );
}

/** A person's hand on one page: taps and swipes on the phone, clicks and the wheel on the laptop. */
export class Hand {
  private constructor(
    readonly page: Page,
    readonly device: Device,
    private readonly touch: Touch | undefined,
  ) {}

  static async on(page: Page, device: Device): Promise<Hand> {
    return new Hand(page, device, device.touch ? await Touch.on(page) : undefined);
  }

  /** Moves the page's main scroll view on by about a screen. */
  readonly down = (at: Box) => (this.touch ? swipeUp(this.touch)(at) : wheelDown(this.page)(at));
  readonly up = (at: Box) => (this.touch ? swipeDown(this.touch)(at) : wheelUp(this.page)(at));

  async pressAt(box: Box): Promise<void> {
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    if (this.touch) await this.page.touchscreen.tap(x, y);
    else await this.page.mouse.click(x, y);
  }

  /** Scrolls until `target` lies in the window and has stopped moving, then presses it. */
  async press(target: Locator, scrolls = 30): Promise<void> {
    await target.waitFor({ timeout: 30_000 });
    // In the window is not enough: a bar over the page's edge (the tab bar) can cover it.
    const reachable = async (b: Box | null) => !!b && inViewport(this.page, b) && (await uncovered(target, b));
    for (let i = 0; ; i++) {
      // A person waits for a sheet to finish sliding in, or a flung page to come to rest,
      // before reaching for it: a tap on a page still gliding only stops it.
      const box = await this.resting(target);
      if (box && (await reachable(box))) return this.pressAt(box);
      if (i >= scrolls) throw new Error(`could not bring ${String(target)} into the window`);
      if (!box) {
        // Drawn again meanwhile (a sheet's content mounts twice as it opens): wait for it.
        await target.waitFor({ timeout: 30_000 });
        continue;
      }
      const size = this.page.viewportSize()!;
      const centre = { x: 0, y: size.height * 0.2, width: size.width, height: size.height * 0.6 };
      await (box.y + box.height / 2 < size.height / 2 ? this.up(centre) : this.down(centre));
    }
  }

  /**
   * Where `target` is once it has kept its place for 300 ms (waiting up to four seconds), or
   * null while it is not drawn.
   */
  private async resting(target: Locator): Promise<Box | null> {
    const at = () => target.boundingBox({ timeout: 5_000 }).catch(() => null);
    let box = await at();
    let still = 0;
    for (let i = 0; i < 40 && still < 3; i++) {
      await this.page.waitForTimeout(100);
      const now = await at();
      still = now && box && now.x === box.x && now.y === box.y ? still + 1 : 0;
      box = now;
    }
    return box;
  }

  async detach(): Promise<void> {
    await this.touch?.detach();
  }
}

export type { BrowserContext };
