/*
 * Draws the payment summary of a project from figures the caller has already worked out; it does
 * not check that they agree with each other. The percentage takes two ways: as a fraction into the
 * ring, which clamps it, and as rounded text in the ring's centre. The amounts stay numbers until
 * the currency formats them, and the tiles receive finished text. Nothing here holds state.
 */
import MaterialCommunityIcons from '@/core/theme/icons/material_community_icons';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';
import { inter } from '@/core/theme/fonts';
import { useAppTheme } from '@/core/theme/theme_context';
import { fade, type TileColors } from '@/core/theme/tokens';
import type { CurrencyConfig } from '@/features/settings/models/currency_config';
import { FitText } from '@/shared/views/fit_text';

export interface PaymentProgressProps {
  /** 0..100. */
  percentage: number;
  /**
   * Shown as it is; the ring follows percentage, not this amount.
   */
  advancePaid: number;
  /** Price minus received; negative when more was received. */
  pendingBalance: number;
  totalBudget: number;
  /**
   * Formats all three amounts, so they read alike.
   */
  currency: CurrencyConfig;
}

/**
 * Takes a fraction from 0 to 1, not a percentage: 25 percent arrives as 0.25.
 */
function ProgressRing({ value }: { value: number }) {
  const { colors: c } = useAppTheme();
  const size = 72;
  const stroke = 7;
  // A stroke is centred on its circle, so half of it lies outside the radius: (72 - 7) / 2 = 32.5,
  // and 32.5 + 3.5 = 36 just reaches the edge. A larger radius would be clipped.
  const r = (size - stroke) / 2;
  // About 204.2 for a radius of 32.5. The arc is one dash of this length times the share, about 51
  // for 0.25, followed by a gap as long as the full circle, so no second dash appears.
  const circumference = 2 * Math.PI * r;
  // Keeps the dash between nothing and one full turn: 1.3 becomes 1 and -0.2 becomes 0.
  const shown = Math.min(1, Math.max(0, value));
  // At 0 the arc is left out altogether, because a round line cap would still paint a dot for a
  // dash of no length. The rotation by -90 degrees moves the start from three o'clock, where SVG
  // circles begin, to the top.
  return (
    <Svg width={size} height={size} style={styles.ring}>
      <Circle cx={size / 2} cy={size / 2} r={r} stroke={c.ringShade} strokeWidth={stroke} fill="none" />
      {shown > 0 ? (
        <Circle
          testID="payment-ring-value"
          cx={size / 2}
          cy={size / 2}
          r={r}
          stroke={c.success}
          strokeWidth={stroke}
          strokeLinecap="round"
          fill="none"
          strokeDasharray={`${circumference * shown} ${circumference}`}
          transform={`rotate(-90 ${size / 2} ${size / 2})`}
        />
      ) : null}
    </Svg>
  );
}

function Tile({
  label,
  amount,
  icon,
  iconColor,
  look,
}: {
  label: string;
  /**
   * Already formatted; the tile does no arithmetic.
   */
  amount: string;
  icon: 'check-circle' | 'clock-time-four';
  /**
   * Kept apart from look, because the pending tile changes its icon with the balance while its
   * other colours stay.
   */
  iconColor: string;
  /**
   * Fill, border, label and amount colours of one kind of tile, taken from the theme.
   */
  look: TileColors;
}) {
  return (
    <View style={[styles.tile, { backgroundColor: look.fill, borderColor: look.border }]}>
      <View style={styles.tileHead}>
        <MaterialCommunityIcons name={icon} size={13} color={iconColor} />
        <Text numberOfLines={1} style={[styles.tileLabel, { color: look.label }]}>
          {label}
        </Text>
      </View>
      <FitText style={[styles.tileAmount, { color: look.amount }]}>{amount}</FitText>
    </View>
  );
}

/** The payment summary: the budget, a ring of the share paid, and what is paid and still due. */
export function _PaymentProgress({
  percentage,
  advancePaid,
  pendingBalance,
  totalBudget,
  currency,
}: PaymentProgressProps) {
  const { colors: c } = useAppTheme();
  const muted = { color: c.textMuted };
  // The centre text has no decimals: 33.4 shows as "33%" while the ring draws 0.334. The pending
  // icon takes the owed colour only above 0; with a price of 500 and 600 received the balance is
  // -100, so the icon is muted and the negative amount goes to the formatter as it is.
  return (
    <View
      testID="payment-summary"
      style={[
        styles.box,
        {
          backgroundColor: c.cardSubtle,
          borderColor: c.outline,
          boxShadow: `0 6px 12px ${c.ambientShade}`,
        },
      ]}
    >
      <View style={styles.headRow}>
        <View style={styles.headLeft}>
          <View style={[styles.shield, { backgroundColor: fade(c.success, 0.12) }]}>
            <MaterialCommunityIcons name="shield-check" size={13} color={c.success} />
          </View>
          <Text style={[styles.caption, muted]}>PAYMENT SUMMARY</Text>
        </View>
        <View style={[styles.pill, { backgroundColor: fade(c.success, 0.08), borderColor: fade(c.success, 0.2) }]}>
          <View style={[styles.pillDot, { backgroundColor: c.success }]} />
          <Text style={[styles.pillText, { color: c.success }]}>SECURED</Text>
        </View>
      </View>
      <View style={styles.budgetRow}>
        <View style={styles.budget}>
          <Text style={[styles.budgetLabel, muted]}>TOTAL BUDGET</Text>
          <FitText style={[styles.budgetValue, { color: c.contrast }]}>{currency.format(totalBudget)}</FitText>
        </View>
        <View style={styles.ringBox}>
          <ProgressRing value={percentage / 100} />
          <View style={styles.ringCentre} pointerEvents="none">
            <Text style={[styles.percent, { color: c.contrast }]}>{`${percentage.toFixed(0)}%`}</Text>
            <Text style={[styles.paid, muted]}>PAID</Text>
          </View>
        </View>
      </View>
      <View style={styles.tiles}>
        <Tile
          label="ADVANCE PAID"
          amount={currency.format(advancePaid)}
          icon="check-circle"
          iconColor={c.success}
          look={c.paymentTile.received}
        />
        <Tile
          label="PENDING BALANCE"
          amount={currency.format(pendingBalance)}
          icon="clock-time-four"
          iconColor={pendingBalance > 0 ? c.owed : c.textMuted}
          look={c.paymentTile.pending}
        />
      </View>
    </View>
  );
}

/**
 * The ring is taken out of the layout so that the percentage can sit in the middle of the same
 * box. Its offset of 4 is (80 - 72) / 2, half the difference between ringBox and the ring's size,
 * so a change to the size in ProgressRing needs a new offset here.
 */
const styles = StyleSheet.create({
  box: { paddingHorizontal: 16, paddingVertical: 14, borderRadius: 20, borderWidth: 0.8 },
  headRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 20 },
  headLeft: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  shield: {
    width: 28,
    height: 28,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  caption: { ...inter(800), fontSize: 10, letterSpacing: 0.8 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 6,
    borderWidth: 0.5,
  },
  pillDot: { width: 5, height: 5, borderRadius: 2.5 },
  pillText: { ...inter(800), fontSize: 8, letterSpacing: 0.5 },
  budgetRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  budget: { flex: 1, paddingRight: 8 },
  budgetLabel: { ...inter(700), fontSize: 9.5, letterSpacing: 0.5, marginBottom: 4 },
  budgetValue: { ...inter(900), fontSize: 26 },
  ringBox: { width: 80, height: 80, alignItems: 'center', justifyContent: 'center' },
  ring: { position: 'absolute', left: 4, top: 4 },
  ringCentre: { alignItems: 'center' },
  percent: { ...inter(900), fontSize: 15 },
  paid: { ...inter(800), fontSize: 8, letterSpacing: 0.3 },
  tiles: { flexDirection: 'row', gap: 12 },
  tile: { flex: 1, padding: 10, borderRadius: 12, borderWidth: 0.8 },
  tileHead: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  tileLabel: { ...inter(800), fontSize: 8.5, letterSpacing: 0.5, flexShrink: 1 },
  tileAmount: { ...inter(800), fontSize: 14.5, marginTop: 6 },
});
