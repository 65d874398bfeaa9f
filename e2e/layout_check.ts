// What a person would call a broken layout, found in the page as drawn: a figure or a
// title cut short with an ellipsis, text cut off by its box, something drawn outside the
// card that holds it, or wider than the window. A plain script text: the page must not see
// helpers the test's compiler adds to functions.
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

  for (const t of document.querySelectorAll('[dir=auto]')) {
    if (!visible(t)) continue;
    const cs = style(t);
    const clamp = cs.webkitLineClamp && cs.webkitLineClamp !== 'none';
    const over = t.scrollWidth > t.clientWidth + 1 || (clamp && t.scrollHeight > t.clientHeight + 1);
    if (!over || cs.overflow === 'visible') continue;
    const text = name(t);
    const title = t.closest('[role=heading]') !== null || parseFloat(cs.fontSize) >= 22;
    if (cs.textOverflow === 'ellipsis' || clamp) {
      if (AMOUNT.test(text)) problems.push('ellipsized amount "' + text + '"');
      else if (title) problems.push('ellipsized title "' + text + '"');
    } else problems.push('text cut by its box "' + text + '"');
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
