import { Animated, Easing } from 'react-native';
import type { ComponentType } from 'react';
import type {
  StackCardInterpolatedStyle,
  StackCardInterpolationProps,
  StackNavigationOptions,
} from '@react-navigation/stack';
import { CLIP_OVERFLOW } from './clip';
import { Curves, curved, type Curve } from './curves';

export type TransitionName = 'fadeTabPage' | 'slidePushPage' | 'slideUpPage' | 'settingsPage';

/** One routed page: the screen it shows and how it enters, leaves and reacts when covered. */
export interface AppPage<P extends object = object> {
  screen: ComponentType<P>;
  transition: TransitionName;
  durationIn: number;
  durationOut: number;
  options: StackNavigationOptions;
}

// The navigator drives each page's progress linearly; every curve is applied where the
// progress is read, so one page can fade and slide on different curves, and the page
// below can use its own curve on the same progress.
type TransitionSpec = NonNullable<StackNavigationOptions['transitionSpec']>['open'];

function timing(duration: number): TransitionSpec {
  return { animation: 'timing', config: { duration, easing: Easing.linear } };
}

function along(
  progress: Animated.AnimatedInterpolation<number>,
  from: number,
  to: number,
  easing: Curve,
): Animated.AnimatedInterpolation<number> {
  return progress.interpolate(curved(easing, from, to));
}

type Interpolator = (props: StackCardInterpolationProps) => StackCardInterpolatedStyle;
type Progress = StackCardInterpolationProps['current']['progress'];
type Layouts = StackCardInterpolationProps['layouts'];

/** A page's opacity and offsets: how it enters, or how it answers a page pushed on top. */
interface Look {
  opacity?: Animated.AnimatedInterpolation<number>;
  translateX?: Animated.AnimatedInterpolation<number>;
  translateY?: Animated.AnimatedInterpolation<number>;
}

const enters: Record<TransitionName, (progress: Progress, layouts: Layouts) => Look> = {
  fadeTabPage: (p) => ({ opacity: along(p, 0, 1, Curves.easeInOut) }),
  slidePushPage: (p, { screen }) => ({
    opacity: along(p, 0, 1, Curves.easeInOutCubic),
    translateX: along(p, screen.width, 0, Curves.easeOutCubic),
  }),
  slideUpPage: (p, { screen }) => ({
    opacity: along(p, 0, 1, Curves.easeOut),
    translateY: along(p, 0.06 * screen.height, 0, Curves.easeOutCubic),
  }),
  settingsPage: (p, { screen }) => ({
    opacity: along(p, 0, 1, Curves.easeInOutCubic),
    translateX: along(p, screen.width, 0, Curves.easeOutCubic),
  }),
};

// Driven by the progress of the page on top.
const covers: Record<TransitionName, (progress: Progress, layouts: Layouts) => Look> = {
  fadeTabPage: () => ({}),
  slidePushPage: (p, { screen }) => ({ translateX: along(p, 0, -0.25 * screen.width, Curves.easeInCubic) }),
  slideUpPage: () => ({}),
  settingsPage: (p) => ({ opacity: along(p, 1, 0.85, Curves.easeInCubic) }),
};

function join(
  a: Animated.AnimatedInterpolation<number> | undefined,
  b: Animated.AnimatedInterpolation<number> | undefined,
  op: 'add' | 'multiply',
): Animated.AnimatedInterpolation<number> | undefined {
  if (!a || !b) return a ?? b;
  return op === 'add' ? Animated.add(a, b) : Animated.multiply(a, b);
}

function styleOf(enter: Look, cover: Look): StackCardInterpolatedStyle {
  const opacity = join(enter.opacity, cover.opacity, 'multiply');
  const translateX = join(enter.translateX, cover.translateX, 'add');
  const translateY = join(enter.translateY, cover.translateY, 'add');
  const transform = [...(translateX ? [{ translateX }] : []), ...(translateY ? [{ translateY }] : [])];
  return { cardStyle: { ...(opacity ? { opacity } : {}), ...(transform.length ? { transform } : {}) } };
}

const interpolators = new Map<string, Interpolator>();

/**
 * The stack draws the page below with the interpolator of the page on top (its `next` is
 * then set), so the interpolator of each page also carries the cover animation of the page
 * it is pushed onto. One function per pair, so the stack sees the same one on every render.
 */
function interpolatorOver(own: TransitionName, below: TransitionName | undefined): Interpolator {
  const key = `${own}/${below ?? ''}`;
  let made = interpolators.get(key);
  if (!made) {
    made = ({ current, next, layouts }) =>
      next
        ? styleOf(enters[below ?? own](current.progress, layouts), below ? covers[below](next.progress, layouts) : {})
        : styleOf(enters[own](current.progress, layouts), {});
    interpolators.set(key, made);
  }
  return made;
}

/** A page's options when it is pushed onto a page of transition `below` (none: the first page). */
export function optionsOver(page: Pick<AppPage, 'transition' | 'options'>, below: TransitionName | undefined) {
  return { ...page.options, cardStyleInterpolator: interpolatorOver(page.transition, below) };
}

function page<P extends object>(
  screen: ComponentType<P>,
  transition: TransitionName,
  durationIn: number,
  durationOut: number,
): AppPage<P> {
  return {
    screen,
    transition,
    durationIn,
    durationOut,
    options: {
      headerShown: false,
      presentation: 'card',
      // Pages are opaque and are left only through navigation, never by a swipe or a tap outside.
      gestureEnabled: false,
      cardOverlayEnabled: false,
      cardShadowEnabled: false,
      animationTypeForReplace: 'push',
      // The navigation library leaves pages unanimated on the web unless asked.
      animation: 'default',
      transitionSpec: { open: timing(durationIn), close: timing(durationOut) },
      cardStyleInterpolator: interpolatorOver(transition, undefined),
      // On the web the stack lets the active page grow to its content for the document to
      // scroll, but the document never scrolls: keep the page bounded by the window so its
      // own scroll view scrolls.
      cardStyle: { flex: 1, ...CLIP_OVERFLOW },
    },
  };
}

/** A tab page: fades in over 220 ms. */
export function fadeTabPage<P extends object>(child: ComponentType<P>): AppPage<P> {
  return page(child, 'fadeTabPage', 220, 220);
}

/** A detail page: slides in from the right; the page below slides a quarter to the left. */
export function slidePushPage<P extends object>(child: ComponentType<P>): AppPage<P> {
  return page(child, 'slidePushPage', 320, 320);
}

/** A sign-in or form page: rises slightly while fading in. */
export function slideUpPage<P extends object>(child: ComponentType<P>): AppPage<P> {
  return page(child, 'slideUpPage', 380, 300);
}

/** The settings page: slides in from the right; when covered it dims to 85 % instead of sliding. */
export function settingsPage<P extends object>(child: ComponentType<P>): AppPage<P> {
  return page(child, 'settingsPage', 320, 320);
}
