import Ionicons from '../../../core/theme/icons/ionicons';
import { StyleSheet, Text, View } from 'react-native';
import { withOpacity } from '../../../core/theme/color';
import { inter } from '../../../core/theme/fonts';
import { Hex } from '../../../core/theme/palette';
import { AuthColors } from './auth_colors';

/** The shared auth error, shown above the fields while there is one. */
export function ErrorBanner({ error }: { error: string | null }) {
  if (!error) return null;
  return (
    <View style={styles.box} accessibilityRole="alert" testID="auth-error">
      <Ionicons name="alert-circle" size={16} color={AuthColors.danger} />
      <Text style={styles.text}>{error}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 10,
    backgroundColor: withOpacity(Hex.danger, 0.1),
    borderColor: withOpacity(Hex.danger, 0.2),
    borderWidth: 0.8,
    paddingHorizontal: 16,
    paddingVertical: 10,
    marginBottom: 16,
  },
  text: { flex: 1, fontSize: 13, ...inter(500), color: AuthColors.danger },
});
