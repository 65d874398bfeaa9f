import type { ViewStyle } from 'react-native';

const HOVER_MS = 200;

/** A CSS transition of the card's lift on hover (ease-out). */
export const LIFT_TRANSITION = {
  transitionProperty: 'transform',
  transitionDuration: `${HOVER_MS}ms`,
  transitionTimingFunction: 'ease-out',
} as ViewStyle;
