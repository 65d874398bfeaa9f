/*
 * Draws the gradient card that heads the filled dashboard. Text on the left shows a caption, a
 * mode badge, the greeting and a welcome line; two round buttons on the right push the
 * notifications and settings routes. isClientMode changes the caption and the badge together, so
 * the two agree. Colours come from the theme, and the greeting arrives ready-made from the caller.
 */
import { StyleSheet, Text, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { inter } from '@/core/theme/fonts';
import { fade } from '@/core/theme/tokens';
import { useAppTheme } from '@/core/theme/theme_context';
import { useAppNavigation } from '@/core/navigation/navigation_context';
import { RoundIconButton } from './round_icon_button';
import { heading } from '@/shared/views/heading';
import { routes } from '@/core/navigation/routes';

/** The greeting card at the top: which workspace this is, and the ways to notifications and settings. */
export function HeaderCard({ greeting, isClientMode }: { greeting: string; isClientMode: boolean }) {
  const theme = useAppTheme();
  const nav = useAppNavigation();
  const c = theme.colors;
  // Dark mode adds a thin outline to the card; in light mode the condition yields false, which
  // React Native ignores in a style array.
  const dark = theme.brightness === 'dark';
  // Text on the gradient uses the highlight colour instead of the usual text colours. The greeting
  // and badge take it at full strength, while the caption, the welcome line and the fills behind
  // badge and buttons use faded forms, which sets their order of importance.
  const onGlow = { color: c.highlight };
  // The start and end points are fractions of the card's size, so the gradient runs from the top
  // left corner to the bottom right whatever the width.
  return (
    <LinearGradient
      colors={[c.headerGlowFrom, c.headerGlowTo]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.card, dark && { borderWidth: 0.8, borderColor: theme.colors.outline }]}
    >
      <View style={styles.text}>
        <View style={styles.captionRow}>
          <Text style={[styles.caption, { color: fade(c.highlight, 0.75) }]}>
            {isClientMode ? 'CLIENT PORTAL' : 'WORKSPACE'}
          </Text>
          <View style={[styles.badge, { backgroundColor: fade(c.highlight, 0.18) }]}>
            <Text style={[styles.badgeText, onGlow]}>{isClientMode ? 'CLIENT' : 'FREELANCER'}</Text>
          </View>
        </View>
        <Text {...heading(1)} style={[styles.greeting, onGlow]}>
          {greeting}
        </Text>
        <Text style={[styles.welcome, { color: fade(c.highlight, 0.8) }]}>Welcome to your Korvanta workspace.</Text>
      </View>
      <View style={styles.buttons}>
        <RoundIconButton
          icon="notifications-none"
          label="Notifications"
          color={c.highlight}
          background={fade(c.highlight, 0.14)}
          onPress={() => nav.push(routes.notifications())}
        />
        <RoundIconButton
          icon="settings"
          label="Settings"
          color={c.highlight}
          background={fade(c.highlight, 0.14)}
          onPress={() => nav.push(routes.settings())}
        />
      </View>
    </LinearGradient>
  );
}

/**
 * The text column takes the width the buttons leave, and captionRow wraps, so on a narrow phone
 * the badge drops below the caption instead of squeezing the buttons. overflow hidden clips the
 * content to the rounded corners.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 20, padding: 20, flexDirection: 'row', alignItems: 'center', overflow: 'hidden' },
  text: { flex: 1, marginRight: 12 },
  captionRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  caption: { fontSize: 11, letterSpacing: 1.2, ...inter(700) },
  badge: {
    marginLeft: 8,
    borderRadius: 6,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  badgeText: { fontSize: 9, letterSpacing: 0.6, ...inter(800) },
  greeting: { marginTop: 6, fontSize: 22, letterSpacing: -0.4, ...inter(900) },
  welcome: { marginTop: 4, fontSize: 13, ...inter(500) },
  buttons: { flexDirection: 'row', gap: 8 },
});
