import { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { curved } from '@/core/theme/curves';
import { USE_NATIVE_DRIVER } from '@/core/theme/native_driver';

const SWEEP_MS = 1400;
const sweepCurve = Easing.inOut(Easing.ease);

/** A thin progress bar whose segment sweeps across its track for as long as it is shown. */
export function IndeterminateBar({
  width,
  height,
  track,
  bar,
  startAtMs = 0,
}: {
  width: number;
  height: number;
  track: string;
  bar: string;
  /** Starts this far into its sweeps, to carry on one already running. */
  startAtMs?: number;
}) {
  const t = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const linear = (toValue: number, duration: number) =>
      Animated.timing(t, { toValue, duration, easing: Easing.linear, useNativeDriver: USE_NATIVE_DRIVER });
    const into = (startAtMs % SWEEP_MS) / SWEEP_MS;
    t.setValue(into);
    // The first sweep finishes the one under way, then they repeat from the start.
    const sweep = Animated.sequence([linear(1, (1 - into) * SWEEP_MS), Animated.loop(linear(1, SWEEP_MS))]);
    sweep.start();
    return () => sweep.stop();
    // The sweeps start once, on first display.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [t]);
  const segment = width * 0.4;
  // The sweep's curve is in the mapping so a sweep can start part-way through.
  const translateX = t.interpolate({ ...curved(sweepCurve, -segment, width), extrapolate: 'clamp' });
  return (
    <View
      accessibilityRole="progressbar"
      style={[styles.track, { width, height, borderRadius: height / 2, backgroundColor: track }]}
    >
      <Animated.View
        style={{ width: segment, height, borderRadius: height / 2, backgroundColor: bar, transform: [{ translateX }] }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { overflow: 'hidden' },
});
