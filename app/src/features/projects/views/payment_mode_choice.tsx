/*
 * Draws an optional "Paid by" label over a wrapping row of radio chips, one for each entry of
 * PAYMENT_MODES. The component holds no selection of its own: the parent passes the mode in as
 * value, a press goes out through onChange, and the chips change their look only when the parent
 * renders again with the new value. The label's nativeID and the row's aria-labelledby must stay
 * the same string, as that link gives the radio group its name.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { inter } from '@/core/theme/fonts';
import { useAppTheme } from '@/core/theme/theme_context';
import { fade } from '@/core/theme/tokens';
import { PAYMENT_MODES, paymentModeLabel, type PaymentMode } from '../models/payment_entry';
import { controlState } from '@/core/control_state';

export interface PaymentModeChoiceProps {
  value: PaymentMode | undefined;
  /** The chosen mode; choosing the chosen one again clears it (the mode is optional). */
  onChange: (mode: PaymentMode | undefined) => void;
}

/** "Paid by": UPI, bank transfer or cash, or none. */
export function PaymentModeChoice({ value, onChange }: PaymentModeChoiceProps) {
  const { colors } = useAppTheme();
  return (
    <View style={styles.field}>
      <Text style={[styles.label, { color: colors.textSecondary }]} nativeID="payment-mode-label">
        Paid by (optional)
      </Text>
      <View style={styles.row} accessibilityRole="radiogroup" aria-labelledby="payment-mode-label">
        {PAYMENT_MODES.map((mode) => {
          // With value undefined no mode matches, so every chip gets the outline border and
          // primary text. This one flag drives the checked state, the colours and the press.
          const chosen = mode === value;
          return (
            <Pressable
              key={mode}
              testID={`payment-mode-${mode}`}
              accessibilityRole="radio"
              accessibilityLabel={paymentModeLabel(mode)}
              {...controlState({ checked: chosen })}
              onPress={() => onChange(chosen ? undefined : mode)}
              style={[
                styles.chip,
                {
                  borderColor: chosen ? colors.brand : colors.outline,
                  backgroundColor: chosen ? fade(colors.brand, 0.12) : undefined,
                },
              ]}
            >
              <Text style={[styles.chipText, { color: chosen ? colors.brand : colors.textPrimary }]}>
                {paymentModeLabel(mode)}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  field: { gap: 8 },
  label: { ...inter(600), fontSize: 12 },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { borderWidth: 1, borderRadius: 20, paddingHorizontal: 14, paddingVertical: 8 },
  chipText: { ...inter(700), fontSize: 13 },
});
