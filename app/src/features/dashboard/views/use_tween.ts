import { useEffect, useRef, useState } from 'react';
import { Animated, Easing } from 'react-native';
import type { Curve } from '@/core/theme/curves';

/**
 * Numbers that move to `target` over `durationMs` along `curve` whenever it changes,
 * starting from `initial` (default: the first target, shown at once).
 * Drawn values (SVG geometry, counted text) need the value itself, so this runs on the JS driver.
 */
export function useTween(
  target: readonly number[],
  durationMs: number,
  curve: Curve,
  initial?: readonly number[],
): number[] {
  const [shown, setShown] = useState<number[]>(() => [...(initial ?? target)]);
  const shownRef = useRef(shown);
  shownRef.current = shown;
  const key = target.join('|');

  useEffect(() => {
    const from = shownRef.current;
    const to = [...target];
    if (from.length === to.length && from.every((v, i) => v === to[i])) return;
    const t = new Animated.Value(0);
    const at = (p: number) =>
      to.map((v, i) => {
        const start = from[i] ?? 0;
        return start + (v - start) * curve(p);
      });
    const id = t.addListener(({ value }) => setShown(value >= 1 ? to : at(value)));
    const run = Animated.timing(t, { toValue: 1, duration: durationMs, easing: Easing.linear, useNativeDriver: false });
    run.start(({ finished }) => {
      if (finished) setShown(to);
    });
    return () => {
      run.stop();
      t.removeListener(id);
    };
    // The key stands for the target's numbers.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, durationMs]);

  return shown;
}
