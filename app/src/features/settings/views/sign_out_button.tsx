/*
 * Draws the wide red button for signing out. It only reports the press; any question beforehand
 * and the signing out itself belong to onPress.
 */
import MaterialIcons from '@/core/theme/icons/material_icons';
import { Pressable, StyleSheet, Text } from 'react-native';
import { useAppTheme } from '@/core/theme/theme_context';
import { fade } from '@/core/theme/tokens';
import { inter } from '@/core/theme/fonts';

export function SignOutButton({ onPress }: { onPress: () => void }) {
  // Icon and text use this colour in full, the border at 0.2 and the fill at 0.1, so the theme's
  // danger colour changes all of them together.
  const red = useAppTheme().colors.danger;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Sign Out"
      onPress={onPress}
      style={[styles.button, { borderColor: fade(red, 0.2), backgroundColor: fade(red, 0.1) }]}
    >
      <MaterialIcons name="logout" size={18} color={red} />
      <Text style={[inter(700), styles.text, { color: red }]}>Sign Out</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 16,
    borderRadius: 12,
    borderWidth: 1,
  },
  text: { fontSize: 15 },
});
