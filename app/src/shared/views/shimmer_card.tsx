/*
 * Draws a placeholder box whose pulse and sweeping band both run off one looping value, `run`, so
 * they stay in step. The band's size and travel are fractions of the card's measured width, which
 * layout reports back into state; a new width therefore recomputes both without restarting the
 * loop.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { Curves, curved } from '@/core/theme/curves';
import { useAppTheme } from '@/core/theme/theme_context';
import { fade } from '@/core/theme/tokens';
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
/**
 * Half the band in alignment units, where the card runs from −1 to 1. The whole band is 1.2 of
 * those 2 units, or 0.6 of the width, which is why this number also serves as the band's width
 * factor.
 */
const BAND_HALF = 0.6;
/**
 * One stop for each entry of `colors` below, with the peak at 0.5; change both lists together.
 */
const STOPS = [0, 0.3, 0.5, 0.7, 1] as const;

// The shade spreads a little further at night.
const SHADE_BLUR = { dark: 8, light: 6 } as const;

/** Where the bright band's left edge sits, as a fraction of the card's width, for a sweep value. */
export function bandStart(sweep: number): number {
  // Maps −1…1 onto 0…1. A sweep of −1.5 gives −0.55 and 2.5 gives 1.45, so on a card 200 wide the
  // left edge travels from −110 to 290.
  return (sweep - BAND_HALF + 1) / 2;
}

/** A loading placeholder: a softly pulsing box with a bright band sweeping across it. */
export function ShimmerCard({ width, height, radius }: ShimmerCardProps) {
  const { colors: c, brightness } = useAppTheme();
  const run = useRef(new Animated.Value(0)).current;
  // Without a given width this is 0 until the first layout, and the band has no width until then.
  const [measured, setMeasured] = useState(width ?? 0);

  useEffect(() => {
    // Time runs linearly because the sweep gets its curve in `translateX`; easing here would bend
    // it twice and distort the pulse, which is lowest (0.85) halfway, at 700 ms.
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
  const edge = fade(c.shimmerBand, 0);
  const colors = [edge, c.shimmerBand, c.shimmerBandPeak, c.shimmerBand, edge] as const;

  return (
    <Animated.View
      onLayout={onLayout}
      style={[
        styles.box,
        width === undefined ? styles.stretch : { width },
        {
          height,
          borderRadius: radius,
          backgroundColor: c.shimmerFill,
          borderColor: c.shimmerBorder,
          boxShadow: `0px 2px ${SHADE_BLUR[brightness]}px 0px ${c.shimmerShade}`,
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
