import { Animated } from 'react-native';
import type { StackCardInterpolationProps } from '@react-navigation/stack';
import { fadeTabPage, settingsPage, slidePushPage, slideUpPage, type AppPage } from './app_transitions';

const Screen = () => null;
const WIDTH = 400;
const HEIGHT = 800;

type Read = { opacity: number; x: number; y: number };

// The page's look with its own progress at `self` and, when covered, the page above at `above`.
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
  const value = (v: unknown) => (typeof v === 'number' ? v : (v as { __getValue(): number }).__getValue());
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
    ['settingsPage', settingsPage(), 320, 320],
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
    ['settingsPage', settingsPage(), { opacity: 0, x: WIDTH, y: 0 }],
  ])('%s enters from its start position and rests in place', (_name, page, start) => {
    expect(look(page, 0)).toEqual(start);
    expect(look(page, 1)).toEqual({ opacity: 1, x: 0, y: 0 });
  });

  it('eases a pushed page in quickly at first (ease-out cubic) and fades it on ease-in-out cubic', () => {
    const mid = look(slidePushPage(Screen), 0.5);
    expect(mid.x / WIDTH).toBeCloseTo(1 - 0.875, 1);
    expect(mid.opacity).toBeCloseTo(0.5, 1);
  });

  it.each([
    ['a detail page slides a quarter to the left', slidePushPage(Screen), { opacity: 1, x: -0.25 * WIDTH, y: 0 }],
    ['the settings page dims to 85 %', settingsPage(), { opacity: 0.85, x: 0, y: 0 }],
    ['a tab page stays as it is', fadeTabPage(Screen), { opacity: 1, x: 0, y: 0 }],
    ['a sign-in page stays as it is', slideUpPage(Screen), { opacity: 1, x: 0, y: 0 }],
  ])('when covered, %s', (_case, page, covered) => {
    const r = look(page, 1, 1);
    expect(r.opacity).toBeCloseTo(covered.opacity);
    expect(r.x).toBeCloseTo(covered.x);
    expect(r.y).toBeCloseTo(covered.y);
  });

  it('starts the covered slide slowly (ease-in cubic)', () => {
    const travelled = look(slidePushPage(Screen), 1, 0.5).x / (-0.25 * WIDTH);
    expect(travelled).toBeGreaterThan(0.1);
    expect(travelled).toBeLessThan(0.2);
  });
});
