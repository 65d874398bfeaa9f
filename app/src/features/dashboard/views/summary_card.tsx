/*
 * Draws one labelled figure on a card whose border, shadow and height answer a hovering pointer.
 * The Pressable only reports hover in and out to useHover, whose single animated amount drives the
 * changes, so they move in step and reverse together. The label is upper-cased here, while the
 * value arrives as finished text and goes to FitText unchanged.
 */
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { inter } from '@/core/theme/fonts';
import { useAppTheme } from '@/core/theme/theme_context';
import { fade } from '@/core/theme/tokens';
import { useHover } from './use_hover';
import { FitText } from '@/shared/views/fit_text';
import type { ColorTokens } from '@/core/theme/tokens';

export interface SummaryCardProps {
  label: string;
  value: string;
  /** The theme colour of the dot beside the label. */
  tone: keyof Pick<ColorTokens, 'accent' | 'success' | 'warning' | 'danger'>;
}

/** A small labelled money figure (payments screen) that lifts under a resting pointer. */
export function _SummaryCard({ label, value, tone }: SummaryCardProps) {
  const theme = useAppTheme();
  const c = theme.colors;
  const shade = theme.shade.summaryCard;
  // Amount runs from 0 at rest to 1 when hovered, and each interpolation below reads it as a
  // position between its two outputs. At 0.5 the border is 1.0 wide and the card sits 1.5 higher.
  // Border colour and width can't run on the native driver, so the hook's JS driver is needed
  // here.
  const { amount, onHoverIn, onHoverOut } = useHover();
  const rest = theme.colors.outline;
  return (
    <Pressable onHoverIn={onHoverIn} onHoverOut={onHoverOut}>
      <Animated.View
        style={[
          styles.card,
          {
            backgroundColor: c.cardSubtle,
            shadowColor: c.shadowInk,
            borderColor: amount.interpolate({ inputRange: [0, 1], outputRange: [rest, fade(c.accent, 0.45)] }),
            borderWidth: amount.interpolate({ inputRange: [0, 1], outputRange: [0.8, 1.2] }),
            shadowOpacity: amount.interpolate({ inputRange: [0, 1], outputRange: [shade.rest, shade.lifted] }),
            transform: [{ translateY: amount.interpolate({ inputRange: [0, 1], outputRange: [0, -3] }) }],
          },
        ]}
      >
        <View style={styles.top}>
          <View style={[styles.dot, { backgroundColor: c[tone] }]} />
          <Text style={[styles.label, { color: theme.colors.textSecondary }]} numberOfLines={2}>
            {label.toUpperCase()}
          </Text>
        </View>
        <FitText style={[styles.value, { color: theme.colors.textPrimary }]}>{value}</FitText>
      </Animated.View>
    </Pressable>
  );
}

/**
 * Only values that never animate belong here; the shadow's offset and radius stay fixed while its
 * opacity changes.
 */
const styles = StyleSheet.create({
  card: {
    padding: 16,
    borderRadius: 16,
    shadowOffset: { width: 0, height: 4 },
    shadowRadius: 12,
  },
  top: { flexDirection: 'row', alignItems: 'center' },
  dot: { width: 8, height: 8, borderRadius: 4 },
  label: { marginLeft: 8, flexShrink: 1, fontSize: 10.5, letterSpacing: 0.8, ...inter(800) },
  value: { marginTop: 10, fontSize: 20, ...inter(800) },
});
