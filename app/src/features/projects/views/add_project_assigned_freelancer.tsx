/*
 * Shows the freelancer of a project as a tinted box with an icon, a caption and the name. It takes
 * no press and reports nothing back, since the choice is already made. A missing or empty name
 * falls back to a general word, so the line is never blank.
 */
import MaterialIcons from '@/core/theme/icons/material_icons';
import { StyleSheet, Text, View } from 'react-native';
import { inter } from '@/core/theme/fonts';
import { useAppTheme } from '@/core/theme/theme_context';
import { fade } from '@/core/theme/tokens';

/** The fixed freelancer of a project assigned from a freelancer's page. */
export function AddProjectAssignedFreelancer({ name }: { name?: string }) {
  const theme = useAppTheme();
  const accent = theme.colors.accent;
  return (
    <View style={[styles.box, { backgroundColor: fade(accent, 0.06), borderColor: fade(accent, 0.25) }]}>
      <View style={[styles.icon, { backgroundColor: fade(accent, 0.12) }]}>
        <MaterialIcons name="person" size={20} color={accent} />
      </View>
      <View style={styles.texts}>
        <Text style={[styles.caption, { color: theme.colors.textTertiary }]}>ASSIGNED FREELANCER</Text>
        <Text numberOfLines={1} style={[styles.name, { color: theme.colors.textPrimary }]}>
          {name || 'Freelancer'}
        </Text>
      </View>
    </View>
  );
}

/**
 * The texts take the width left by the icon, so a long name is cut to one line inside the box. The
 * icon's radius is half its side of 36, which makes it a circle.
 */
const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14, borderRadius: 12, borderWidth: 1 },
  icon: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: 2 },
  caption: { ...inter(600), fontSize: 11, letterSpacing: 0.8, lineHeight: 14 },
  name: { ...inter(600), fontSize: 15, lineHeight: 20 },
});
