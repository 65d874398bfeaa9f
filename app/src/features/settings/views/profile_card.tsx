/*
 * Draws the account card from values that are already formatted: avatar, name, email and chips on
 * top, then three detail rows below a divider. The card reads no theme itself; the dark flag picks
 * the gradient, border, shadow strength and chip colours. The one action is copying the user id,
 * which travels from DetailRow's button through onCopyUserId to the caller.
 */
import MaterialIcons from '../../../shared/views/icons/material_icons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { argb, withOpacity } from '../../../core/theme/color';
import { inter } from '../../../core/theme/fonts';
import { Hex } from '../../../core/theme/palette';
import { GoogleLogo } from '../../auth/views/google_logo';
import type { IconName } from './icon_tile';
import { ProfileAvatar } from './profile_avatar';
import type { ProfileValues } from './profile_values';

const WHITE = argb(Hex.white);
/**
 * White at a given opacity, used for secondary text, fills and the divider. Because the text is
 * white in both themes, these colours can be fixed in the stylesheet instead of being worked out
 * on each render.
 */
const white = (o: number) => withOpacity(Hex.white, o);
const VERIFIED_ON_TEAL = 0xff047857;

export interface ProfileCardProps {
  profile: ProfileValues;
  dark: boolean;
  onCopyUserId: (id: string) => void;
}

/**
 * Lays out an icon and a text side by side. The caller supplies the fill and colours the content,
 * so the two have to be chosen together to stay readable.
 */
function Chip({ children, fill }: { children: ReactNode; fill: string }) {
  return <View style={[styles.chip, { backgroundColor: fill }]}>{children}</View>;
}

/**
 * One line with icon, label and value, plus an optional copy button. The text shown and the text
 * copied are separate props: the user id row shows the short form and copies the full id.
 */
function DetailRow(props: {
  icon: IconName;
  label: string;
  value: string;
  isCopyable?: boolean;
  /**
   * The button needs both isCopyable and a non-empty rawToCopy. Without a user the id is
   * undefined, so the row shows "N/A" and offers nothing to copy.
   */
  rawToCopy?: string;
  onCopy?: (text: string) => void;
}) {
  const { icon, label, value, isCopyable = false, rawToCopy, onCopy } = props;
  return (
    <View style={styles.detail}>
      <MaterialIcons name={icon} size={16} color={white(0.6)} />
      <Text style={[inter(600), styles.detailLabel]}>{label}</Text>
      <Text numberOfLines={1} style={[inter(700), styles.detailValue]}>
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
export function ProfileCard({ profile, dark, onCopyUserId }: ProfileCardProps) {
  // Green on the light theme's teal card cannot be read: there the chip is a white tile.
  const verified = argb(dark ? Hex.emerald : VERIFIED_ON_TEAL);
  // The first colour here is also the one passed to the avatar as ringColor, which makes the ring
  // around its dot blend with the card. Change the two together.
  const colors: [string, string] = dark
    ? [argb(Hex.inkCard), argb(Hex.inkSurface)]
    : [argb(Hex.brand), withOpacity(Hex.brand, 0.85)];
  // Compares against capitals because profileValues upper-cases the provider: "google" arrives as
  // "GOOGLE". Any other method gets the key icon.
  const isGoogle = profile.method === 'GOOGLE';
  return (
    <View style={[styles.shadow, { shadowOpacity: dark ? 0.04 : 0.1 }]}>
      <LinearGradient
        testID="profile-card"
        colors={colors}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={[styles.card, { borderColor: dark ? argb(Hex.inkOutline) : withOpacity(Hex.brand, 0.15) }]}
      >
        <View style={styles.top}>
          <ProfileAvatar
            url={profile.avatarUrl}
            initial={profile.initial}
            ringColor={dark ? argb(Hex.inkCard) : argb(Hex.brand)}
          />
          <View style={styles.identity}>
            <Text numberOfLines={1} style={[inter(800), styles.name]}>
              {profile.name}
            </Text>
            <Text numberOfLines={1} style={[inter(500), styles.email]}>
              {profile.email}
            </Text>
            <View style={styles.chips}>
              <Chip fill={white(0.15)}>
                {isGoogle ? <GoogleLogo size={12} /> : <MaterialIcons name="key" size={12} color={WHITE} />}
                <Text style={[inter(800), styles.chipText, { color: WHITE }]}>{profile.method}</Text>
              </Chip>
              <Chip fill={dark ? withOpacity(Hex.emerald, 0.15) : white(0.92)}>
                <MaterialIcons name="verified-user" size={12} color={verified} />
                <Text style={[inter(800), styles.chipText, { color: verified }]}>VERIFIED</Text>
              </Chip>
            </View>
          </View>
        </View>
        <View style={styles.divider} />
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
 * The outer shadow view and the inner card share a radius of 20 so the shadow follows the card's
 * corners; they are two views because the card clips its content. In a detail row the label takes
 * the free width and pushes the value to the right, while flexShrink lets a long value give way
 * and end in an ellipsis.
 */
const styles = StyleSheet.create({
  shadow: {
    borderRadius: 20,
    shadowColor: argb(Hex.brand),
    shadowOffset: { width: 0, height: 8 },
    shadowRadius: 16,
    elevation: 4,
  },
  card: { borderRadius: 20, padding: 14, borderWidth: 0.8, overflow: 'hidden' },
  top: { flexDirection: 'row', alignItems: 'center' },
  identity: { flex: 1, marginLeft: 16 },
  name: { fontSize: 17.5, color: WHITE },
  email: { fontSize: 13, color: white(0.8), marginTop: 3 },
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
  divider: { height: 1, backgroundColor: white(0.15), marginVertical: 16 },
  detail: { flexDirection: 'row', alignItems: 'center' },
  detailLabel: { fontSize: 13.5, color: white(0.8), marginLeft: 10, flex: 1 },
  detailValue: { fontSize: 13.5, color: WHITE, flexShrink: 1 },
  copy: { marginLeft: 8 },
  gap12: { height: 12 },
});
