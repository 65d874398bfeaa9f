import { Easing } from 'react-native';

/** The cubic curves the motion design names, as easing functions. */
export const Curves = {
  linear: Easing.linear,
  easeInOut: Easing.bezier(0.42, 0, 0.58, 1),
  easeOut: Easing.bezier(0, 0, 0.58, 1),
  easeOutCubic: Easing.bezier(0.215, 0.61, 0.355, 1),
  easeInCubic: Easing.bezier(0.55, 0.055, 0.675, 0.19),
  easeInOutCubic: Easing.bezier(0.645, 0.045, 0.355, 1),
  easeInOutSine: Easing.bezier(0.445, 0.05, 0.55, 0.95),
} as const;

export type Curve = (t: number) => number;
