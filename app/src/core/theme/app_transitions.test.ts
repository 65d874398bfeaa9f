/*
 * Checks page transitions by calling each page's style interpolator directly at fixed progress
 * values, with no navigator involved. The resulting animated style is reduced to plain opacity, x
 * and y numbers, which are compared with the expected starting, resting or covered look. Entry
 * cases read a page through its own options, while covered cases read the lower page through
 * options built for the upper one, with the upper page's progress passed as `next`.
 */
import { Animated } from 'react-native';
import type { StackCardInterpolationProps } from '@react-navigation/stack';
import {
  fadeTabPage,
  optionsOver,
  settingsPage,
  slidePushPage,
  slideUpPage,
  type AppPage,
  type TransitionName,
} from './app_transitions';

const Screen = () => null;
/**
 * Round sizes keep the offsets easy to check: a quarter of the width is 100, and 0.06 of the
 * height is 48.
 */
const WIDTH = 400;
const HEIGHT = 800;

type Read = { opacity: number; x: number; y: number };

// A card's look as the stack draws it with `options`: its own progress at `self` and, for
// the card below another, the progress of the card above at `above`.
function look(page: Pick<AppPage, 'options'>, self: number, above?: number): Read {
  const props = {
    current: { progress: new Animated.Value(self) },
    next: above === undefined ? undefined : { progress: new Animated.Value(above) },
    layouts: { screen: { width: WIDTH, height: HEIGHT } },
  } as unknown as StackCardInterpolationProps;
  const style = page.options.cardStyleInterpolator?.(props).cardStyle as {
    opacity?: Animated.AnimatedInterpolation<number> | number;
    transform?: Record<string, Animated.AnimatedInterpolation<number> | number>[];
  };
  // An interpolation keeps its current number behind `__getValue()`, an internal React Native
  // method that reads it synchronously; plain numbers pass through.
  const value = (v: unknown) => (typeof v === 'number' ? v : (v as { __getValue(): number }).__getValue());
  // The transform is a list of single-key objects, merged here so each offset can be looked up by
  // name. An offset or opacity the style leaves out counts as its resting value, 0 or 1.
  const t = Object.assign({}, ...(style.transform ?? [])) as Record<string, unknown>;
  return {
    opacity: style.opacity === undefined ? 1 : value(style.opacity),
    x: t.translateX === undefined ? 0 : value(t.translateX),
    y: t.translateY === undefined ? 0 : value(t.translateY),
  };
}

describe('page transitions', () => {
  it.each([
    ['fadeTabPage', fadeTabPage(Screen), 220, 220],
    ['slidePushPage', slidePushPage(Screen), 320, 320],
    ['slideUpPage', slideUpPage(Screen), 380, 300],
    ['settingsPage', settingsPage(Screen), 320, 320],
  ])('%s runs %i ms in and %i ms out', (_name, page, inMs, outMs) => {
    expect(page.options.transitionSpec).toMatchObject({
      open: { animation: 'timing', config: { duration: inMs } },
      close: { animation: 'timing', config: { duration: outMs } },
    });
    expect(page.options).toMatchObject({ headerShown: false, gestureEnabled: false, cardOverlayEnabled: false });
  });

  it.each([
    ['fadeTabPage', fadeTabPage(Screen), { opacity: 0, x: 0, y: 0 }],
    ['slidePushPage', slidePushPage(Screen), { opacity: 0, x: WIDTH, y: 0 }],
    ['slideUpPage', slideUpPage(Screen), { opacity: 0, x: 0, y: 0.06 * HEIGHT }],
    ['settingsPage', settingsPage(Screen), { opacity: 0, x: WIDTH, y: 0 }],
  ])('%s enters from its start position and rests in place', (_name, page, start) => {
    expect(look(page, 0)).toEqual(start);
    expect(look(page, 1)).toEqual({ opacity: 1, x: 0, y: 0 });
  });

  it('eases a pushed page in quickly at first (ease-out cubic) and fades it on ease-in-out cubic', () => {
    // An ease-out cubic has covered 1 - 0.5³ = 0.875 of the way at half time, so about 50 of the
    // 400 remain. The curve is a bezier approximation, hence the loose one-digit comparison.
    const mid = look(slidePushPage(Screen), 0.5);
    expect(mid.x / WIDTH).toBeCloseTo(1 - 0.875, 1);
    expect(mid.opacity).toBeCloseTo(0.5, 1);
  });

  // Typing this as a full record makes the compiler demand an entry for each transition name.
  const pages: Record<TransitionName, AppPage> = {
    fadeTabPage: fadeTabPage(Screen),
    slidePushPage: slidePushPage(Screen),
    slideUpPage: slideUpPage(Screen),
    settingsPage: settingsPage(Screen),
  };

  // As the stack does on every platform: the card below is drawn with the options of the
  // card on top (which name the animation; unnamed, the web draws none), its own progress
  // at 1 and the top card's progress as `next`.
  function coveredLook(lower: TransitionName, upper: TransitionName, above: number): Read {
    const top = optionsOver(pages[upper], lower);
    expect(top.animation).toBe('default');
    // With its own progress at 1 the lower page's entry animation adds nothing, so any difference
    // from the resting look comes from the cover animation.
    return look({ options: top }, 1, above);
  }

  it.each([
    [
      'a detail page under a detail page slides a quarter to the left',
      'slidePushPage',
      'slidePushPage',
      { opacity: 1, x: -0.25 * WIDTH, y: 0 },
    ],
    [
      'a detail page under a form page slides a quarter to the left',
      'slidePushPage',
      'slideUpPage',
      { opacity: 1, x: -0.25 * WIDTH, y: 0 },
    ],
    [
      'the settings page under a detail page dims to 85 %',
      'settingsPage',
      'slidePushPage',
      { opacity: 0.85, x: 0, y: 0 },
    ],
    ['a tab page under the settings page stays as it is', 'fadeTabPage', 'settingsPage', { opacity: 1, x: 0, y: 0 }],
    ['a tab page under a detail page stays as it is', 'fadeTabPage', 'slidePushPage', { opacity: 1, x: 0, y: 0 }],
    ['a sign-in page under a form page stays as it is', 'slideUpPage', 'slideUpPage', { opacity: 1, x: 0, y: 0 }],
  ] as const)('when covered, %s', (_case, lower, upper, covered) => {
    const r = coveredLook(lower, upper, 1);
    expect(r.opacity).toBeCloseTo(covered.opacity);
    expect(r.x).toBeCloseTo(covered.x);
    expect(r.y).toBeCloseTo(covered.y);
    // At progress 0 the cover animation must match the resting look exactly, or the lower page
    // would jump as the push begins.
    expect(coveredLook(lower, upper, 0)).toEqual({ opacity: 1, x: 0, y: 0 });
  });

  it('the page on top still enters on its own curves over any page', () => {
    // Without `next` the interpolator uses the top page's own entry curves, so the page named as
    // below must make no difference here.
    const top = optionsOver(pages.slidePushPage, 'settingsPage');
    expect(look({ options: top }, 0)).toEqual({ opacity: 0, x: WIDTH, y: 0 });
    expect(look({ options: top }, 0.5).x / WIDTH).toBeCloseTo(1 - 0.875, 1);
  });

  it('starts the covered slide slowly (ease-in cubic)', () => {
    // Dividing by the full offset of -100 gives the fraction travelled. An ease-in cubic gives
    // about 0.5³ = 0.125 at half time, where a linear slide would give 0.5.
    const travelled = coveredLook('slidePushPage', 'settingsPage', 0.5).x / (-0.25 * WIDTH);
    expect(travelled).toBeGreaterThan(0.1);
    expect(travelled).toBeLessThan(0.2);
  });

  it('keeps each page bounded by the window, so its own scroll view scrolls on the web', () => {
    for (const page of Object.values(pages)) expect(page.options.cardStyle).toEqual({ flex: 1, overflow: 'hidden' });
  });
});
