import MaterialCommunityIcons from '@/core/theme/icons/material_community_icons';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';
import { argb, withOpacity } from '@/core/theme/color';
import { inter } from '@/core/theme/fonts';
import { Hex } from '@/core/theme/palette';
import type { CurrencyConfig } from '@/features/settings/models/currency_config';
import { FitText } from '@/shared/views/fit_text';

export interface PaymentProgressProps {
  /** 0..100. */
  percentage: number;
  advancePaid: number;
  /** Price minus received; negative when more was received. */
  pendingBalance: number;
  totalBudget: number;
  currency: CurrencyConfig;
  dark: boolean;
}

const GREEN = 0xff4caf50;
const ORANGE = 0xffff9800;

function ProgressRing({ value, dark }: { value: number; dark: boolean }) {
  const size = 72;
  const stroke = 7;
  const r = (size - stroke) / 2;
  const circumference = 2 * Math.PI * r;
  const shown = Math.min(1, Math.max(0, value));
  return (
    <Svg width={size} height={size} style={styles.ring}>
      <Circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        stroke={dark ? withOpacity(Hex.white, 0.05) : withOpacity(Hex.black, 0.05)}
        strokeWidth={stroke}
        fill="none"
      />
      {shown > 0 ? (
        <Circle
          testID="payment-ring-value"
          cx={size / 2}
          cy={size / 2}
          r={r}
          stroke={argb(Hex.emerald)}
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
  fill,
  border,
  labelColor,
  amountColor,
}: {
  label: string;
  amount: string;
  icon: 'check-circle' | 'clock-time-four';
  iconColor: number;
  fill: string;
  border: string;
  labelColor: number;
  amountColor: number;
}) {
  return (
    <View style={[styles.tile, { backgroundColor: fill, borderColor: border }]}>
      <View style={styles.tileHead}>
        <MaterialCommunityIcons name={icon} size={13} color={argb(iconColor)} />
        <Text numberOfLines={1} style={[styles.tileLabel, { color: argb(labelColor) }]}>
          {label}
        </Text>
      </View>
      <FitText style={[styles.tileAmount, { color: argb(amountColor) }]}>{amount}</FitText>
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
  dark,
}: PaymentProgressProps) {
  return (
    <View
      testID="payment-summary"
      style={[
        styles.box,
        {
          backgroundColor: argb(dark ? Hex.inkCard : Hex.slate50),
          borderColor: argb(dark ? Hex.inkOutline : Hex.slate200),
          boxShadow: `0 6px 12px ${withOpacity(Hex.black, dark ? 0.15 : 0.02)}`,
        },
      ]}
    >
      <View style={styles.headRow}>
        <View style={styles.headLeft}>
          <View style={styles.shield}>
            <MaterialCommunityIcons name="shield-check" size={13} color={argb(Hex.emerald)} />
          </View>
          <Text style={styles.caption}>PAYMENT SUMMARY</Text>
        </View>
        <View style={styles.pill}>
          <View style={styles.pillDot} />
          <Text style={styles.pillText}>SECURED</Text>
        </View>
      </View>
      <View style={styles.budgetRow}>
        <View style={styles.budget}>
          <Text style={styles.budgetLabel}>TOTAL BUDGET</Text>
          <FitText style={[styles.budgetValue, { color: argb(dark ? Hex.white : Hex.slate900) }]}>
            {currency.format(totalBudget)}
          </FitText>
        </View>
        <View style={styles.ringBox}>
          <ProgressRing value={percentage / 100} dark={dark} />
          <View style={styles.ringCentre} pointerEvents="none">
            <Text
              style={[styles.percent, { color: argb(dark ? Hex.white : Hex.slate900) }]}
            >{`${percentage.toFixed(0)}%`}</Text>
            <Text style={styles.paid}>PAID</Text>
          </View>
        </View>
      </View>
      <View style={styles.tiles}>
        <Tile
          label="ADVANCE PAID"
          amount={currency.format(advancePaid)}
          icon="check-circle"
          iconColor={Hex.emerald}
          fill={dark ? withOpacity(GREEN, 0.05) : argb(0xfff0fdf4)}
          border={withOpacity(GREEN, dark ? 0.15 : 0.2)}
          labelColor={dark ? 0xff81c784 : 0xff388e3c}
          amountColor={dark ? Hex.white : 0xff1b5e20}
        />
        <Tile
          label="PENDING BALANCE"
          amount={currency.format(pendingBalance)}
          icon="clock-time-four"
          iconColor={pendingBalance > 0 ? 0xfff97316 : Hex.slate500}
          fill={dark ? withOpacity(ORANGE, 0.05) : argb(0xfffff7ed)}
          border={withOpacity(ORANGE, dark ? 0.15 : 0.2)}
          labelColor={dark ? 0xffffb74d : 0xfff57c00}
          amountColor={dark ? Hex.white : 0xffe65100}
        />
      </View>
    </View>
  );
}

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
    backgroundColor: withOpacity(Hex.emerald, 0.12),
  },
  caption: { ...inter(800), fontSize: 10, letterSpacing: 0.8, color: argb(Hex.slate500) },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 6,
    backgroundColor: withOpacity(Hex.emerald, 0.08),
    borderWidth: 0.5,
    borderColor: withOpacity(Hex.emerald, 0.2),
  },
  pillDot: { width: 5, height: 5, borderRadius: 2.5, backgroundColor: argb(Hex.emerald) },
  pillText: { ...inter(800), fontSize: 8, letterSpacing: 0.5, color: argb(Hex.emerald) },
  budgetRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  budget: { flex: 1, paddingRight: 8 },
  budgetLabel: { ...inter(700), fontSize: 9.5, letterSpacing: 0.5, color: argb(Hex.slate500), marginBottom: 4 },
  budgetValue: { ...inter(900), fontSize: 26 },
  ringBox: { width: 80, height: 80, alignItems: 'center', justifyContent: 'center' },
  ring: { position: 'absolute', left: 4, top: 4 },
  ringCentre: { alignItems: 'center' },
  percent: { ...inter(900), fontSize: 15 },
  paid: { ...inter(800), fontSize: 8, letterSpacing: 0.3, color: argb(Hex.slate500) },
  tiles: { flexDirection: 'row', gap: 12 },
  tile: { flex: 1, padding: 10, borderRadius: 12, borderWidth: 0.8 },
  tileHead: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  tileLabel: { ...inter(800), fontSize: 8.5, letterSpacing: 0.5, flexShrink: 1 },
  tileAmount: { ...inter(800), fontSize: 14.5, marginTop: 6 },
});
