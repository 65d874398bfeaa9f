/*
 * Draws a 40 by 40 icon button whose colours and action come from the caller; just the ripple
 * colour is taken from the theme.
 */
import { Pressable, StyleSheet } from 'react-native';
import MaterialIcons from '@/core/theme/icons/material_icons';
import type { IconName } from '@/shared/views/empty_state_widget';
import { useAppTheme } from '@/core/theme/theme_context';
import { fade } from '@/core/theme/tokens';

export interface RoundIconButtonProps {
  icon: IconName;
  /**
   * Spoken by screen readers; the button itself shows no text, so this is its accessible name.
   */
  label: string;
  color: string;
  background: string;
  /**
   * When left out, no border is drawn at all.
   */
  borderColor?: string;
  onPress: () => void;
}

export function RoundIconButton({ icon, label, color, background, borderColor, onPress }: RoundIconButtonProps) {
  const { colors } = useAppTheme();
  // The style is a function so that it can follow the press: opacity drops to 0.75 while held. The
  // ripple is an addition on Android.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      android_ripple={{ color: fade(colors.highlight, 0.2), borderless: true }}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: background, opacity: pressed ? 0.75 : 1 },
        borderColor ? { borderColor, borderWidth: 0.8 } : null,
      ]}
    >
      <MaterialIcons name={icon} size={20} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
});
