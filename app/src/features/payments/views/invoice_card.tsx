/*
 * Lays out an invoice, for one project or several, as a single view that can also be captured as
 * an image. Amounts, status and service rows arrive ready in `figures`, and tax lines and business
 * details in `extras`; the card only formats and arranges them, and adds nothing up. Colours are
 * read from the theme once in `InvoiceCard` and passed to the small label components as `tones`.
 * Since the image shows exactly this view, each change to the layout also changes what clients
 * receive.
 */
import type { RefObject } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent, type ViewInstance } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import MaterialIcons from '@/core/theme/icons/material_icons';
import { inter } from '@/core/theme/fonts';
import { useAppTheme } from '@/core/theme/theme_context';
import { fade } from '@/core/theme/tokens';
import { AppLogo } from '@/shared/views/app_logo';
import type { CurrencyConfig } from '@/features/settings/models/currency_config';
import { showsUpiPayment, type InvoiceFigures } from './invoice_figures';
import { InvoiceUpiSection } from './invoice_upi_section';
import type { InvoiceExtras } from '../invoice_tax';

/**
 * The card reads no settings itself: the caller supplies the date, the names and the UPI id, and
 * owns the `boundary` ref that this view fills in.
 */
export interface InvoiceCardProps {
  /**
   * The flags and amounts must belong together, as `settled` picks the colours and wording while
   * `balance` decides on the UPI part.
   */
  figures: InvoiceFigures;
  /**
   * Formats each amount on the card, so all of them share one currency.
   */
  currency: CurrencyConfig;
  billedBy: string;
  /** Today as "yyyy-MM-dd". */
  date: string;
  /** The UPI id as stored. */
  upiId: string;
  /** The card's render boundary: exactly what the image shows. */
  boundary: RefObject<ViewInstance | null>;
  /**
   * Passed to the outermost view, so it reports the size of the whole card, padding included.
   */
  onLayout?: (e: LayoutChangeEvent) => void;
  /** What filled-in business details add; none leaves the card as it always was. */
  extras?: InvoiceExtras | null;
}

/**
 * The colours shared by the parts of the card, gathered so that the helper components need no
 * theme hook of their own.
 */
interface Tones {
  /**
   * For labels, subtitles and detail lines.
   */
  secondary: string;
  /**
   * For names, references and the amounts of the service rows.
   */
  strong: string;
  /**
   * For the amounts in the total rows and the label of the balance.
   */
  primary: string;
  /**
   * For the two dividers, and handed on to the UPI section.
   */
  outline: string;
}

/**
 * `end` aligns the text to the right, for the last item of the row; the others keep the default
 * alignment. The label is put in capitals here, so "Date" is shown as "DATE".
 */
function _MetaItem({ label, value, tones, end }: { label: string; value: string; tones: Tones; end?: boolean }) {
  return (
    <View style={end ? styles.metaEnd : undefined}>
      <Text style={[styles.label, { color: tones.secondary }]}>{label.toUpperCase()}</Text>
      <Text style={[styles.metaValue, { color: tones.strong }]}>{value}</Text>
    </View>
  );
}

/**
 * The empty default for `details` covers a card without `extras`, where `extras?.seller` is
 * undefined. It would not cover null, which would fail at `details.map`.
 */
function _PartyItem({
  label,
  value,
  tones,
  details = [],
}: {
  label: string;
  value: string;
  tones: Tones;
  details?: readonly string[];
}) {
  // `styles.half` gives each party an equal share of the width, so a long name wraps within its
  // own half. The index serves as key because two detail lines may read the same and the lines
  // hold no state.
  return (
    <View style={styles.half}>
      <Text style={[styles.label, { color: tones.secondary }]}>{label.toUpperCase()}</Text>
      <Text style={[styles.partyValue, { color: tones.strong }]}>{value}</Text>
      {details.map((line, i) => (
        <Text key={i} style={[styles.partyDetail, { color: tones.secondary }]}>
          {line}
        </Text>
      ))}
    </View>
  );
}

/**
 * Takes a value that is already formatted. It has no margin of its own, so the caller puts the
 * gaps between rows.
 */
function _TotalRow({ label, value, tones }: { label: string; value: string; tones: Tones }) {
  return (
    <View style={styles.spread}>
      <Text style={[styles.totalLabel, { color: tones.secondary }]}>{label}</Text>
      <Text style={[styles.totalValue, { color: tones.primary }]}>{value}</Text>
    </View>
  );
}

/** The invoice as a card: the very view that the shared image shows. */
export function InvoiceCard({
  figures,
  currency,
  billedBy,
  date,
  upiId,
  boundary,
  onLayout,
  extras,
}: InvoiceCardProps) {
  const theme = useAppTheme();
  const colors = theme.colors;
  // The balance and the status pill use colours outside this set, because theirs depend on whether
  // the invoice is settled.
  const tones: Tones = {
    secondary: colors.textSubtle,
    strong: colors.textStrong,
    primary: colors.textPrimary,
    outline: colors.outline,
  };
  // For the pill and the balance amount. With a price of 1000 and 400 received, the balance is 600
  // and this is the warning colour; with 1000 or 1200 received, the balance is 0 or -200, and both
  // count as settled.
  const status = figures.settled ? colors.success : colors.warning;
  // For the tint of the balance box only. It matches `status` on a settled invoice but is the
  // accent colour on an open one, so there the amount in the warning colour stands on an accent
  // tint.
  const accent = figures.settled ? colors.success : colors.accent;
  // One element placed twice below; React allows this because elements are plain descriptions, not
  // mounted views.
  const divider = <View style={[styles.divider, { backgroundColor: tones.outline }]} />;
  // `collapsable={false}` keeps Android from flattening this view away, which would leave the ref
  // without a native view to capture. The dark gradient is the first child so that it lies beneath
  // the content. Tax rows appear only with `extras.gst`, above the totals, and the UPI section
  // only with an id set and a balance above 0. Service rows are keyed by `row.key`, which must
  // therefore be unique within an invoice.
  return (
    <View
      ref={boundary}
      collapsable={false}
      onLayout={onLayout}
      testID="invoice-card"
      style={[
        styles.card,
        {
          borderColor: colors.invoiceBorder,
          backgroundColor: colors.invoicePaper,
          boxShadow: `0px 8px 16px ${colors.invoiceShadow}`,
        },
      ]}
    >
      {theme.brightness === 'dark' ? (
        <LinearGradient
          colors={[colors.invoiceGlowFrom, colors.invoiceGlowTo]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={[StyleSheet.absoluteFill, styles.fill]}
        />
      ) : null}
      <View style={styles.spread}>
        <View style={styles.brand}>
          <AppLogo size={36} radius={8} />
          <View style={styles.brandText}>
            <Text style={[styles.brandName, { color: colors.accent }]}>KORVANTA</Text>
            <Text style={[styles.brandSub, { color: tones.secondary }]}>INVOICE RECEIPT</Text>
          </View>
        </View>
        <View style={[styles.pill, { backgroundColor: fade(status, 0.1), borderColor: fade(status, 0.2) }]}>
          <MaterialIcons name={figures.settled ? 'check-circle' : 'warning'} size={12} color={status} />
          <Text style={[styles.pillText, { color: status }]}>
            {figures.settled ? 'PAID IN FULL' : 'UNPAID BALANCE'}
          </Text>
        </View>
      </View>
      <View style={styles.gap20} />
      {divider}
      <View style={styles.gap16} />
      <View style={styles.spread}>
        <_MetaItem label="Invoice Reference" value={figures.reference} tones={tones} />
        {extras?.number ? <_MetaItem label="Invoice No." value={extras.number} tones={tones} /> : null}
        <_MetaItem label="Date" value={date} tones={tones} end />
      </View>
      <View style={[styles.billing, styles.gap16Top]}>
        <_PartyItem label="Billed By" value={billedBy} tones={tones} details={extras?.seller} />
        <_PartyItem label="Billed To" value={figures.billedTo} tones={tones} details={extras?.buyer} />
      </View>
      <View style={styles.gap20} />
      {divider}
      <View style={styles.gap16} />
      <View style={styles.servicesHeading}>
        <View style={[styles.servicesBar, { backgroundColor: colors.accent }]} />
        <Text style={[styles.servicesText, { color: tones.secondary }]}>SERVICES</Text>
        {extras?.sac ? (
          <Text style={[styles.servicesText, styles.sac, { color: tones.secondary }]}>{`SAC ${extras.sac}`}</Text>
        ) : null}
      </View>
      {figures.rows.map((row) => (
        <View key={row.key} style={[styles.row, figures.combined ? styles.rowGap : undefined]}>
          <View style={styles.rowText}>
            <Text style={[styles.rowTitle, { color: tones.strong }]}>{row.title}</Text>
            <Text style={[styles.rowSubtitle, { color: tones.secondary }]}>{row.subtitle}</Text>
          </View>
          <Text style={[styles.rowAmount, { color: tones.strong }]}>{currency.format(row.price)}</Text>
        </View>
      ))}
      <View style={styles.gap16} />
      {extras?.gst ? (
        <>
          <_TotalRow label="Taxable Value:" value={currency.format(extras.gst.taxable)} tones={tones} />
          {extras.gst.lines.map((t) => (
            <View key={t.label}>
              <View style={styles.gap6} />
              <_TotalRow label={`${t.label}:`} value={currency.format(t.amount)} tones={tones} />
            </View>
          ))}
          <View style={styles.gap6} />
        </>
      ) : null}
      <_TotalRow label="Total Budget:" value={currency.format(figures.totalPrice)} tones={tones} />
      <View style={styles.gap6} />
      <_TotalRow label="Received Amount:" value={currency.format(figures.totalReceived)} tones={tones} />
      <View style={styles.gap12} />
      <View
        style={[
          styles.balance,
          {
            backgroundColor: fade(accent, figures.settled ? 0.1 : 0.08),
            borderColor: fade(accent, figures.settled ? 0.2 : 0.15),
          },
        ]}
      >
        <Text style={[styles.balanceLabel, { color: tones.primary }]}>BALANCE DUE:</Text>
        <Text style={[styles.balanceValue, { color: status }]}>{currency.format(figures.balance)}</Text>
      </View>
      {showsUpiPayment(upiId, figures) ? (
        <InvoiceUpiSection upiId={upiId} outline={tones.outline} secondary={tones.secondary} primary={tones.primary} />
      ) : null}
    </View>
  );
}

/**
 * `card` and `fill` share the radius of 20 so that the gradient follows the card's corners; change
 * them together. `spread` serves the header, the reference row and the total rows, so an edit
 * there moves all three. The auto margin in `sac` pushes the code to the right end of the services
 * heading. `rowGap` applies to combined invoices only, adding 8 below each service row, the last
 * one included.
 */
const styles = StyleSheet.create({
  card: { alignSelf: 'stretch', padding: 20, borderRadius: 20, borderWidth: 1, overflow: 'hidden' },
  fill: { borderRadius: 20 },
  spread: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  brand: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  brandText: { marginLeft: 10 },
  brandName: { fontSize: 16, letterSpacing: 1.5, ...inter(900) },
  brandSub: { marginTop: 1, fontSize: 9, letterSpacing: 0.8, ...inter(700) },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 8,
    borderWidth: 0.8,
  },
  pillText: { marginLeft: 4, fontSize: 9, ...inter(800) },
  divider: { height: 1 },
  gap20: { height: 20 },
  gap16: { height: 16 },
  gap16Top: { marginTop: 16 },
  gap12: { height: 12 },
  gap6: { height: 6 },
  label: { fontSize: 9, ...inter(700) },
  metaEnd: { alignItems: 'flex-end' },
  metaValue: { marginTop: 2, fontSize: 12, ...inter(600) },
  billing: { flexDirection: 'row', gap: 16, alignItems: 'flex-start' },
  half: { flex: 1 },
  partyDetail: { marginTop: 2, fontSize: 10, lineHeight: 13, ...inter(500) },
  partyValue: { marginTop: 4, fontSize: 12, lineHeight: 12 * 1.3, ...inter(600) },
  servicesHeading: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  servicesBar: { width: 3, height: 11, borderRadius: 1.5, marginRight: 6 },
  sac: { marginLeft: 'auto' },
  servicesText: { fontSize: 10, letterSpacing: 0.5, ...inter(800) },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  rowGap: { marginBottom: 8 },
  rowText: { flex: 1, marginRight: 8 },
  rowTitle: { fontSize: 12, ...inter(700) },
  rowSubtitle: { marginTop: 1, fontSize: 10, ...inter(500) },
  rowAmount: { fontSize: 12, ...inter(700) },
  totalLabel: { fontSize: 13, ...inter(600) },
  totalValue: { fontSize: 13, ...inter(700) },
  balance: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderRadius: 12,
    borderWidth: 1,
  },
  balanceLabel: { fontSize: 13, letterSpacing: 0.5, ...inter(800) },
  balanceValue: { fontSize: 15, ...inter(900) },
});
