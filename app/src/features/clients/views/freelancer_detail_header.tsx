import { StyleSheet, Text, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { argb, withOpacity } from '@/core/theme/color';
import { inter } from '@/core/theme/fonts';
import { Hex } from '@/core/theme/palette';
import { initialsOf } from '@/shared/format';

const DARK_FROM = 0xff171d1f;
const DARK_TO = 0xff101517;

/** Who the freelancer is, as the client sees them: initials, a partner tag and the name. */
export function FreelancerDetailHeader({ name, dark }: { name: string; dark: boolean }) {
  const box = dark ? [argb(DARK_FROM), argb(DARK_TO)] : [argb(Hex.brand), withOpacity(Hex.brand, 0.85)];
  const square = dark
    ? [argb(Hex.inkOutline), argb(Hex.inkPopup)]
    : [withOpacity(Hex.white, 0.25), withOpacity(Hex.white, 0.12)];
  return (
    <View
      testID="freelancer-detail-header"
      style={[
        styles.shadow,
        {
          borderColor: dark ? argb(Hex.inkOutline) : withOpacity(Hex.brand, 0.15),
          boxShadow: `0px 8px 16px ${withOpacity(Hex.brand, dark ? 0.04 : 0.12)}`,
        },
      ]}
    >
      <LinearGradient colors={box as [string, string]} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.box}>
        <LinearGradient
          colors={square as [string, string]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={[styles.square, { borderColor: dark ? argb(Hex.inkOutline) : withOpacity(Hex.white, 0.35) }]}
        >
          <Text style={styles.initials}>{initialsOf(name)}</Text>
        </LinearGradient>
        <View style={styles.column}>
          <View
            style={[
              styles.tag,
              { backgroundColor: dark ? withOpacity(Hex.emerald, 0.15) : withOpacity(Hex.white, 0.2) },
            ]}
          >
            <Text style={[styles.tagText, { color: dark ? argb(Hex.emerald) : argb(Hex.white) }]}>
              PARTNER CREATIVE
            </Text>
          </View>
          <Text style={styles.name}>{name}</Text>
          <Text style={[styles.role, { color: dark ? argb(Hex.slate400) : withOpacity(Hex.white, 0.8) }]}>
            Active Collaborator
          </Text>
        </View>
      </LinearGradient>
    </View>
  );
}

const styles = StyleSheet.create({
  shadow: { borderRadius: 16, borderWidth: 0.8, overflow: 'hidden' },
  box: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 14 },
  square: { width: 48, height: 48, borderRadius: 12, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  initials: { ...inter(900), fontSize: 18, letterSpacing: -0.5, color: argb(Hex.white) },
  column: { flex: 1, minWidth: 0, marginLeft: 14, alignItems: 'flex-start' },
  tag: { paddingHorizontal: 5, paddingVertical: 1.5, borderRadius: 4 },
  tagText: { ...inter(900), fontSize: 7, letterSpacing: 0.5 },
  name: { ...inter(900), fontSize: 18, letterSpacing: -0.5, color: argb(Hex.white), marginTop: 5 },
  role: { ...inter(600), fontSize: 12, marginTop: 3 },
});
