/*
 * Draws a row of two rules with the word "or" between them, coloured from the app theme.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useAppTheme } from '@/core/theme/theme_context';
import { inter } from '@/core/theme/fonts';

/** A divider line with "or" in its middle. */
export function OrDivider() {
  const theme = useAppTheme();
  const line = [styles.line, { backgroundColor: theme.colors.outline }];
  return (
    <View style={styles.row}>
      <View style={line} />
      <Text style={[styles.or, { color: theme.colors.textTertiary }]}>or</Text>
      <View style={line} />
    </View>
  );
}

/**
 * Both rules have flex 1, so they share equally the width the text leaves, which keeps the word
 * centred.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  line: { flex: 1, height: StyleSheet.hairlineWidth * 2 },
  or: { fontSize: 13, ...inter(600) },
});
