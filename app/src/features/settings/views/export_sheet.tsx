/*
 * Offers two ways to deliver a finished export, each drawn as a tappable card in a bottom sheet.
 * It never sees the backup text: a tap only calls onShare or onSave, and the parent, which holds
 * the text, does the work.
 */
import MaterialIcons from '@/core/theme/icons/material_icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { inter } from '@/core/theme/fonts';
import { useAppTheme } from '@/core/theme/theme_context';
import { fade, type ColorName } from '@/core/theme/tokens';
import { BottomSheet, DragHandle } from './bottom_sheet';
import type { IconName } from './icon_tile';
import { rowSubtitle, rowTitle, settingsCard } from './settings_look';

export interface ExportSheetProps {
  visible: boolean;
  /**
   * Called for a dismissal only. The two choices do not call it, so the parent must also hide the
   * sheet in onShare and onSave.
   */
  onClose: () => void;
  onShare: () => void;
  onSave: () => void;
}

/**
 * One row of the sheet. The title doubles as the label a screen reader says for the whole card,
 * which leaves the subtitle out of it.
 */
function Choice({
  icon,
  tone,
  title,
  subtitle,
  onPress,
}: {
  icon: IconName;
  /**
   * The name of a theme colour and not a colour value, so the row follows the light or dark theme.
   */
  tone: ColorName;
  title: string;
  subtitle: string;
  onPress: () => void;
}) {
  const theme = useAppTheme();
  // One colour serves twice: as it is for the icon, and through fade with 0.15 for the tile behind
  // it.
  const tint = theme.colors[tone];
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={[settingsCard(theme), styles.choice]}
    >
      <View style={[styles.tile, { backgroundColor: fade(tint, 0.15) }]}>
        <MaterialIcons name={icon} size={22} color={tint} />
      </View>
      <View style={styles.texts}>
        <Text style={rowTitle(theme)}>{title}</Text>
        <Text style={rowSubtitle(theme, 12)}>{subtitle}</Text>
      </View>
    </Pressable>
  );
}

/** How an export leaves the device: the share sheet, or a file saved on it. */
export function ExportSheet({ visible, onClose, onShare, onSave }: ExportSheetProps) {
  // No height is passed to the sheet, so the panel is as tall as its content.
  const theme = useAppTheme();
  return (
    <BottomSheet
      visible={visible}
      label="Export Data"
      onClose={onClose}
      topRadius={24}
      background={theme.colors.sheetTinted}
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
          tone="accent"
          title="Share Backup File"
          subtitle="Send via email, message, or copy to clipboard"
          onPress={onShare}
        />
        <View style={styles.gap} />
        <Choice
          icon="download"
          tone="success"
          title="Save to Device (Download)"
          subtitle="Download backup file directly to local folder"
          onPress={onSave}
        />
      </View>
    </BottomSheet>
  );
}

/**
 * paddingTop overrides the general 24 for the top edge, leaving 20 under the drag handle.
 */
const styles = StyleSheet.create({
  body: { padding: 24, paddingTop: 20 },
  title: { fontSize: 18 },
  line: { fontSize: 14, marginTop: 6, marginBottom: 20 },
  choice: { flexDirection: 'row', alignItems: 'center', padding: 14 },
  tile: { width: 44, height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, marginLeft: 14 },
  gap: { height: 12 },
});
