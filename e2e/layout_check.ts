// What a person would call a broken layout, found in the page as drawn: a figure or a
// title cut short with an ellipsis, text cut off by its box, something drawn outside the
// card that holds it, a squeezed icon, cards of one row unlike in height, or wider than the
// window. A plain script text: the page must not see helpers the test's compiler adds to
// functions.
import type { Page } from 'playwright-core';

const CHECK = `(() => {
  const problems = [];
  const W = window.innerWidth;
  const styles = new Map();
  const style = (el) => {
    let cs = styles.get(el);
    if (!cs) styles.set(el, (cs = getComputedStyle(el)));
    return cs;
  };
  const boxes = new Map();
  const box = (el) => {
    let r = boxes.get(el);
    if (!r) boxes.set(el, (r = el.getBoundingClientRect()));
    return r;
  };
  const visible = (el) => {
    const r = box(el);
    if (r.width < 1 || r.height < 1) return false;
    const cs = style(el);
    return cs.visibility !== 'hidden' && Number(cs.opacity) > 0.01;
  };
  const name = (el) => (el.getAttribute('aria-label') || el.textContent || '').trim().replace(/\\s+/g, ' ').slice(0, 50);
  // True when a scroll view or a positioned layer stands between el and stop.
  const detached = (el, stop, axis) => {
    for (let e = el; e && e !== stop; e = e.parentElement) {
      const cs = style(e);
      if (cs.position === 'absolute' || cs.position === 'fixed') return true;
      if (e !== el && /auto|scroll/.test(axis === 'x' ? cs.overflowX : cs.overflowX + cs.overflowY)) return true;
    }
    return false;
  };
  const AMOUNT = /[₹$€£¥]\\s?-?\\d/;

  // The text's own extent, as laid out before any clip or ellipsis.
  const textBox = (t) => {
    const range = document.createRange();
    range.selectNodeContents(t);
    return range.getBoundingClientRect();
  };
  const px = (cs, k) => parseFloat(cs[k]) || 0;
  // The nearest box that clips t, unless a scroll view comes first (scrolled out is not cut).
  const clipper = (t) => {
    for (let e = t.parentElement; e && e !== document.body; e = e.parentElement) {
      const cs = style(e);
      const o = cs.overflowX + ' ' + cs.overflowY;
      if (/auto|scroll/.test(o)) return null;
      if (/hidden|clip/.test(o)) return e;
    }
    return null;
  };

  for (const t of document.querySelectorAll('[dir=auto]')) {
    if (!visible(t) || !t.textContent.trim()) continue;
    const cs = style(t);
    const r = box(t);
    const tb = textBox(t);
    const text = name(t);
    const clamp = cs.webkitLineClamp && cs.webkitLineClamp !== 'none';
    const room = r.width - px(cs, 'paddingLeft') - px(cs, 'paddingRight') - px(cs, 'borderLeftWidth') - px(cs, 'borderRightWidth');
    // The browser ellipsizes at a fraction of a pixel: whole-pixel scroll widths miss it. A
    // wrapping text's blank at a line's end may hang past the edge, unseen.
    const slack = /nowrap|pre$/.test(cs.whiteSpace) ? 0.05 : parseFloat(cs.fontSize) * 0.4;
    const wide = tb.width > room + slack || (slack < 1 && t.scrollWidth > t.clientWidth);
    const over = wide || (clamp && t.scrollHeight > t.clientHeight + 1);
    const title = t.closest('[role=heading]') !== null || parseFloat(cs.fontSize) >= 22;
    if (over && cs.overflow !== 'visible') {
      if (cs.textOverflow === 'ellipsis' || clamp) {
        if (AMOUNT.test(text)) problems.push('ellipsized amount "' + text + '"');
        else if (title) problems.push('ellipsized title "' + text + '"');
      } else problems.push('text cut by its box "' + text + '"');
      continue;
    }
    if (wide) {
      problems.push('text runs out of its box "' + text + '"');
      continue;
    }
    const c = clipper(t);
    if (!c) continue;
    const cb = box(c);
    const inside = tb.left >= cb.left - 1 && tb.right <= cb.right + 1 && tb.top >= cb.top - 1 && tb.bottom <= cb.bottom + 1;
    const apart = tb.right <= cb.left || tb.left >= cb.right || tb.bottom <= cb.top || tb.top >= cb.bottom;
    // Wholly outside is hidden on purpose (a folded section); partly outside is cut.
    if (!inside && !apart) problems.push('text cut by its container "' + text + '" in "' + name(c) + '"');
  }

  const cards = [...document.querySelectorAll('div')].filter((d) => {
    if (!visible(d)) return false;
    const cs = style(d);
    const r = box(d);
    return parseFloat(cs.borderTopWidth) > 0 && parseFloat(cs.borderLeftWidth) > 0 &&
      parseFloat(cs.borderTopLeftRadius) >= 8 && r.width > 48 && r.height > 32;
  });
  for (const card of cards) {
    const c = box(card);
    for (const el of card.querySelectorAll('div, img, svg, input, textarea')) {
      if (!visible(el) || detached(el, card, 'xy')) continue;
      const r = box(el);
      if (r.left < c.left - 1 || r.right > c.right + 1 || r.top < c.top - 1 || r.bottom > c.bottom + 1) {
        problems.push('"' + name(el) + '" is drawn outside its card "' + name(card) + '"');
        break;
      }
    }
  }

  // An icon squeezed by a crowded row is drawn narrower than it was made.
  for (const icon of document.querySelectorAll('svg[width]')) {
    const made = parseFloat(icon.getAttribute('width'));
    if (!visible(icon) || !(made > 0)) continue;
    if (box(icon).width < made - 0.5) {
      problems.push('icon squeezed to ' + box(icon).width.toFixed(1) + ' of ' + made + ' px beside "' + name(icon.parentElement) + '"');
    }
  }

  // Cards of one kind side by side form a grid row and share its height (unlike cards, such
  // as two panels of a dashboard, stand top-aligned). The kind is the test id less its row id.
  const kind = (el) => (el.dataset.testid || '').replace(/[-_][0-9a-f-]{8,}$/i, '');
  for (const a of cards) {
    const ra = box(a);
    const b = cards.find((o) => {
      const rb = box(o);
      return o !== a && kind(a) !== '' && kind(o) === kind(a) && Math.abs(rb.top - ra.top) <= 1 && rb.left > ra.right;
    });
    if (b && Math.abs(box(b).height - ra.height) > 1) {
      problems.push('cards in one row differ in height: "' + name(a) + '" ' + Math.round(ra.height) + ', "' + name(b) + '" ' + Math.round(box(b).height));
    }
  }

  for (const el of document.querySelectorAll('div, img, svg, input, textarea')) {
    if (!visible(el) || detached(el, null, 'x')) continue;
    const r = box(el);
    if (r.right > W + 1 || r.left < -1) {
      problems.push('"' + name(el) + '" is wider than the window (' + Math.round(r.left) + '..' + Math.round(r.right) + ')');
      break;
    }
  }
  return [...new Set(problems)];
})()`;

/** The layout faults of the page as it is drawn now. */
export function layoutProblems(page: Page): Promise<string[]> {
  return page.evaluate(CHECK) as Promise<string[]>;
}

// Each poll writes down every element's box, inline style (where animations write) and
// text. The page is at rest once no element has changed for REST_MS and no finite CSS
// animation runs. An element that has changed without a pause for LOOP_MS plays an endless
// animation (a breathing icon) and is let be.
const REST_MS = 500;
const LOOP_MS = 3000;
const AT_REST = `(() => {
  const now = performance.now();
  const seen = window.__korvantaRest || (window.__korvantaRest = new WeakMap());
  // Elements still changing, and those among them that have changed without a pause for
  // LOOP_MS (what lies inside those moves with them, by fits and starts as pixels round).
  const moving = [];
  const endless = [];
  for (const el of document.body.querySelectorAll('*')) {
    const r = el.getBoundingClientRect();
    const record = Math.round(r.left * 2) + ',' + Math.round(r.top * 2) + ',' + Math.round(r.width * 2) + ',' +
      Math.round(r.height * 2) + (el.getAttribute('style') || '') + (el.childElementCount === 0 ? el.textContent : '');
    let last = seen.get(el);
    if (!last) seen.set(el, (last = { record, changed: now, restless: now }));
    else if (last.record !== record) {
      if (now - last.changed >= ${REST_MS}) last.restless = now;
      last.record = record;
      last.changed = now;
    }
    if (now - last.changed >= ${REST_MS}) continue;
    if (now - last.restless >= ${LOOP_MS}) endless.push(el);
    else moving.push(el);
  }
  const calm = moving.every((el) => endless.some((e) => e.contains(el)));
  // CSS animations move things without touching inline styles; endless ones (a spinner) never end.
  const running = document.getAnimations().some((a) => a.playState === 'running' &&
    a.effect && a.effect.getComputedTiming().endTime !== Infinity);
  return calm && !running;
})()`;

/**
 * Waits until nothing on the page moves, fades or counts any more: entrance animations,
 * count-ups and the re-fit after a resize have all ended. What it learns lasts as long as the
 * document, so an endless animation found once is let be at once after a resize.
 */
export async function atRest(page: Page, timeout = 45_000): Promise<void> {
  await page.waitForFunction(AT_REST, undefined, { polling: 100, timeout });
}
