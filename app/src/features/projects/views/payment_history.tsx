/*
 * Lists a project's payments as rows in a card, each with its time, mode, note and signed amount.
 * The entries come from the payment history hook and are drawn in the order it returns them,
 * without sorting here. Two small helpers turn an entry into text, and the currency passed in
 * decides how amounts look.
 */
import { StyleSheet, Text, View } from 'react-native';
import { inter } from '@/core/theme/fonts';
import { useAppTheme } from '@/core/theme/theme_context';
import { formatLocal } from '@/shared/time';
import type { CurrencyConfig } from '@/features/settings/models/currency_config';
import { paymentModeLabel, type PaymentEntry } from '../models/payment_entry';
import type { Project } from '../models/project';
import { usePaymentHistory } from '../providers/payment_history';

/** "+₹500.00" for money in, "-₹200.00" for money taken away. */
export function signedAmount(amount: number, currency: CurrencyConfig): string {
  // The plus is added here, while a negative amount relies on the currency's own format for its
  // minus. Adding one here as well would double it. Zero gets no sign from this function.
  return amount > 0 ? `+${currency.format(amount)}` : currency.format(amount);
}

function entryDetails(entry: PaymentEntry): string {
  const date = formatLocal(entry.createdAt, 'MMM d, yyyy, h:mm a');
  // An entry without a mode shows the date alone, so no separator is left hanging at the end.
  return entry.mode ? `${date} · ${paymentModeLabel(entry.mode)}` : date;
}

export interface PaymentHistoryProps {
  project: Project;
  currency: CurrencyConfig;
}

/** "PAYMENT HISTORY", newest first; nothing at all until the project has an entry. */
export function PaymentHistory({ project, currency }: PaymentHistoryProps) {
  const entries = usePaymentHistory(project);
  const { colors } = useAppTheme();
  // Placed after both hooks, so that they still run in the same order when the first entry arrives
  // and the card appears.
  if (entries.length === 0) return null;
  return (
    <View testID="payment-history" style={[styles.card, { backgroundColor: colors.card, borderColor: colors.outline }]}>
      <Text style={[styles.caption, { color: colors.textTertiary }]}>PAYMENT HISTORY</Text>
      {entries.map((entry, i) => (
        <View
          key={entry.id}
          testID="payment-entry"
          style={[styles.row, i > 0 ? { borderTopColor: colors.outline, borderTopWidth: 0.8 } : null]}
        >
          <View style={styles.texts}>
            <Text style={[styles.details, { color: colors.textSecondary }]}>{entryDetails(entry)}</Text>
            {entry.note ? <Text style={[styles.note, { color: colors.textPrimary }]}>{entry.note}</Text> : null}
          </View>
          <Text style={[styles.amount, { color: entry.amount > 0 ? colors.success : colors.danger }]}>
            {signedAmount(entry.amount, currency)}
          </Text>
        </View>
      ))}
    </View>
  );
}

/**
 * The texts take the free width, so a long note wraps there and the amount stays at the right
 * edge. The dividing line is set per row instead, because the first row has none.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 16, borderWidth: 0.8, paddingHorizontal: 16, paddingVertical: 12 },
  caption: { ...inter(800), fontSize: 10, letterSpacing: 0.8, marginBottom: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
  texts: { flex: 1, gap: 2 },
  details: { ...inter(600), fontSize: 12 },
  note: { ...inter(500), fontSize: 13 },
  amount: { ...inter(800), fontSize: 14 },
});
