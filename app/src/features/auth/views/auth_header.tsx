/*
 * Draws the centred block at the top of a sign-in form from the texts it is given, with colours
 * from the current theme.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useAppTheme } from '@/core/theme/theme_context';
import { fade } from '@/core/theme/tokens';
import { inter } from '@/core/theme/fonts';
import { AppLogo } from '@/shared/views/app_logo';
import { heading } from '@/shared/views/heading';

/** Logo with its glow, title and subtitle; `gap` is the space below. */
export function AuthHeader({ title, subtitle, gap }: { title: string; subtitle: string; gap: number }) {
  const theme = useAppTheme();
  // The space below comes from the caller, since the screens differ: login passes 48 and register
  // 36. `heading(1)` is spread onto the title alone.
  return (
    <View style={[styles.header, { marginBottom: gap }]}>
      <View style={[styles.logo, { boxShadow: `0px 10px 28px ${fade(theme.colors.accent, 0.35)}` }]}>
        <AppLogo size={88} radius={24} />
      </View>
      <Text style={[styles.title, { color: theme.colors.textPrimary }]} {...heading(1)}>
        {title}
      </Text>
      <Text style={[styles.subtitle, { color: theme.colors.textSecondary }]}>{subtitle}</Text>
    </View>
  );
}

/**
 * The logo wrapper's radius matches the 24 given to `AppLogo`, so the shadow follows the same
 * rounded corners.
 */
const styles = StyleSheet.create({
  header: { alignItems: 'center' },
  logo: { borderRadius: 24, marginBottom: 24 },
  title: { fontSize: 32, ...inter(800), letterSpacing: -1, textAlign: 'center' },
  subtitle: { marginTop: 6, fontSize: 15, ...inter(500), textAlign: 'center' },
});
