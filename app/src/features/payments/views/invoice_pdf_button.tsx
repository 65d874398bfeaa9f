/*
 * Sends an invoice to the platform's print service and draws the button that starts it. The two
 * are not wired together here: the button only reports a press, and its owner gathers the page and
 * calls printInvoice, which reports failures in a snack bar and does not pass them on.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import MaterialIcons from '@/core/theme/icons/material_icons';
import { inter } from '@/core/theme/fonts';
import { useAppTheme } from '@/core/theme/theme_context';
import { platform } from '@/services/platform';
import { errorText, log } from '@/core/log';
import { showSnackBar } from '@/shared/views/snack_bar';
import { invoiceHtml, type InvoicePage } from './invoice_html';

/** Opens the print dialog on the invoice as an A4 page; "Save as PDF" there writes the file. */
export async function printInvoice(page: InvoicePage): Promise<void> {
  try {
    // A falsy result means that no print page opened, which is told apart from an exception. The
    // await inside the try matters: without it a rejected print would get past the catch.
    if (await platform().printer.printHtml(invoiceHtml(page))) return;
    showSnackBar('Could not open the print page. Allow pop-ups for this app and try again.');
  } catch (e) {
    log(`[INVOICE PDF] print failed: ${errorText(e)}`);
    showSnackBar(`Failed to save as PDF: ${errorText(e)}`);
  }
}

/** "Save as PDF / Print", under the sheet's two share buttons. */
export function InvoicePdfButton({ disabled, onPress }: { disabled: boolean; onPress: () => void }) {
  const colors = useAppTheme().colors;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Save as PDF / Print"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.button, disabled && styles.disabled]}
    >
      <MaterialIcons name="print" size={18} color={colors.accent} />
      <Text style={[styles.text, { color: colors.accent }]}>Save as PDF / Print</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    marginTop: 8,
    paddingVertical: 10,
    borderRadius: 12,
  },
  disabled: { opacity: 0.5 },
  text: { fontSize: 13, ...inter(700) },
});
