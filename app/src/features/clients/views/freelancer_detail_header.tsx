/*
 * Draws a banner from a single name: a tile with the initials beside a tag, the full name and a
 * role line. Two diagonal gradients are nested, one for the banner and one for the tile, with
 * their colours taken from the theme. The tag and the role line are fixed texts, so they read the
 * same for each freelancer.
 */
import { StyleSheet, Text, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { inter } from '@/core/theme/fonts';
import { useAppTheme } from '@/core/theme/theme_context';
import { initialsOf } from '@/shared/format';

/** Who the freelancer is, as the client sees them: initials, a partner tag and the name. */
export function FreelancerDetailHeader({ name }: { name: string }) {
  const c = useAppTheme().colors;
  return (
    <View
      testID="freelancer-detail-header"
      style={[
        styles.shadow,
        {
          borderColor: c.glowBorder,
          boxShadow: `0px 8px 16px ${c.headerShadow}`,
        },
      ]}
    >
      <LinearGradient
        colors={[c.headerGlowFrom, c.headerGlowTo]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.box}
      >
        <LinearGradient
          colors={[c.headerTileFrom, c.headerTileTo]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={[styles.square, { borderColor: c.headerTileBorder }]}
        >
          <Text style={[styles.initials, { color: c.highlight }]}>{initialsOf(name)}</Text>
        </LinearGradient>
        <View style={styles.column}>
          <View style={[styles.tag, { backgroundColor: c.headerChip }]}>
            <Text style={[styles.tagText, { color: c.headerChipInk }]}>PARTNER CREATIVE</Text>
          </View>
          <Text style={[styles.name, { color: c.highlight }]}>{name}</Text>
          <Text style={[styles.role, { color: c.headerInkSoft }]}>Active Collaborator</Text>
        </View>
      </LinearGradient>
    </View>
  );
}

/**
 * The outer frame's overflow 'hidden' clips the gradient box to the rounded corners, as the box
 * has no radius itself. In the column, alignItems 'flex-start' keeps the tag as wide as its text
 * and not the full column. The name has no line limit: with flex 1 and minWidth 0 the column stays
 * inside the banner, and a long name wraps and makes the banner taller.
 */
const styles = StyleSheet.create({
  shadow: { borderRadius: 16, borderWidth: 0.8, overflow: 'hidden' },
  box: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 14 },
  square: { width: 48, height: 48, borderRadius: 12, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  initials: { ...inter(900), fontSize: 18, letterSpacing: -0.5 },
  column: { flex: 1, minWidth: 0, marginLeft: 14, alignItems: 'flex-start' },
  tag: { paddingHorizontal: 5, paddingVertical: 1.5, borderRadius: 4 },
  tagText: { ...inter(900), fontSize: 7, letterSpacing: 0.5 },
  name: { ...inter(900), fontSize: 18, letterSpacing: -0.5, marginTop: 5 },
  role: { ...inter(600), fontSize: 12, marginTop: 3 },
});
