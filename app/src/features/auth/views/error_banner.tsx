/*
 * Shows the error text it is given as an alert box, and takes no room at all when there is none.
 */
import Ionicons from '@/core/theme/icons/ionicons';
import { StyleSheet, Text, View } from 'react-native';
import { inter } from '@/core/theme/fonts';
import { fade } from '@/core/theme/tokens';
import { useAuthColors } from './auth_colors';

/** The shared auth error, shown above the fields while there is one. */
export function ErrorBanner({ error }: { error: string | null }) {
  const red = useAuthColors().danger;
  // Null and an empty string both render nothing. The colour hook stays above this return, because
  // hooks must run in the same order on every render.
  if (!error) return null;
  return (
    <View
      style={[styles.box, { backgroundColor: fade(red, 0.1), borderColor: fade(red, 0.2) }]}
      accessibilityRole="alert"
      testID="auth-error"
    >
      <Ionicons name="alert-circle" size={16} color={red} />
      <Text style={[styles.text, { color: red }]}>{error}</Text>
    </View>
  );
}

/**
 * The bottom margin belongs to the banner, so the gap disappears along with it. `flex: 1` on the
 * text makes a long message wrap beside the icon.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 10,
    borderWidth: 0.8,
    paddingHorizontal: 16,
    paddingVertical: 10,
    marginBottom: 16,
  },
  text: { flex: 1, fontSize: 13, ...inter(500) },
});
