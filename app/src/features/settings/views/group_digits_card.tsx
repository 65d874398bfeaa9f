/*
 * A settings row that switches digit grouping on or off and shows a sample amount in its subtitle.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useAppTheme } from '@/core/theme/theme_context';
import { IconTile } from './icon_tile';
import { SettingsSwitch } from './settings_switch';
import { rowSubtitle, rowTitle, settingsCard } from './settings_look';

export interface GroupDigitsCardProps {
  groupDigits: boolean;
  /** INR groups the Indian way, so the example follows the chosen currency. */
  example: string;
  /**
   * The settings screen ignores the value and calls a toggle.
   */
  onChange: (value: boolean) => void;
}

/**
 * The example arrives already formatted, so this card knows nothing of currencies. It does not
 * depend on groupDigits: the sample stays grouped when the switch is off.
 */
export function _GroupDigitsCard({ groupDigits, example, onChange }: GroupDigitsCardProps) {
  const theme = useAppTheme();
  return (
    <View style={[settingsCard(theme), styles.row]}>
      <IconTile icon="monetization-on" />
      <View style={styles.texts}>
        <Text style={rowTitle(theme)}>Group digits</Text>
        <Text style={rowSubtitle(theme, 11)}>{`Write amounts as ${example}`}</Text>
      </View>
      <SettingsSwitch label="Group digits" value={groupDigits} onChange={onChange} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  texts: { flex: 1, marginHorizontal: 12 },
});
