/*
 * Asks how a data export should leave the app and reports the answer through callbacks. The sheet
 * holds no state of its own: the caller passes visible in, and a press on either row goes straight
 * to onShare or onSave. No export work happens here. Both rows are drawn by the same private
 * component, so they differ only in icon, colour, texts and callback.
 */
import MaterialIcons from '../../../shared/views/icons/material_icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { argb, withOpacity } from '../../../core/theme/color';
import { inter } from '../../../core/theme/fonts';
import { Hex } from '../../../core/theme/palette';
import { useAppTheme, useIsDark } from '../../../core/theme/theme_context';
import { BottomSheet, DragHandle } from './bottom_sheet';
import type { IconName } from './icon_tile';
import { rowSubtitle, rowTitle, settingsCard } from './settings_look';

/**
 * The three callbacks are separate: choosing a row calls onShare or onSave but not onClose, so a
 * caller that wants the sheet gone after a choice has to drop visible itself.
 */
export interface ExportSheetProps {
  visible: boolean;
  onClose: () => void;
  onShare: () => void;
  onSave: () => void;
}

/**
 * The whole card is the button, not just its icon. A screen reader gets the title as its label, so
 * the subtitle should not carry anything the user must know before pressing.
 */
function Choice({
  icon,
  color,
  title,
  subtitle,
  onPress,
}: {
  icon: IconName;
  /**
   * A numeric colour such as Hex.brand, not a style string: it is used twice, at 15% opacity for
   * the tile and in full for the icon, so one value tints both.
   */
  color: number;
  title: string;
  subtitle: string;
  onPress: () => void;
}) {
  const theme = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={[settingsCard(theme), styles.choice]}
    >
      <View style={[styles.tile, { backgroundColor: withOpacity(color, 0.15) }]}>
        <MaterialIcons name={icon} size={22} color={argb(color)} />
      </View>
      <View style={styles.texts}>
        <Text style={rowTitle(theme)}>{title}</Text>
        <Text style={rowSubtitle(12)}>{subtitle}</Text>
      </View>
    </Pressable>
  );
}

/** How an export leaves the device: the share sheet, or a file saved on it. */
export function ExportSheet({ visible, onClose, onShare, onSave }: ExportSheetProps) {
  const dark = useIsDark();
  const theme = useAppTheme();
  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      topRadius={24}
      background={argb(dark ? Hex.inkSurface : 0xfff4fdfb)}
      testID="export-sheet"
    >
      <DragHandle width={40} />
      <View style={styles.body}>
        <Text style={[inter(700), styles.title, { color: theme.colors.textPrimary }]}>Export Data</Text>
        <Text style={[inter(400), styles.line, { color: theme.colors.textSecondary }]}>
          Choose how you want to export your Korvanta data backup.
        </Text>
        <Choice
          icon="share"
          color={Hex.brand}
          title="Share Backup File"
          subtitle="Send via email, message, or copy to clipboard"
          onPress={onShare}
        />
        <View style={styles.gap} />
        <Choice
          icon="download"
          color={Hex.emerald}
          title="Save to Device (Download)"
          subtitle="Download backup file directly to local folder"
          onPress={onSave}
        />
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  body: { padding: 24, paddingTop: 20 },
  title: { fontSize: 18 },
  line: { fontSize: 14, marginTop: 6, marginBottom: 20 },
  choice: { flexDirection: 'row', alignItems: 'center', padding: 14 },
  tile: { width: 44, height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, marginLeft: 14 },
  gap: { height: 12 },
});
