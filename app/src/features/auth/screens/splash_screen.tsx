/*
 * Plays the logo's entrance and an endless pulse while `checkAuth` runs beside them. Both
 * animations start from `startAtMs`, the age of the document's splash or 0 without one, and the
 * same number goes to the check and the progress bar. One effect starts everything on first
 * display. It reads navigation and mounted state through refs, so the check sees current values
 * although the effect does not run again.
 */
import { useAtomValue } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';
import { documentSplashAge } from '@/core/document_splash';
import { Curves } from '@/core/theme/curves';
import { inter } from '@/core/theme/fonts';
import { fade as tint } from '@/core/theme/tokens';
import { useAppTheme } from '@/core/theme/theme_context';
import { AmbientGlowContainer } from '@/shared/views/ambient_glow_container';
import { AppLogo } from '@/shared/views/app_logo';
import { USE_NATIVE_DRIVER } from '@/core/theme/native_driver';
import { authRepositoryProvider } from '../providers/auth_provider';
import { BrandName } from '../views/brand_name';
import { IndeterminateBar } from '../views/indeterminate_bar';
import { useAppNavigation } from '@/core/navigation/navigation_context';
import { useMounted } from '../providers/auth_screen_hooks';
import { checkAuth, SPLASH_DELAYS } from '../providers/splash_check';

/**
 * Length of the whole fade and scale, counted from the moment the splash first showed.
 */
const ENTRANCE_MS = 1500;
/**
 * Length of one half of the pulse; up and down together take 4000 ms.
 */
const PULSE_MS = 2000;

/** Overshoots and settles like a released spring (period 0.4). */
export function elasticOut(t: number): number {
  // The ends are pinned because the formula does not land on 1: at t = 1 it gives 1 + 2^-10, about
  // 1.001.
  if (t <= 0 || t >= 1) return t <= 0 ? 0 : 1;
  const period = 0.4;
  // At t = 0.1 the sine is 0 and the result is already 1; at t = 0.2 it is 1 + 0.25 = 1.25, the
  // overshoot. The factor 2^(-10t) then shrinks each swing.
  return Math.pow(2, -10 * t) * Math.sin(((t - period / 4) * (2 * Math.PI)) / period) + 1;
}

/** "/splash": the animated logo while the app decides between "/dashboard" and "/login". */
export function SplashScreen() {
  const nav = useAppNavigation();
  const repository = useAtomValue(authRepositoryProvider);
  const mounted = useMounted();
  const { colors } = useAppTheme();
  const entrance = useRef(new Animated.Value(0)).current;
  const pulse = useRef(new Animated.Value(0)).current;
  // Refreshed on each render, so a check that finishes late navigates with the latest `nav` and
  // not the one from the first render.
  const navRef = useRef(nav);
  navRef.current = nav;
  // The check runs once per splash page, with the repository of that moment.
  const repositoryRef = useRef(repository);

  // On the web the document's own splash has been showing since the page opened: carry on its
  // animations from where they are, so the hand-over does not show.
  const [startAtMs] = useState(() => documentSplashAge() ?? 0);

  useEffect(() => {
    // Linear on purpose: the raw value then equals the share of time elapsed, so an animation can
    // resume midway. The curves are applied in the interpolations below; easing here would restart
    // the curve at the resume point.
    const timing = (value: Animated.Value, toValue: number, duration: number) =>
      Animated.timing(value, { toValue, duration, easing: Easing.linear, useNativeDriver: USE_NATIVE_DRIVER });
    // With startAtMs = 600 the entrance resumes at 0.4 and runs for the remaining 900 ms. From
    // 1500 on it is capped at 1, which leaves a duration of 0.
    const entered = Math.min(1, startAtMs / ENTRANCE_MS);
    entrance.setValue(entered);
    const enter = timing(entrance, 1, (1 - entered) * ENTRANCE_MS);
    // The pulse goes up and down again; a late start first finishes the half it is in.
    const phase = startAtMs % (2 * PULSE_MS);
    const rising = phase < PULSE_MS;
    const into = rising ? phase / PULSE_MS : (phase - PULSE_MS) / PULSE_MS;
    // For startAtMs = 6500 the phase is 2500, so the pulse is falling and a quarter into that
    // half: it resumes at 0.75 with 1500 ms left. At 4500 it is rising, resumes at 0.25 and also
    // has 1500 ms left.
    pulse.setValue(rising ? into : 1 - into);
    const rest = (1 - into) * PULSE_MS;
    // Either way the catch-up ends at 0, where the loop begins its rise; ending elsewhere would
    // make the logo jump.
    const catchUp = rising ? [timing(pulse, 1, rest), timing(pulse, 0, PULSE_MS)] : [timing(pulse, 0, rest)];
    const breathe = Animated.sequence([
      ...catchUp,
      Animated.loop(Animated.sequence([timing(pulse, 1, PULSE_MS), timing(pulse, 0, PULSE_MS)])),
    ]);
    enter.start();
    breathe.start();
    void checkAuth(
      { mounted: () => mounted.current, go: (l) => navRef.current.go(l) },
      repositoryRef.current,
      SPLASH_DELAYS,
      startAtMs,
    );
    // The loop has no end of its own, so it must be stopped when the page goes.
    return () => {
      enter.stop();
      breathe.stop();
    };
    // The animations start once, on first display.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [entrance, pulse, mounted]);

  const fade = entrance.interpolate({ inputRange: [0, 1], outputRange: [0, 1], easing: Curves.easeOut });
  // The overshoot carries through to the size: an eased value of 1.25 gives 0.85 + 0.15 × 1.25 =
  // 1.0375, slightly above full size.
  const scale = entrance.interpolate({ inputRange: [0, 1], outputRange: [0.85, 1], easing: elasticOut });
  // Applied to the inner view, so it multiplies with the entrance scale and the two can overlap.
  // The raw `pulse` also drives the opacity of the stronger glow.
  const pulseScale = pulse.interpolate({ inputRange: [0, 1], outputRange: [1, 1.06], easing: Curves.easeInOut });

  return (
    <AmbientGlowContainer>
      <View style={styles.center}>
        <Animated.View style={[styles.column, { opacity: fade, transform: [{ scale }] }]}>
          <Animated.View style={[styles.logoBox, { transform: [{ scale: pulseScale }] }]}>
            {/* The glow grows with the pulse: the stronger shadow fades in over the weaker. */}
            <View style={[styles.glow, { boxShadow: `0px 10px 24px 0px ${tint(colors.accent, 0.35)}` }]} />
            <Animated.View
              style={[styles.glow, { boxShadow: `0px 10px 40px 2px ${tint(colors.accent, 0.5)}`, opacity: pulse }]}
            />
            <AppLogo size={104} radius={28} />
          </Animated.View>
          <View style={styles.gap28} />
          <BrandName size={44} />
          <View style={styles.gap8} />
          <Text style={[styles.tagline, { color: colors.textSecondary }]}>Freelance Project Management</Text>
          <View style={styles.gap80} />
          <IndeterminateBar
            width={140}
            height={3}
            track={colors.progressTrack}
            bar={colors.accent}
            startAtMs={startAtMs}
          />
          <View style={styles.gap16} />
          <Text style={[styles.status, { color: colors.textMuted }]}>Getting things ready...</Text>
        </Animated.View>
      </View>
    </AmbientGlowContainer>
  );
}

/**
 * `logoBox` and `glow` repeat the logo's size of 104 and radius of 28; change them together, or
 * the shadow no longer follows the logo's edge.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'transparent' },
  column: { alignItems: 'center' },
  logoBox: { width: 104, height: 104, borderRadius: 28 },
  glow: { ...StyleSheet.absoluteFill, borderRadius: 28 },
  gap8: { height: 8 },
  gap16: { height: 16 },
  gap28: { height: 28 },
  gap80: { height: 80 },
  tagline: { fontSize: 15, ...inter(600), letterSpacing: 0.4 },
  status: { fontSize: 13, ...inter(500), letterSpacing: 0.2 },
});
