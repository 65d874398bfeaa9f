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

const STEPS = 32;

/**
 * A curved mapping from `from` to `to` as a dense piecewise-linear interpolation: the native
 * animation driver cannot run an easing inside an interpolation, but it can run this.
 * `start`…`end` is the part of the run the change happens in (before it: `from`, after: `to`).
 */
export function curved(
  curve: Curve,
  from: number,
  to: number,
  start = 0,
  end = 1,
): { inputRange: number[]; outputRange: number[]; extrapolate: 'clamp' } {
  const inputRange: number[] = [];
  const outputRange: number[] = [];
  for (let i = 0; i <= STEPS; i++) {
    const t = i / STEPS;
    inputRange.push(start + (end - start) * t);
    outputRange.push(from + (to - from) * curve(t));
  }
  return { inputRange, outputRange, extrapolate: 'clamp' };
}
