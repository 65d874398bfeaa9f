/*
 * Runs the back rule on a hand-moved clock with mock callbacks, so the timing of two presses is
 * checked without waiting. Each case starts from a fresh rule, because the last press is
 * remembered inside it.
 */
import { createBackRule } from './back_rule';

function rule() {
  let now = 1_000_000;
  const exitApp = jest.fn();
  const showHint = jest.fn();
  const r = createBackRule({ now: () => now, exitApp, showHint });
  return { r, exitApp, showHint, advance: (ms: number) => (now += ms) };
}

describe('back rule', () => {
  it('leaves on a second press 1.5 s after the first', async () => {
    const { r, exitApp, showHint, advance } = rule();
    expect(await r._onWillPop()).toBe(false);
    advance(1500);
    expect(await r._onWillPop()).toBe(true);
    expect(showHint).toHaveBeenCalledTimes(1);
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  it('shows the hint twice for presses 2.5 s apart', async () => {
    const { r, exitApp, showHint, advance } = rule();
    expect(await r._onWillPop()).toBe(false);
    advance(2500);
    expect(await r._onWillPop()).toBe(false);
    expect(showHint).toHaveBeenCalledTimes(2);
    expect(exitApp).not.toHaveBeenCalled();
  });

  // The gap is rounded to whole microseconds before a strict comparison: 1999.999 ms becomes
  // 1,999,999 and leaves, while 2000 ms becomes exactly 2,000,000 and shows the hint again.
  it.each([
    [1999.999, true],
    [2000, false],
  ])('treats a gap of %f ms as within the window: %s', async (gap, leaves) => {
    const { r, advance } = rule();
    await r._onWillPop();
    advance(gap);
    expect(await r._onWillPop()).toBe(leaves);
  });
});
