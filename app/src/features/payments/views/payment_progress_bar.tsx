/*
 * Draws a payment bar as a track with a gradient fill inside it. The parent passes in the share,
 * the paid state and the hover state; nothing is computed or remembered here.
 */
import { StyleSheet, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { argb, withOpacity } from '../../../core/theme/color';
import { Hex } from '../../../core/theme/palette';

export interface PaymentProgressBarProps {
  /** 0…1. */
  fraction: number;
  /**
   * Picks the gradient alone; the width still comes from `fraction`.
   */
  paid: boolean;
  dark: boolean;
  hovered: boolean;
}

/** How much of the price has come in, as a filled bar; the fill glows under a pointer. */
export function PaymentProgressBar({ fraction, paid, dark, hovered }: PaymentProgressBarProps) {
  // `from` also tints the glow, so the glow matches the left end of the fill.
  const [from, to] = paid ? [Hex.emerald, 0xff059669] : [Hex.brand, Hex.emerald];
  // The fraction becomes a percentage width unchanged, 0.25 giving 25%, so keeping it within 0 to
  // 1 is up to the caller.
  return (
    <View
      testID="payment-progress-track"
      style={[styles.track, { backgroundColor: dark ? withOpacity(Hex.inkOutline, 0.4) : argb(Hex.slate200) }]}
    >
      <View
        testID="payment-progress-fill"
        style={[
          styles.fill,
          { width: `${fraction * 100}%` },
          hovered && {
            shadowColor: withOpacity(from, 0.3),
            shadowOpacity: 1,
            shadowRadius: 4,
            shadowOffset: { width: 0, height: 0 },
          },
        ]}
      >
        <LinearGradient
          colors={[argb(from), argb(to)]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          style={styles.gradient}
        />
      </View>
    </View>
  );
}

/**
 * The track does not clip its content; with `overflow: 'hidden'` the glow around the fill would be
 * cut off.
 */
const styles = StyleSheet.create({
  track: { height: 6, borderRadius: 4, width: '100%' },
  fill: { height: 6, borderRadius: 4 },
  gradient: { flex: 1, borderRadius: 4 },
});
