import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { argb, withAlpha } from '@/core/theme/color';
import { Curves, curved } from '@/core/theme/curves';
import { useIsDark } from '@/core/theme/theme_context';
import { USE_NATIVE_DRIVER } from '@/core/theme/native_driver';

export interface ShimmerCardProps {
  /** Omitted: as wide as the parent allows. */
  width?: number;
  height: number;
  radius: number;
}

const CYCLE_MS = 1400;
const SWEEP_FROM = -1.5;
const SWEEP_TO = 2.5;
const BAND_HALF = 0.6;
const STOPS = [0, 0.3, 0.5, 0.7, 1] as const;

const LOOK = {
  dark: {
    fill: argb(0xff1c1f2e),
    border: argb(0xff2a2d3e),
    shadow: `0px 2px 8px 0px ${withAlpha(0xff000000, 50)}`,
    highlight: 0xff2e3348,
    alphas: [0, 22, 45, 22, 0],
  },
  light: {
    fill: argb(0xffeff3f8),
    border: argb(0xffdde3ed),
    shadow: `0px 2px 6px 0px ${withAlpha(0xffd0d9e8, 80)}`,
    highlight: 0xffffffff,
    alphas: [0, 90, 160, 90, 0],
  },
} as const;

/** Where the bright band's left edge sits, as a fraction of the card's width, for a sweep value. */
export function bandStart(sweep: number): number {
  return (sweep - BAND_HALF + 1) / 2;
}

/** A loading placeholder: a softly pulsing box with a bright band sweeping across it. */
export function ShimmerCard({ width, height, radius }: ShimmerCardProps) {
  const look = useIsDark() ? LOOK.dark : LOOK.light;
  const run = useRef(new Animated.Value(0)).current;
  const [measured, setMeasured] = useState(width ?? 0);

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(run, {
        toValue: 1,
        duration: CYCLE_MS,
        easing: Easing.linear,
        useNativeDriver: USE_NATIVE_DRIVER,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [run]);

  const onLayout = (e: LayoutChangeEvent) => setMeasured(e.nativeEvent.layout.width);
  const pulse = run.interpolate({ inputRange: [0, 0.5, 1], outputRange: [1, 0.85, 1] });
  // The band spans alignments (sweep − 0.6)…(sweep + 0.6): 60 % of the card's width.
  const translateX = run.interpolate(
    curved(Curves.easeInOutSine, bandStart(SWEEP_FROM) * measured, bandStart(SWEEP_TO) * measured),
  );
  const [a0, a1, a2, a3, a4] = look.alphas;
  const h = look.highlight;
  const colors = [withAlpha(h, a0), withAlpha(h, a1), withAlpha(h, a2), withAlpha(h, a3), withAlpha(h, a4)] as const;

  return (
    <Animated.View
      onLayout={onLayout}
      style={[
        styles.box,
        width === undefined ? styles.stretch : { width },
        {
          height,
          borderRadius: radius,
          backgroundColor: look.fill,
          borderColor: look.border,
          boxShadow: look.shadow,
          opacity: pulse,
        },
      ]}
    >
      <View style={[StyleSheet.absoluteFill, { borderRadius: radius, overflow: 'hidden' }]} pointerEvents="none">
        <Animated.View style={[styles.band, { width: measured * BAND_HALF, transform: [{ translateX }] }]}>
          <LinearGradient
            colors={colors}
            locations={STOPS}
            start={{ x: 0, y: 0.5 }}
            end={{ x: 1, y: 0.5 }}
            style={StyleSheet.absoluteFill}
          />
        </Animated.View>
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  box: { borderWidth: 0.8 },
  stretch: { alignSelf: 'stretch' },
  band: { position: 'absolute', top: 0, bottom: 0, left: 0 },
});
