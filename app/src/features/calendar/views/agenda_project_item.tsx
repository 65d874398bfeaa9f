/*
 * Draws one tappable agenda card and animates it under the pointer. A single hover flag drives
 * three effects: the animated lift, the stronger border and, in the light theme, the shadow. The
 * project's status is turned into a colour and a caption by the calendar colour helpers, and the
 * price into text by the currency it is given. The card keeps no project data of its own and
 * reports a tap without arguments, so the caller decides what opens.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';
import { AppTextStyles } from '@/core/theme/app_text_styles';
import { useAppTheme } from '@/core/theme/theme_context';
import { fade } from '@/core/theme/tokens';
import { textStyle } from '@/core/theme/text_setting';
import { USE_NATIVE_DRIVER } from '@/core/theme/native_driver';
import type { CurrencyConfig } from '@/features/settings/models/currency_config';
import type { Project } from '@/features/projects/models/project';
import { calendarStatusColor, statusMemberCaps } from './calendar_colors';

export interface AgendaProjectItemProps {
  project: Project;
  currency: CurrencyConfig;
  onTap: () => void;
}

const HOVER_MS = 200;

/** One project due on the selected day: status bar, name and client, price and status. */
export function _AgendaProjectItem({ project, currency, onTap }: AgendaProjectItemProps) {
  const theme = useAppTheme();
  const c = theme.colors;
  const isDark = theme.brightness === 'dark';
  const [hovered, setHovered] = useState(false);
  // Held in a ref so that one animated value survives re-renders; a new one each time would snap
  // the card back to 0 in mid-movement.
  const lift = useRef(new Animated.Value(0)).current;

  // Runs after mount, where it moves from 0 to 0 and shows nothing, and then on each hover change.
  // The timing starts from the value's current position, so a pointer that leaves halfway, at
  // about -1, sends the card back from there without a jump.
  useEffect(() => {
    const move = Animated.timing(lift, {
      toValue: hovered ? -2 : 0,
      duration: HOVER_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    move.start();
    // Stops the running movement before the next one starts and on unmount, so two timings never
    // drive the same value.
    return () => move.stop();
  }, [hovered, lift]);

  const statusColor = calendarStatusColor(project.status, c);
  const primary = c.textPrimary;
  // Both cases set colour and width because the static card style has no border of its own.
  const border = hovered
    ? { borderColor: fade(c.accent, 0.45), borderWidth: 1 }
    : { borderColor: c.outline, borderWidth: 0.8 };
  // Only the light theme lifts the card with a shadow; the dark theme keeps flat outlines.
  const shadow = hovered && !isDark ? `0px 1px 4px ${c.hoverShadow}` : undefined;

  // The lift is a transform, which leaves layout alone, so neighbouring cards stay put while this
  // one rises by 2. A missing or empty client name drops its line altogether instead of leaving a
  // gap.
  return (
    <Animated.View style={{ transform: [{ translateY: lift }] }}>
      <Pressable
        onPress={onTap}
        onHoverIn={() => setHovered(true)}
        onHoverOut={() => setHovered(false)}
        accessibilityRole="button"
        testID={`agenda-${project.id}`}
        style={[styles.card, border, { backgroundColor: c.card, boxShadow: shadow }]}
      >
        <View style={[styles.bar, { backgroundColor: statusColor }]} />
        <View style={styles.names}>
          <Text
            numberOfLines={1}
            ellipsizeMode="tail"
            style={[AppTextStyles.label(isDark), styles.name, { color: primary }]}
          >
            {project.name}
          </Text>
          {project.clientName ? (
            <Text
              numberOfLines={1}
              ellipsizeMode="tail"
              style={[AppTextStyles.small(isDark), styles.client, { color: c.textSubtle }]}
            >
              {project.clientName}
            </Text>
          ) : null}
        </View>
        <View style={styles.right}>
          <Text style={textStyle({ fontSize: 14.5, weight: 800, color: primary })}>
            {currency.format(project.price)}
          </Text>
          <View style={styles.statusRow}>
            <View style={[styles.statusDot, { backgroundColor: statusColor }]} />
            <Text style={[styles.statusText, { color: c.textMuted }]}>{statusMemberCaps(project.status)}</Text>
          </View>
        </View>
      </Pressable>
    </Animated.View>
  );
}

/**
 * The names column takes the spare width, so a long name is cut with an ellipsis and the price
 * keeps its room.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', borderRadius: 14, paddingHorizontal: 16, paddingVertical: 14 },
  bar: { width: 4, height: 38, borderRadius: 2, marginRight: 14 },
  names: { flex: 1, marginRight: 12 },
  name: { ...textStyle({ fontSize: 14.5, weight: 800, height: 1.3 }) },
  client: { ...textStyle({ fontSize: 12, weight: 600, height: 1.3 }), marginTop: 2 },
  right: { alignItems: 'flex-end' },
  statusRow: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  statusDot: { width: 6, height: 6, borderRadius: 3, marginRight: 4 },
  statusText: { ...textStyle({ fontSize: 9, weight: 800, letterSpacing: 0.3 }) },
});
