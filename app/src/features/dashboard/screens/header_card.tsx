/*
 * Renders the greeting card as a diagonal gradient with text on the left and two round buttons on
 * the right. `isClientMode` changes only the caption and the badge. The theme's brightness picks
 * the gradient and the border, while text and icons keep the same white tones in both themes. The
 * buttons push their routes through the app's navigation, so the card needs no callbacks from the
 * layout.
 */
import { StyleSheet, Text, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { argb, withOpacity } from '../../../core/theme/color';
import { inter } from '../../../core/theme/fonts';
import { Hex } from '../../../core/theme/palette';
import { useAppTheme } from '../../../core/theme/theme_context';
import { useAppNavigation } from '../../../core/navigation/navigation_context';
import { RoundIconButton } from './round_icon_button';

/** The greeting card at the top: which workspace this is, and the ways to notifications and settings. */
export function HeaderCard({ greeting, isClientMode }: { greeting: string; isClientMode: boolean }) {
  const theme = useAppTheme();
  const nav = useAppNavigation();
  const dark = theme.brightness === 'dark';
  // The annotation keeps this a pair; without it TypeScript would infer `string[]`, which loses
  // the guarantee of two colours. The light pair is one brand colour fading to 85% opacity, so a
  // little of the background shows through at the far corner.
  const colors: [string, string] = dark
    ? [argb(Hex.inkCard), argb(Hex.inkSurface)]
    : [argb(Hex.brand), withOpacity(Hex.brand, 0.85)];
  // The gradient runs from the top left (0, 0) to the bottom right (1, 1). In the light theme
  // `dark && {...}` evaluates to `false`, which React Native skips in a style array, so no border
  // is drawn.
  return (
    <LinearGradient
      colors={colors}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.card, dark && { borderWidth: 0.8, borderColor: theme.colors.outline }]}
    >
      <View style={styles.text}>
        <View style={styles.captionRow}>
          <Text style={styles.caption}>{isClientMode ? 'CLIENT PORTAL' : 'WORKSPACE'}</Text>
          <View style={styles.badge}>
            <Text style={styles.badgeText}>{isClientMode ? 'CLIENT' : 'FREELANCER'}</Text>
          </View>
        </View>
        <Text style={styles.greeting}>{greeting}</Text>
        <Text style={styles.welcome}>Welcome to your Korvanta workspace.</Text>
      </View>
      <View style={styles.buttons}>
        <RoundIconButton
          icon="notifications-none"
          label="Notifications"
          color={argb(Hex.white)}
          background="rgba(255,255,255,0.14)"
          onPress={() => nav.push('/notifications')}
        />
        <RoundIconButton
          icon="settings"
          label="Settings"
          color={argb(Hex.white)}
          background="rgba(255,255,255,0.14)"
          onPress={() => nav.push('/settings')}
        />
      </View>
    </LinearGradient>
  );
}

/**
 * The whites are fixed here and don't follow the theme, so both gradients must stay dark enough to
 * read them against. `flex: 1` on `text` gives it the width the buttons leave over, and a long
 * greeting wraps instead of pushing them off the card.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 20, padding: 20, flexDirection: 'row', alignItems: 'center', overflow: 'hidden' },
  text: { flex: 1, marginRight: 12 },
  captionRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  caption: { color: 'rgba(255,255,255,0.75)', fontSize: 11, letterSpacing: 1.2, ...inter(700) },
  badge: {
    marginLeft: 8,
    borderRadius: 6,
    paddingHorizontal: 6,
    paddingVertical: 2,
    backgroundColor: 'rgba(255,255,255,0.18)',
  },
  badgeText: { color: argb(Hex.white), fontSize: 9, letterSpacing: 0.6, ...inter(800) },
  greeting: { marginTop: 6, color: argb(Hex.white), fontSize: 22, letterSpacing: -0.4, ...inter(900) },
  welcome: { marginTop: 4, color: 'rgba(255,255,255,0.8)', fontSize: 13, ...inter(500) },
  buttons: { flexDirection: 'row', gap: 8 },
});
