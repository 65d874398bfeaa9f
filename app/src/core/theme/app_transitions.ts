import { Animated, Easing } from 'react-native';
import type { ComponentType } from 'react';
import type {
  StackCardInterpolatedStyle,
  StackCardInterpolationProps,
  StackNavigationOptions,
} from '@react-navigation/stack';
import { Curves, curved, type Curve } from './curves';
// The settings page always shows the settings screen.
import { SettingsScreen } from '../../settings_screen_entry';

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

const fadeIn: Interpolator = ({ current }) => ({
  cardStyle: { opacity: along(current.progress, 0, 1, Curves.easeInOut) },
});

const slideFromRight: Interpolator = ({ current, next, layouts }) => {
  const width = layouts.screen.width;
  const enter = along(current.progress, width, 0, Curves.easeOutCubic);
  const covered = next ? along(next.progress, 0, -0.25 * width, Curves.easeInCubic) : 0;
  return {
    cardStyle: {
      opacity: along(current.progress, 0, 1, Curves.easeInOutCubic),
      transform: [{ translateX: next ? Animated.add(enter, covered) : enter }],
    },
  };
};

const slideUp: Interpolator = ({ current, layouts }) => ({
  cardStyle: {
    opacity: along(current.progress, 0, 1, Curves.easeOut),
    transform: [{ translateY: along(current.progress, 0.06 * layouts.screen.height, 0, Curves.easeOutCubic) }],
  },
});

const settingsSlide: Interpolator = ({ current, next, layouts }) => {
  const opacity = along(current.progress, 0, 1, Curves.easeInOutCubic);
  return {
    cardStyle: {
      opacity: next ? Animated.multiply(opacity, along(next.progress, 1, 0.85, Curves.easeInCubic)) : opacity,
      transform: [{ translateX: along(current.progress, layouts.screen.width, 0, Curves.easeOutCubic) }],
    },
  };
};

function page<P extends object>(
  screen: ComponentType<P>,
  transition: TransitionName,
  durationIn: number,
  durationOut: number,
  cardStyleInterpolator: Interpolator,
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
      transitionSpec: { open: timing(durationIn), close: timing(durationOut) },
      cardStyleInterpolator,
    },
  };
}

/** A tab page: fades in over 220 ms. */
export function fadeTabPage<P extends object>(child: ComponentType<P>): AppPage<P> {
  return page(child, 'fadeTabPage', 220, 220, fadeIn);
}

/** A detail page: slides in from the right; the page below slides a quarter to the left. */
export function slidePushPage<P extends object>(child: ComponentType<P>): AppPage<P> {
  return page(child, 'slidePushPage', 320, 320, slideFromRight);
}

/** A sign-in or form page: rises slightly while fading in. */
export function slideUpPage<P extends object>(child: ComponentType<P>): AppPage<P> {
  return page(child, 'slideUpPage', 380, 300, slideUp);
}

/** The settings page: slides in from the right; when covered it dims to 85 % instead of sliding. */
export function settingsPage() {
  return page(SettingsScreen, 'settingsPage', 320, 320, settingsSlide);
}
