/*
 * A settings row with a switch for client mode; it keeps no state, so the switch shows what the
 * parent passes in.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useAppTheme } from '@/core/theme/theme_context';
import { IconTile } from './icon_tile';
import { SettingsSwitch } from './settings_switch';
import { rowSubtitle, rowTitle, settingsCard } from './settings_look';

export interface ClientModeCardProps {
  isClientMode: boolean;
  /**
   * Handed straight to the switch. The settings screen ignores the argument and calls a toggle
   * instead.
   */
  onChange: (value: boolean) => void;
}

export function _ClientModeCard({ isClientMode, onChange }: ClientModeCardProps) {
  const theme = useAppTheme();
  return (
    <View style={[settingsCard(theme), styles.row]}>
      <IconTile icon="switch-account" />
      <View style={styles.texts}>
        <Text style={rowTitle(theme)}>Client View Mode</Text>
        <Text style={rowSubtitle(theme, 11)}>Simulate read-only client experience</Text>
      </View>
      <SettingsSwitch label="Client View Mode" value={isClientMode} onChange={onChange} />
    </View>
  );
}

/**
 * The text column takes the width left between icon and switch, so a long subtitle wraps there.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  texts: { flex: 1, marginHorizontal: 12 },
});
