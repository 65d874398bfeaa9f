/*
 * Draws the sheet's two share buttons, which keep no state of their own: the owner sets generating
 * and gets the presses back. While it is true both are disabled and dimmed, but only the image
 * button swaps its icon and label, as it is the one at work. Each state is given twice, to
 * controlState for assistive technology and to the Pressable to block the press.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@/core/theme/icons/material_icons';
import { inter } from '@/core/theme/fonts';
import { useAppTheme } from '@/core/theme/theme_context';
import { Spinner } from '@/shared/views/spinner';
import { controlState } from '@/core/control_state';

export interface InvoiceSheetButtonsProps {
  /**
   * True from the start of an image share until it ends or fails; the owner must reset it in both
   * cases, or the buttons stay disabled.
   */
  generating: boolean;
  onShareImage: () => void;
  onShareText: () => void;
}

/** "Share Image" and "Share Text" side by side; both wait while an image is made. */
export function InvoiceSheetButtons({ generating, onShareImage, onShareText }: InvoiceSheetButtonsProps) {
  // The image button is filled with the accent and takes onAccent for icon, spinner and text; the
  // outlined text button uses the primary text colour.
  const colors = useAppTheme().colors;
  const white = colors.onAccent;
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={generating ? 'Generating...' : 'Share Image'}
        {...controlState({ disabled: generating, busy: generating })}
        disabled={generating}
        onPress={onShareImage}
        style={[styles.button, { backgroundColor: colors.accent }, generating && styles.disabled]}
      >
        {generating ? (
          <Spinner size={16} strokeWidth={2} color={white} />
        ) : (
          <MaterialIcons name="image" size={18} color={white} />
        )}
        <Text style={[styles.text, { color: white }]}>{generating ? 'Generating...' : 'Share Image'}</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Share Text"
        {...controlState({ disabled: generating })}
        disabled={generating}
        onPress={onShareText}
        style={[styles.button, styles.outlined, { borderColor: colors.outlineStrong }, generating && styles.disabled]}
      >
        <MaterialIcons name="text-snippet" size={18} color={colors.textPrimary} />
        <Text style={[styles.text, { color: colors.textPrimary }]}>Share Text</Text>
      </Pressable>
    </View>
  );
}

/**
 * flex: 1 on both buttons splits the row evenly, so the change of label to "Generating..." does
 * not shift the text button.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 12 },
  button: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 14,
    borderRadius: 12,
  },
  outlined: { borderWidth: 1 },
  disabled: { opacity: 0.5 },
  text: { fontSize: 14, ...inter(700) },
});
