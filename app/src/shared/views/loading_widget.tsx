/*
 * Stacks a spinner above a centred message, both following the current theme.
 */
import { StyleSheet, Text, View } from 'react-native';
import { AppTextStyles } from '@/core/theme/app_text_styles';
import { useAppTheme } from '@/core/theme/theme_context';
import { Spinner } from './spinner';

export interface LoadingWidgetProps {
  message: string;
}

/** A small spinner with a line of text, for content that is on its way. */
export function LoadingWidget({ message }: LoadingWidgetProps) {
  const theme = useAppTheme();
  // The text style is picked by a flag and not by the theme object, so the brightness is reduced
  // to a boolean here; the spinner takes its colour straight from the theme.
  const dark = theme.brightness === 'dark';
  return (
    <View style={styles.column}>
      <Spinner size={20} strokeWidth={2} color={theme.colors.textMuted} />
      <Text style={[AppTextStyles.small(dark), styles.message]}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { padding: 32, alignItems: 'center', justifyContent: 'center', alignSelf: 'center' },
  message: { marginTop: 12, textAlign: 'center' },
});
