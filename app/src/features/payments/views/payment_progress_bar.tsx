/*
 * Draws a thin track with a gradient fill whose width is the given fraction. It holds no state:
 * the owner works out the fraction and passes its own hover state, so the glow appears with the
 * pointer anywhere on the owner's hover area.
 */
import { StyleSheet, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { useAppTheme } from '@/core/theme/theme_context';
import { fade } from '@/core/theme/tokens';

export interface PaymentProgressBarProps {
  /** 0…1. */
  fraction: number;
  /**
   * Chooses the colours alone; the width still follows fraction.
   */
  paid: boolean;
  hovered: boolean;
}

/** How much of the price has come in, as a filled bar; the fill glows under a pointer. */
export function PaymentProgressBar({ fraction, paid, hovered }: PaymentProgressBarProps) {
  const { colors: c } = useAppTheme();
  // An open payment runs from accent to success, a paid one stays within the success tones. The
  // first colour also tints the glow. A fraction of 0.45 gives a width of "45%"; the value is not
  // clamped here, so the caller must keep it in range.
  const [from, to] = paid ? [c.success, c.successDeep] : [c.accent, c.success];
  return (
    <View testID="payment-progress-track" style={[styles.track, { backgroundColor: c.track }]}>
      <View
        testID="payment-progress-fill"
        style={[
          styles.fill,
          { width: `${fraction * 100}%` },
          hovered && {
            shadowColor: fade(from, 0.3),
            shadowOpacity: 1,
            shadowRadius: 4,
            shadowOffset: { width: 0, height: 0 },
          },
        ]}
      >
        <LinearGradient colors={[from, to]} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }} style={styles.gradient} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: 6, borderRadius: 4, width: '100%' },
  fill: { height: 6, borderRadius: 4 },
  gradient: { flex: 1, borderRadius: 4 },
});
