// TEMPORARY until the invoice preview sheet (card, image share, QR code) lands: the
// modal opens this panel, which offers the text share behind the UPI id gate only.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { MaterialIcons } from '@expo/vector-icons';
import { argb } from '../../../core/theme/color';
import { inter } from '../../../core/theme/fonts';
import { Hex } from '../../../core/theme/palette';
import { useAppTheme } from '../../../core/theme/theme_context';
import { useUpiShareGate } from '../use_upi_share_gate';
import type { InvoicePreviewSheetProps } from './invoice_preview_types';

/**
 * Takes the same name and props type as the component in invoice_preview_sheet, so an importer can
 * switch between the two by path alone. From those props it reads just the theme flag and the two
 * callbacks; no invoice data reaches the screen here.
 */
export function _InvoicePreviewSheet({ isDark, onShareText, onClose }: InvoicePreviewSheetProps) {
  // Text and icon colours come from the theme context, while the panel and handle follow `isDark`.
  // The two must agree, or dark text could land on the dark panel.
  const colors = useAppTheme().colors;
  // Both halves of the gate are needed: `checkAndShare` receives the share callback, and
  // `gate.dialog` has to stay in the tree below for the gate's own dialog to be seen.
  const gate = useUpiShareGate(isDark);
  return (
    <View style={[styles.sheet, { backgroundColor: argb(isDark ? Hex.inkSurface : 0xfff4fdfb) }]}>
      <View style={[styles.handle, { backgroundColor: argb(isDark ? Hex.inkOutline : Hex.slate300) }]} />
      <View style={styles.header}>
        <Text style={[styles.title, { color: colors.textPrimary }]}>Share Invoice</Text>
        <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={onClose} hitSlop={8}>
          <MaterialIcons name="close" size={22} color={argb(isDark ? Hex.slate400 : Hex.slate500)} />
        </Pressable>
      </View>
      <Pressable
        accessibilityRole="button"
        onPress={() => void gate.checkAndShare(onShareText)}
        style={[styles.button, { borderColor: colors.outlineStrong }]}
      >
        <MaterialIcons name="text-snippet" size={18} color={colors.textPrimary} />
        <Text style={[styles.buttonText, { color: colors.textPrimary }]}>Share Text</Text>
      </Pressable>
      {gate.dialog}
    </View>
  );
}

/**
 * Just the top corners are rounded, because the sheet sits flush with the bottom edge of the
 * modal.
 */
const styles = StyleSheet.create({
  sheet: { borderTopLeftRadius: 24, borderTopRightRadius: 24, paddingHorizontal: 20, paddingTop: 8, paddingBottom: 24 },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, marginBottom: 16 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 16 },
  title: { fontSize: 18, ...inter(800) },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderWidth: 1,
    borderRadius: 12,
    paddingVertical: 14,
  },
  buttonText: { fontSize: 14, ...inter(700) },
});
