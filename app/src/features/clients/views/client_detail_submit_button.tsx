import { Pressable, StyleSheet, Text } from 'react-native';
import { argb } from '@/core/theme/color';
import { inter } from '@/core/theme/fonts';
import { Hex } from '@/core/theme/palette';
import { Spinner } from '@/shared/views/spinner';

/** A sheet's full-width action, disabled with a white spinner while its work runs. */
export function SheetSubmitButton({
  label,
  busy,
  onPress,
  color = Hex.brand,
}: {
  label: string;
  busy: boolean;
  onPress: () => void;
  color?: number;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: argb(color), opacity: busy ? 0.7 : pressed ? 0.88 : 1 },
      ]}
    >
      {busy ? <Spinner size={20} strokeWidth={2} color={argb(Hex.white)} /> : <Text style={styles.text}>{label}</Text>}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { height: 52, borderRadius: 14, alignItems: 'center', justifyContent: 'center', marginTop: 6 },
  text: { ...inter(700), fontSize: 15, color: argb(Hex.white) },
});
