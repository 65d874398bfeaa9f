import MaterialIcons from '@/core/theme/icons/material_icons';
import { StyleSheet, Text, View } from 'react-native';
import { argb, withOpacity } from '@/core/theme/color';
import { inter } from '@/core/theme/fonts';
import { Hex } from '@/core/theme/palette';
import { useAppTheme } from '@/core/theme/theme_context';

/** The fixed freelancer of a project assigned from a freelancer's page. */
export function AddProjectAssignedFreelancer({ name }: { name?: string }) {
  const theme = useAppTheme();
  return (
    <View
      style={[styles.box, { backgroundColor: withOpacity(Hex.brand, 0.06), borderColor: withOpacity(Hex.brand, 0.25) }]}
    >
      <View style={[styles.icon, { backgroundColor: withOpacity(Hex.brand, 0.12) }]}>
        <MaterialIcons name="person" size={20} color={argb(Hex.brand)} />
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

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14, borderRadius: 12, borderWidth: 1 },
  icon: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: 2 },
  caption: { ...inter(600), fontSize: 11, letterSpacing: 0.8, lineHeight: 14 },
  name: { ...inter(600), fontSize: 15, lineHeight: 20 },
});
