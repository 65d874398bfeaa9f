/*
 * Shows a warning icon, the given message and a Retry button in a centred column. It keeps no
 * state of its own: Retry just calls onRetry, and replacing this view after a new attempt is up to
 * the caller.
 */
import { StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@/core/theme/icons/material_icons';
import { AppTextStyles } from '@/core/theme/app_text_styles';
import { useAppTheme } from '@/core/theme/theme_context';
import { OutlinedButton } from './buttons';

export interface ErrorStateWidgetProps {
  message: string;
  onRetry: () => void;
}

/** What a list shows when it failed to load, with a way to try again. */
export function ErrorStateWidget({ message, onRetry }: ErrorStateWidgetProps) {
  const theme = useAppTheme();
  // The text style takes a dark flag, while the icon reads its colour from the theme directly.
  const dark = theme.brightness === 'dark';
  return (
    <View style={styles.column}>
      <MaterialIcons name="warning-amber" size={28} color={theme.colors.danger} />
      <Text style={[AppTextStyles.body(dark), styles.message]}>{message}</Text>
      <OutlinedButton label="Retry" onPress={onRetry} style={styles.retry} />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { padding: 32, alignItems: 'center', justifyContent: 'center', alignSelf: 'center' },
  message: { marginTop: 16, textAlign: 'center' },
  retry: { marginTop: 16 },
});
