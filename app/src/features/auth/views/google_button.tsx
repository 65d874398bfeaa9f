/*
 * Renders the Google sign-in button and, on request, a gradient badge over its top edge; the
 * action and the loading flag both come from the caller.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useAppTheme } from '@/core/theme/theme_context';
import { inter } from '@/core/theme/fonts';
import { useAuthColors } from './auth_colors';
import { GoogleLogo } from './google_logo';

/**
 * Used for both the visible text and the accessibility label, so the two stay the same.
 */
export const GOOGLE_LABEL = 'Continue with Google';

/** "Continue with Google"; ignores taps while loading. The login screen adds the badge. */
export function GoogleButton({
  onPress,
  loading,
  badge = false,
}: {
  onPress: () => void;
  /**
   * While true the handler is removed and the button is disabled, and assistive technology is told
   * so as well.
   */
  loading: boolean;
  badge?: boolean;
}) {
  const AuthColors = useAuthColors();
  const theme = useAppTheme();
  return (
    <View>
      <Pressable
        onPress={loading ? undefined : onPress}
        disabled={loading}
        accessibilityRole="button"
        accessibilityLabel={GOOGLE_LABEL}
        accessibilityState={{ disabled: loading }}
        style={[styles.button, { borderColor: theme.colors.outline, backgroundColor: theme.colors.surface }]}
      >
        <GoogleLogo size={22} />
        <Text style={[styles.label, { color: theme.colors.textPrimary }]}>{GOOGLE_LABEL}</Text>
      </Pressable>
      {badge ? (
        <LinearGradient
          colors={AuthColors.gradient}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={styles.badge}
          pointerEvents="none"
        >
          <Text style={[styles.badgeText, { color: AuthColors.onGradient }]}>RECOMMENDED</Text>
        </LinearGradient>
      ) : null}
    </View>
  );
}

/**
 * The badge is positioned against the outer view, 9 above its top, so it straddles the button's
 * edge. It is a sibling drawn over the button, and `pointerEvents="none"` lets taps on it reach
 * the button.
 */
const styles = StyleSheet.create({
  button: {
    height: 52,
    borderRadius: 12,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
  },
  label: { fontSize: 15, ...inter(600) },
  badge: { position: 'absolute', top: -9, right: 12, borderRadius: 6, paddingHorizontal: 7, paddingVertical: 3 },
  badgeText: { fontSize: 8.5, ...inter(900), letterSpacing: 0.5 },
});
