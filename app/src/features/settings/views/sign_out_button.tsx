/*
 * Draws the full sign-out button in the danger colour. It asks for no confirmation and ends no
 * session itself: a press calls onPress at once.
 */
import MaterialIcons from '../../../shared/views/icons/material_icons';
import { Pressable, StyleSheet, Text } from 'react-native';
import { argb, withOpacity } from '../../../core/theme/color';
import { inter } from '../../../core/theme/fonts';
import { Hex } from '../../../core/theme/palette';

export function SignOutButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Sign Out" onPress={onPress} style={styles.button}>
      <MaterialIcons name="logout" size={18} color={argb(Hex.danger)} />
      <Text style={[inter(700), styles.text]}>Sign Out</Text>
    </Pressable>
  );
}

/**
 * Border, fill and text all derive from Hex.danger, at 20%, 10% and full strength, so a change of
 * that colour carries through the whole button.
 */
const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 16,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: withOpacity(Hex.danger, 0.2),
    backgroundColor: withOpacity(Hex.danger, 0.1),
  },
  text: { fontSize: 15, color: argb(Hex.danger) },
});
