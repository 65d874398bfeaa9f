/*
 * Draws one row of the settings page as a single button, with its card and text styles taken from
 * settings_look. It keeps no state and passes a press straight to onTap.
 */
import MaterialIcons from '@/core/theme/icons/material_icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useAppTheme } from '@/core/theme/theme_context';
import { IconTile, type IconName } from './icon_tile';
import { rowSubtitle, rowTitle, settingsCard } from './settings_look';

export interface SettingsItemProps {
  icon: IconName;
  title: string;
  subtitle: string;
  /**
   * Called for a press anywhere on the row, since the Pressable wraps the tile, texts and chevron.
   */
  onTap: () => void;
}

/** A tappable row: icon tile, title over subtitle, chevron. */
export function _SettingsItem({ icon, title, subtitle, onTap }: SettingsItemProps) {
  const theme = useAppTheme();
  return (
    <Pressable accessibilityRole="button" onPress={onTap} style={[settingsCard(theme), styles.row]}>
      <IconTile icon={icon} />
      <View style={styles.texts}>
        <Text numberOfLines={1} style={rowTitle(theme)}>
          {title}
        </Text>
        <Text numberOfLines={1} style={rowSubtitle(theme, 12)}>
          {subtitle}
        </Text>
      </View>
      <MaterialIcons name="chevron-right" size={20} color={theme.colors.textMuted} />
    </Pressable>
  );
}

/**
 * The texts take the width left between tile and chevron, so a long title is cut instead of
 * pushing the chevron out.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', padding: 14 },
  texts: { flex: 1, marginLeft: 12, marginRight: 8 },
});
