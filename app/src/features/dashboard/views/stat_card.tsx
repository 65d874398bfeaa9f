/*
 * Presents one figure as a card that slides in, counts up and reacts to the pointer. The formatted
 * text is parsed once into a number and its surroundings, the number is tweened, and each frame is
 * formatted back to text. Three motions run independently: the entrance on mount, the hover lift
 * driven by one 0..1 amount, and a band of light that crosses the card each time the pointer
 * enters. The progress bar follows its prop directly, without a tween.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import MaterialIcons from '@/core/theme/icons/material_icons';
import { AppTextStyles } from '@/core/theme/app_text_styles';
import { Curves } from '@/core/theme/curves';
import { useAppTheme } from '@/core/theme/theme_context';
import { fade, type MetricColors } from '@/core/theme/tokens';
import { USE_NATIVE_DRIVER } from '@/core/theme/native_driver';
import type { MetricIcon } from '@/features/projects/providers/metrics';
import { _formatValue, _parseNumericValue } from './stat_value';
import { useHover } from './use_hover';
import { useTween } from './use_tween';
import { FitText } from '@/shared/views/fit_text';

export interface StatCardProps {
  label: string;
  /** Already formatted. */
  value: string;
  icon: MetricIcon;
  /**
   * Names the theme's metric colour that tints the icon plate, bar, strip and hover border.
   */
  tone: keyof MetricColors;
  /** 0..1. */
  progress: number;
}

/**
 * Keeps the bar inside its track: 1.3 becomes 1 and -0.2 becomes 0.
 */
const clamp01 = (x: number) => Math.min(1, Math.max(0, x));

/** A money tile whose figure counts up from zero, with a progress bar in its accent colour. */
export function StatCard({ label, value, icon, tone, progress }: StatCardProps) {
  const theme = useAppTheme();
  const c = theme.colors;
  const accent = c.metric[tone];
  const dark = theme.brightness === 'dark';
  // The count and the hover re-render the card many times, and the text needs parsing again only
  // when it changes.
  const parsed = useMemo(() => _parseNumericValue(value), [value]);
  // Only the number is tweened; the rest of the parsed value is reused by _formatValue to rebuild
  // the text in every frame.
  const [count] = useTween([parsed.number], 1000, Curves.easeOutCubic, [0]);
  const { hovered, amount, onHoverIn, onHoverOut } = useHover();

  // Starts at 0, so the first frame is transparent and 20 px low. Both the fade and the slide read
  // this one value.
  const entrance = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const run = Animated.timing(entrance, {
      toValue: 1,
      duration: 500,
      easing: Curves.easeOutCubic,
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    run.start();
    // Stops the run if the card goes away within its 500 ms.
    return () => run.stop();
  }, [entrance]);

  // Zero until the first layout; the light band needs the real width to start fully outside the
  // card.
  const [width, setWidth] = useState(0);
  const shine = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    if (!hovered) return;
    // The value is still where the last pass left it, so without this reset a second hover would
    // have no distance to travel.
    shine.setValue(0);
    const run = Animated.timing(shine, {
      toValue: 1,
      duration: 650,
      easing: Easing.linear,
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    run.start();
    // Runs when the pointer leaves, even halfway through; the band is taken out of the tree by the
    // same change of hovered.
    return () => run.stop();
  }, [hovered, shine]);

  // A progress of 0.42 gives a bar 42% wide, and anything above 1 fills the track.
  const fill = clamp01(progress);
  // This and the next four values all derive from the hover amount, so border, lift, scale and
  // shadow move in step and return together when the pointer leaves.
  const borderColor = amount.interpolate({ inputRange: [0, 1], outputRange: [c.outline, fade(accent, 0.5)] });
  const borderWidth = amount.interpolate({ inputRange: [0, 1], outputRange: [0.8, 1.2] });
  const lift = amount.interpolate({ inputRange: [0, 1], outputRange: [0, -3] });
  const scale = amount.interpolate({ inputRange: [0, 1], outputRange: [1, 1.02] });
  const shade = theme.shade.statCard;
  // Both ends come from the theme, so each theme can set its own depth at rest and when lifted.
  const shadowOpacity = amount.interpolate({ inputRange: [0, 1], outputRange: [shade.rest, shade.lifted] });

  // The entrance and the hover sit on separate views because both set a transform, and one style
  // can hold only one. It also keeps the entrance, which may use the native driver, apart from the
  // border colour and width, which that driver can't animate. The label read aloud uses the
  // finished value, not the running count. At a width of 160 the band moves from -160 to 160 and
  // covers the card halfway through.
  return (
    <Animated.View
      style={{
        opacity: entrance,
        transform: [{ translateY: entrance.interpolate({ inputRange: [0, 1], outputRange: [20, 0] }) }],
      }}
    >
      <Animated.View
        style={[
          styles.card,
          {
            backgroundColor: theme.colors.card,
            borderColor,
            borderWidth,
            shadowColor: c.shadow,
            shadowOpacity,
            transform: [{ translateY: lift }, { scale }],
          },
        ]}
        onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
      >
        {/* Here only for the hover and the ripple: a tile to read, not a Tab stop. */}
        <Pressable
          accessibilityLabel={`${label} ${value}`}
          tabIndex={-1}
          android_ripple={{ color: fade(accent, 0.12) }}
          onHoverIn={onHoverIn}
          onHoverOut={onHoverOut}
          style={styles.press}
        >
          <LinearGradient
            colors={[fade(accent, 0.16), fade(accent, 0.06)]}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 1 }}
            style={styles.badge}
          >
            <MaterialIcons name={icon} size={16} color={accent} />
          </LinearGradient>
          <FitText style={[AppTextStyles.statValue(dark, { fontSize: 24 }), styles.value]}>
            {_formatValue(parsed, count ?? 0)}
          </FitText>
          <Text style={[AppTextStyles.statLabel(dark, { fontSize: 13 }), styles.label]} numberOfLines={1}>
            {label}
          </Text>
          <View style={[styles.track, { backgroundColor: c.track }]}>
            <LinearGradient
              testID="stat-progress"
              colors={[accent, fade(accent, 0.6)]}
              start={{ x: 0, y: 0 }}
              end={{ x: 1, y: 0 }}
              style={[styles.bar, { width: `${fill * 100}%` }]}
            />
          </View>
        </Pressable>
        <View pointerEvents="none" style={[styles.strip, { backgroundColor: fade(accent, hovered ? 0.6 : 0.25) }]} />
        {hovered && width > 0 ? (
          <Animated.View
            pointerEvents="none"
            style={[
              StyleSheet.absoluteFill,
              { transform: [{ translateX: shine.interpolate({ inputRange: [0, 1], outputRange: [-width, width] }) }] },
            ]}
          >
            <LinearGradient
              colors={[fade(c.highlight, 0), fade(c.highlight, 0.12), fade(c.highlight, 0)]}
              start={{ x: 0, y: 0 }}
              end={{ x: 1, y: 1 }}
              style={StyleSheet.absoluteFill}
            />
          </Animated.View>
        ) : null}
      </Animated.View>
    </Animated.View>
  );
}

/**
 * Hidden overflow makes the light band appear to enter and leave at the card's edges, and on the
 * track it keeps the bar within the rounded ends.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 16, overflow: 'hidden', shadowOffset: { width: 0, height: 4 }, shadowRadius: 12 },
  press: { padding: 16 },
  badge: { width: 32, height: 32, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  value: { marginTop: 12 },
  label: { marginTop: 4 },
  track: { marginTop: 8, height: 3, borderRadius: 1.5, overflow: 'hidden' },
  bar: { height: 3, borderRadius: 1.5 },
  strip: { position: 'absolute', left: 20, right: 20, bottom: 0, height: 2.5, borderRadius: 1.25 },
});
