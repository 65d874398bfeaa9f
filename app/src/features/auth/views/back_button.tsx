/*
 * Draws a round button that leaves the action to its caller; register passes it as the form's
 * overlay, which `AuthPage` places outside the scroll view, so it stays put while the form
 * scrolls.
 */
import Ionicons from '@/core/theme/icons/ionicons';
import { Pressable, StyleSheet } from 'react-native';
import { useAppTheme } from '@/core/theme/theme_context';
import { useAuthColors } from './auth_colors';

/** Round back button in the page's top-left corner. */
export function BackButton({ onPress }: { onPress: () => void }) {
  const theme = useAppTheme();
  const AuthColors = useAuthColors();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Back"
      style={[styles.button, { backgroundColor: AuthColors.faintFill, borderColor: AuthColors.faintBorder }]}
    >
      <Ionicons name="arrow-back" size={20} color={theme.colors.textPrimary} />
    </Pressable>
  );
}

/**
 * A radius far above half the button's size keeps it a full circle.
 */
const styles = StyleSheet.create({
  button: { position: 'absolute', top: 12, left: 12, padding: 8, borderRadius: 999, borderWidth: 0.8, zIndex: 1 },
});
