/*
 * Draws the top of the settings page, a back button beside the title with a line of text beneath,
 * and the small labels above its sections. Both components are stateless; leaving the page is up
 * to the onBack handler.
 */
import MaterialIcons from '@/core/theme/icons/material_icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useAppTheme } from '@/core/theme/theme_context';
import { fade } from '@/core/theme/tokens';
import { inter } from '@/core/theme/fonts';
import { AppTextStyles } from '@/core/theme/app_text_styles';
import { heading } from '@/shared/views/heading';

export function SettingsHeader({ onBack }: { onBack: () => void }) {
  const theme = useAppTheme();
  const dark = theme.brightness === 'dark';
  // One ink serves the arrow at full strength and the button's fill and border at 0.05 and 0.1.
  const ink = theme.colors.contrast;
  return (
    <View>
      <View style={styles.row}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={onBack}
          style={[styles.back, { backgroundColor: fade(ink, 0.05), borderColor: fade(ink, 0.1) }]}
        >
          <MaterialIcons name="arrow-back" size={18} color={ink} />
        </Pressable>
        <Text {...heading(1)} style={[AppTextStyles.title1(dark), inter(800), styles.title]}>
          Settings
        </Text>
      </View>
      <Text style={[inter(400), styles.subtitle, { color: theme.colors.textSubtle }]}>
        Manage your preferences and data
      </Text>
    </View>
  );
}

/** "PROFILE", "PREFERENCES", "DATA". */
export function SectionLabel({ text }: { text: string }) {
  // The text is drawn as passed, so callers supply the capitals.
  const { colors } = useAppTheme();
  return <Text style={[inter(800), styles.section, { color: colors.textMuted }]}>{text}</Text>;
}

/**
 * The subtitle's margin of 44 sets it under the title: 18 of icon, 12 of padding, 1.6 of border
 * and the title's margin of 12 make 43.6.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  back: { padding: 6, borderRadius: 999, borderWidth: 0.8 },
  title: { fontSize: 28, lineHeight: 34, marginLeft: 12 },
  subtitle: { fontSize: 14, marginTop: 4, marginLeft: 44 },
  section: { fontSize: 11, letterSpacing: 1, marginBottom: 8 },
});
