/*
 * Draws the top part of the payments page from figures that were worked out elsewhere; nothing is
 * summed here. The overview and the overdue cards are separate components, so a list can mount
 * each card on its own while the heading stays with the overview. Both take the currency from
 * their parent and pass it on or format with it.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@/core/theme/icons/material_icons';
import { AppTextStyles } from '@/core/theme/app_text_styles';
import { inter } from '@/core/theme/fonts';
import { useAppTheme } from '@/core/theme/theme_context';
import type { PaymentOverviewMetrics } from '@/features/projects/providers/computed_providers';
import { _OverdueCard } from '@/features/dashboard/views/overdue_card';
import { _SummaryCard } from '@/features/dashboard/views/summary_card';
import type { Project } from '@/features/projects/models/project';
import type { CurrencyConfig } from '@/features/settings/models/currency_config';
import { heading } from '@/shared/views/heading';

export interface PaymentsOverviewProps {
  overview: PaymentOverviewMetrics;
  currency: CurrencyConfig;
  /**
   * Only permits the overdue heading; the heading also needs at least one overdue project.
   */
  showOverdue: boolean;
}

/**
 * The four money figures and, outside selection mode when there are any, the heading of the
 * overdue projects; the screen's windowed list draws their cards (`PaymentsOverdueItem`).
 */
export function PaymentsOverview({ overview, currency, showOverdue }: PaymentsOverviewProps) {
  const theme = useAppTheme();
  const dark = theme.brightness === 'dark';
  // Calls `format` on the currency object so that it keeps its `this`. Used for the three amounts;
  // the count of paid projects goes through `String`, so 3 shows as a plain 3 and not as money.
  const fmt = (n: number) => currency.format(n);
  return (
    <View>
      <Text {...heading(2)} style={[AppTextStyles.title2(dark, { fontSize: 18, weight: 800 }), styles.overview]}>
        Overview
      </Text>
      <View style={styles.pair}>
        <View style={styles.half}>
          <_SummaryCard label="Total budget" value={fmt(overview.totalValue)} tone="accent" />
        </View>
        <View style={styles.half}>
          <_SummaryCard label="Advance paid" value={fmt(overview.totalReceived)} tone="success" />
        </View>
      </View>
      <View style={[styles.pair, styles.secondPair]}>
        <View style={styles.half}>
          <_SummaryCard label="Remaining balance" value={fmt(overview.totalPending)} tone="warning" />
        </View>
        <View style={styles.half}>
          <_SummaryCard label="Paid projects" value={String(overview.paidProjects.length)} tone="success" />
        </View>
      </View>
      <View style={styles.gap28} />
      {showOverdue && overview.overdueProjects.length > 0 ? (
        <View>
          <View style={styles.overdueHeading}>
            <MaterialIcons name="warning-amber" size={16} color={theme.colors.danger} />
            <Text {...heading(2)} style={[styles.overdueTitle, { color: theme.colors.danger }]}>
              Overdue Payments
            </Text>
          </View>
        </View>
      ) : null}
    </View>
  );
}

// Each overdue card repaints on its own.
const MemoOverdueCard = memo(_OverdueCard);

/** One overdue project under the heading above. */
export function PaymentsOverdueItem({ project, currency }: { project: Project; currency: CurrencyConfig }) {
  // The memo compares `project` and `currency` by reference. The same two objects skip the card's
  // render, while a new `Project` with equal fields draws it again.
  return (
    <View style={styles.overdueItem}>
      <MemoOverdueCard project={project} currency={currency} />
    </View>
  );
}

/**
 * Each half takes an equal share of what the gap leaves: in a row 332 wide, (332 - 12) / 2 = 160.
 * The second pair's top margin repeats that 12, so the cards are spaced alike both ways. An
 * overdue item brings its own top margin because it is drawn outside this view.
 */
const styles = StyleSheet.create({
  overview: { marginBottom: 16 },
  pair: { flexDirection: 'row', gap: 12 },
  secondPair: { marginTop: 12 },
  half: { flex: 1 },
  gap28: { height: 28 },
  overdueHeading: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  overdueTitle: { fontSize: 15, ...inter(800) },
  overdueItem: { marginTop: 12 },
});
