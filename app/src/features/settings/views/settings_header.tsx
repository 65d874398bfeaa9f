/*
 * Draws the top of the settings page, a back button beside the title with a subtitle below, and
 * the small label above a group of rows. Both components are stateless; the back button just calls
 * onBack, so navigation is the caller's job.
 */
import MaterialIcons from '../../../shared/views/icons/material_icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { argb, withOpacity } from '../../../core/theme/color';
import { inter } from '../../../core/theme/fonts';
import { AppTextStyles } from '../../../core/theme/app_text_styles';
import { Hex } from '../../../core/theme/palette';

export function SettingsHeader({ dark, onBack }: { dark: boolean; onBack: () => void }) {
  // One base colour gives the whole button: full for the arrow, 5% for the fill and 10% for the
  // border, so it stays visible on either theme.
  const ink = dark ? Hex.white : Hex.slate900;
  return (
    <View>
      <View style={styles.row}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={onBack}
          style={[styles.back, { backgroundColor: withOpacity(ink, 0.05), borderColor: withOpacity(ink, 0.1) }]}
        >
          <MaterialIcons name="arrow-back" size={18} color={argb(ink)} />
        </Pressable>
        <Text accessibilityRole="header" style={[AppTextStyles.title1(dark), inter(800), styles.title]}>
          Settings
        </Text>
      </View>
      <Text style={[inter(400), styles.subtitle, { color: argb(dark ? Hex.slate400 : Hex.slate500) }]}>
        Manage your preferences and data
      </Text>
    </View>
  );
}

/** "PROFILE", "PREFERENCES", "DATA". */
export function SectionLabel({ text }: { text: string }) {
  return <Text style={[inter(800), styles.section]}>{text}</Text>;
}

/**
 * The subtitle's left margin of 44 lines it up with the title: 18 for the icon, 12 for padding,
 * 1.6 for borders and 12 for the title's margin make 43.6. Changing the button's size means
 * changing this margin.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  back: { padding: 6, borderRadius: 999, borderWidth: 0.8 },
  title: { fontSize: 28, lineHeight: 34, marginLeft: 12 },
  subtitle: { fontSize: 14, marginTop: 4, marginLeft: 44 },
  section: { fontSize: 11, letterSpacing: 1, color: argb(Hex.slate500), marginBottom: 8 },
});
