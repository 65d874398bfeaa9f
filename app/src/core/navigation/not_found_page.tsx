/*
 * Shows one centred line with the resolver's error on the theme's background; for a location
 * "/nope" it reads "Page not found: no routes for location: /nope". Without an error the text ends
 * after the colon.
 */
import { StyleSheet, Text, View } from 'react-native';
import { AppTextStyles } from '../theme/app_text_styles';
import { useAppTheme, useIsDark } from '../theme/theme_context';

/** The page for a location that no route matches. */
export function NotFoundPage({ error }: { error?: string }) {
  const dark = useIsDark();
  const background = useAppTheme().colors.background;
  return (
    <View style={[styles.centre, { backgroundColor: background }]}>
      <Text style={[AppTextStyles.body(dark), styles.text]}>{`Page not found: ${error ?? ''}`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { textAlign: 'center' },
});
