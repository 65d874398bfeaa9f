/*
 * A settings row with a switch for the dark theme, showing the value its parent passes in.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useAppTheme } from '@/core/theme/theme_context';
import { IconTile } from './icon_tile';
import { SettingsSwitch } from './settings_switch';
import { rowTitle, settingsCard } from './settings_look';

/**
 * onChange takes no argument, so the value the switch reports is dropped; the caller has to flip
 * the setting itself.
 */
export function _DarkModeCard({ isDark, onChange }: { isDark: boolean; onChange: () => void }) {
  const theme = useAppTheme();
  return (
    <View style={[settingsCard(theme), styles.row]}>
      <IconTile icon="dark-mode" />
      <Text style={[rowTitle(theme), styles.title]}>Dark Mode</Text>
      <SettingsSwitch label="Dark Mode" value={isDark} onChange={onChange} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  title: { flex: 1, marginLeft: 12 },
});
