import { useEffect, type ComponentRef, type RefObject } from 'react';
import { Platform, type View } from 'react-native';

// The focus travels between pages through these: a page covered while it held the focus
// leaves `focusLost`; the page now on top takes the focus once both have happened, in
// whichever order the two pages' effects run.
let focusLost = false;
let arrived: HTMLElement | null = null;
/** What had the focus in each page when it was covered, to be given back when it is uncovered. */
const openers = new WeakMap<HTMLElement, HTMLElement>();

/**
 * Focuses an element once it can take the focus: a page coming back is still hidden for a few
 * frames (its screen is shown again during the transition). Stops if anything else takes it.
 */
function focusWhenShown(target: HTMLElement, frames = 90): void {
  target.focus({ preventScroll: true });
  const active = document.activeElement;
  if (active === target || frames === 0 || !usable(target)) return;
  // Another live control took it; a control in a page just made inert still holds it for a frame.
  if (active instanceof HTMLElement && active !== document.body && usable(active)) return;
  requestAnimationFrame(() => focusWhenShown(target, frames - 1));
}

const usable = (e: HTMLElement | null | undefined): e is HTMLElement => !!e && e.isConnected && !e.closest('[inert]');

function handOver(): void {
  const page = arrived;
  if (!focusLost || !usable(page)) return;
  focusLost = false;
  const opener = openers.get(page);
  openers.delete(page);
  if (usable(opener)) {
    focusWhenShown(opener);
    return;
  }
  // A new page: its title, which a screen reader reads first, else the page itself.
  const titles = Array.from(page.querySelectorAll<HTMLElement>('h1, [role="heading"][aria-level="1"]'));
  const target = titles.find(usable) ?? page;
  if (target.tabIndex < 0 && !target.hasAttribute('tabindex')) target.tabIndex = -1;
  target.style.outline = 'none';
  focusWhenShown(target);
}

/**
 * A page of the stack while another page covers it (the browser): it is inert, out of the
 * Tab order and the accessibility tree; uncovered, it is live again. The focus follows the
 * page on top: a new page gets it on its title, an uncovered one on what had it before.
 */
export function usePageCover(scope: RefObject<ComponentRef<typeof View> | null>, covered: boolean): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    const el = scope.current as unknown as HTMLElement | null;
    if (!el) return;
    if (covered) {
      const active = document.activeElement;
      if (active instanceof HTMLElement && el.contains(active)) {
        openers.set(el, active);
        focusLost = true;
      }
      el.inert = true;
      handOver();
      return;
    }
    el.inert = false;
    // Effects run from the inside out: a page inside the one arriving is the one on top.
    if (!(usable(arrived) && el.contains(arrived))) arrived = el;
    handOver();
  }, [scope, covered]);
}
