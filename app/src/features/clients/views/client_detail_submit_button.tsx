/*
 * Draws a sheet's action button from a busy flag that the caller holds: while it is set, the label
 * gives way to a spinner, the button dims and presses are blocked.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import { inter } from '@/core/theme/fonts';
import { useAppTheme } from '@/core/theme/theme_context';
import { Spinner } from '@/shared/views/spinner';
import { controlState } from '@/core/control_state';

/** A sheet's full-width action, disabled with a white spinner while its work runs. */
export function SheetSubmitButton({
  label,
  busy,
  onPress,
  color,
}: {
  label: string;
  /**
   * Blocks this button alone; a field that submits on Enter needs a check in the caller.
   */
  busy: boolean;
  onPress: () => void;
  /** The button's fill; the accent unless given. */
  color?: string;
}) {
  const c = useAppTheme().colors;
  // The accessibility label keeps the button's name while the spinner stands in for its text.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      {...controlState({ disabled: busy, busy })}
      disabled={busy}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: color ?? c.accent, opacity: busy ? 0.7 : pressed ? 0.88 : 1 },
      ]}
    >
      {busy ? (
        <Spinner size={20} strokeWidth={2} color={c.onAccent} />
      ) : (
        <Text style={[styles.text, { color: c.onAccent }]}>{label}</Text>
      )}
    </Pressable>
  );
}

/**
 * The fixed height keeps the sheet from jumping when label and spinner change places.
 */
const styles = StyleSheet.create({
  button: { height: 52, borderRadius: 14, alignItems: 'center', justifyContent: 'center', marginTop: 6 },
  text: { ...inter(700), fontSize: 15 },
});
