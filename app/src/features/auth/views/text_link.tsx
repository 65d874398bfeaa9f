/*
 * Draws link-styled text, alone or after a plain prompt. PromptLink builds on TextLink and hands
 * it onPress, so only the link part reacts to taps, not the prompt.
 */
import { StyleSheet, Text, View, type TextStyle } from 'react-native';
import { useAppTheme } from '@/core/theme/theme_context';
import { inter } from '@/core/theme/fonts';
import { useAuthColors } from './auth_colors';

/** A tappable brand-coloured text. */
export function TextLink({
  label,
  onPress,
  size = 14,
  weight = 600,
}: {
  label: string;
  onPress: () => void;
  size?: number;
  weight?: number;
}) {
  const AuthColors = useAuthColors();
  return (
    <Text
      accessibilityRole="link"
      onPress={onPress}
      style={{ color: AuthColors.brand, fontSize: size, ...inter(weight) }}
      suppressHighlighting
    >
      {label}
    </Text>
  );
}

/** "Question? " followed by a link, centred. */
export function PromptLink({ prompt, link, onPress }: { prompt: string; link: string; onPress: () => void }) {
  const theme = useAppTheme();
  const promptStyle: TextStyle = { color: theme.colors.textSecondary, fontSize: 14, ...inter(500) };
  // The row sets no gap, so the space between prompt and link has to be part of the prompt string.
  // On a narrow screen the row wraps and the link moves below.
  return (
    <View style={styles.row}>
      <Text style={promptStyle}>{prompt}</Text>
      <TextLink label={link} onPress={onPress} weight={700} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', flexWrap: 'wrap' },
});
