/*
 * Draws the gradient card with the avatar, name, email, two chips and three detail rows.
 * ProfileCard holds no state: it takes texts already made ready for display and hands them to
 * small helper components. The full user id travels beside the short one on screen and leaves
 * through onCopyUserId when the copy button is pressed. Colours are read from the theme on each
 * render, the whites through one shared hook.
 */
import MaterialIcons from '@/core/theme/icons/material_icons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { useAppTheme } from '@/core/theme/theme_context';
import { fade } from '@/core/theme/tokens';
import { inter } from '@/core/theme/fonts';
import { GoogleLogo } from '@/features/auth/views/google_logo';
import type { IconName } from './icon_tile';
import { ProfileAvatar } from './profile_avatar';
import type { ProfileValues } from './profile_values';

// White text and veils in both themes, on the accent's glow.
function useWhite(): { WHITE: string; white: (opacity: number) => string } {
  // This calls a hook, so useWhite must itself be called unconditionally at the top of a
  // component.
  const WHITE = useAppTheme().colors.highlight;
  // Callers pass the opacity as a fraction, such as 0.15 for a chip's veil and 0.8 for secondary
  // text.
  return { WHITE, white: (o: number) => fade(WHITE, o) };
}

export interface ProfileCardProps {
  /**
   * Shown as it comes, apart from userId, which is never drawn and serves only for copying.
   */
  profile: ProfileValues;
  /**
   * Receives the full id, not the shortened one on screen; the card does no copying itself.
   */
  onCopyUserId: (id: string) => void;
}

/**
 * The fill is a parameter because the two chips differ: a white veil behind the method, a theme
 * colour behind the verified mark.
 */
function Chip({ children, fill }: { children: ReactNode; fill: string }) {
  return <View style={[styles.chip, { backgroundColor: fill }]}>{children}</View>;
}

/**
 * The label takes the free width and so pushes the value to the right edge, where a long value is
 * cut to one line. The copy button needs both isCopyable and a non-empty rawToCopy, so without a
 * user the id row shows "N/A" and no button.
 */
function DetailRow(props: {
  icon: IconName;
  label: string;
  value: string;
  isCopyable?: boolean;
  /**
   * May differ from value: the id row shows eight characters of the id and copies all of it.
   */
  rawToCopy?: string;
  /**
   * When this is left out, a press on the copy button does nothing.
   */
  onCopy?: (text: string) => void;
}) {
  const { icon, label, value, isCopyable = false, rawToCopy, onCopy } = props;
  const { WHITE, white } = useWhite();
  return (
    <View style={styles.detail}>
      <MaterialIcons name={icon} size={16} color={white(0.6)} />
      <Text style={[inter(600), styles.detailLabel, { color: white(0.8) }]}>{label}</Text>
      <Text numberOfLines={1} style={[inter(700), styles.detailValue, { color: WHITE }]}>
        {value}
      </Text>
      {isCopyable && rawToCopy ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Copy ${label}`}
          onPress={() => onCopy?.(rawToCopy)}
          hitSlop={8}
          style={styles.copy}
        >
          <MaterialIcons name="content-copy" size={14} color={WHITE} />
        </Pressable>
      ) : null}
    </View>
  );
}

/** The signed-in user's card at the top of the settings page; white text in both themes. */
export function ProfileCard({ profile, onCopyUserId }: ProfileCardProps) {
  // Kept whole, since the shadow's strength comes from theme.shade and not from the colours.
  const theme = useAppTheme();
  const c = theme.colors;
  const { WHITE, white } = useWhite();
  // Green on the light theme's teal card cannot be read: there the chip is a white tile.
  const verified = c.verifiedInk;
  // profileValues upper-cases the provider, so "google" arrives here as "GOOGLE" and gets the
  // logo; other methods, such as "EMAIL", get the key icon.
  const isGoogle = profile.method === 'GOOGLE';
  return (
    <View style={[styles.shadow, { shadowColor: c.accent, shadowOpacity: theme.shade.profileCard }]}>
      <LinearGradient
        testID="profile-card"
        colors={[c.headerGlowFrom, c.headerGlowTo]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={[styles.card, { borderColor: c.glowBorder }]}
      >
        <View style={styles.top}>
          <ProfileAvatar url={profile.avatarUrl} initial={profile.initial} ringColor={c.glowRing} />
          <View style={styles.identity}>
            <Text numberOfLines={1} style={[inter(800), styles.name, { color: WHITE }]}>
              {profile.name}
            </Text>
            <Text numberOfLines={1} style={[inter(500), styles.email, { color: white(0.8) }]}>
              {profile.email}
            </Text>
            <View style={styles.chips}>
              <Chip fill={white(0.15)}>
                {isGoogle ? <GoogleLogo size={12} /> : <MaterialIcons name="key" size={12} color={WHITE} />}
                <Text style={[inter(800), styles.chipText, { color: WHITE }]}>{profile.method}</Text>
              </Chip>
              <Chip fill={c.verifiedChip}>
                <MaterialIcons name="verified-user" size={12} color={verified} />
                <Text style={[inter(800), styles.chipText, { color: verified }]}>VERIFIED</Text>
              </Chip>
            </View>
          </View>
        </View>
        <View style={[styles.divider, { backgroundColor: white(0.15) }]} />
        <DetailRow icon="calendar-today" label="Member since" value={profile.memberSince} />
        <View style={styles.gap12} />
        <DetailRow icon="access-time" label="Last sign in" value={profile.lastSignIn} />
        <View style={styles.gap12} />
        <DetailRow
          icon="tag"
          label="User ID"
          value={profile.shortId}
          isCopyable
          rawToCopy={profile.userId}
          onCopy={onCopyUserId}
        />
      </LinearGradient>
    </View>
  );
}

/**
 * The shadow has a view of its own around the card, because the card clips its content and on iOS
 * a clipping view cuts off its own shadow. Both use radius 20, so change them together.
 */
const styles = StyleSheet.create({
  shadow: {
    borderRadius: 20,
    shadowOffset: { width: 0, height: 8 },
    shadowRadius: 16,
    elevation: 4,
  },
  card: { borderRadius: 20, padding: 14, borderWidth: 0.8, overflow: 'hidden' },
  top: { flexDirection: 'row', alignItems: 'center' },
  identity: { flex: 1, marginLeft: 16 },
  name: { fontSize: 17.5 },
  email: { fontSize: 13, marginTop: 3 },
  chips: { flexDirection: 'row', marginTop: 8, gap: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 6,
    paddingHorizontal: 6,
    paddingVertical: 3,
    gap: 4,
  },
  chipText: { fontSize: 9.5, letterSpacing: 0.3 },
  divider: { height: 1, marginVertical: 16 },
  detail: { flexDirection: 'row', alignItems: 'center' },
  detailLabel: { fontSize: 13.5, marginLeft: 10, flex: 1 },
  detailValue: { fontSize: 13.5, flexShrink: 1 },
  copy: { marginLeft: 8 },
  gap12: { height: 12 },
});
