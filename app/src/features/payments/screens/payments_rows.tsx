/*
 * Flattens the payments list into one array of tagged rows and draws each row by its tag.
 * `paymentsRows` fixes the order, `paymentsRowKey` gives the list a key for each row, and
 * `PaymentsRowView` picks the view. The first two know nothing of the theme or the selection;
 * those reach only the view, so a tick never needs the rows to be built again. A new kind of row
 * has to be handled in all three places.
 */
import { StyleSheet, Text, View } from 'react-native';
import { AppTextStyles } from '@/core/theme/app_text_styles';
import { useIsDark } from '@/core/theme/theme_context';
import type { Project } from '@/features/projects/models/project';
import type { CurrencyConfig } from '@/features/settings/models/currency_config';
import { EmptyStateWidget } from '@/shared/views/empty_state_widget';
import { heading } from '@/shared/views/heading';
import { _PaymentProjectCard } from '../views/payment_project_card';
import { PaymentsOverdueItem } from '../views/payments_overview';

// The rows under the figures, in one windowed list: a long-running account can hold
// thousands of projects, many of them overdue.
export type PaymentsRow =
  | { kind: 'overdue'; project: Project }
  | { kind: 'heading'; afterOverdue: boolean }
  | { kind: 'empty' }
  | { kind: 'project'; project: Project };

/**
 * The prefixes keep keys apart when one project has two rows: id 42 gives "o:42" among the overdue
 * rows and "p:42" among the cards. The heading and the empty row occur at most once, so their kind
 * alone is unique.
 */
export const paymentsRowKey = (r: PaymentsRow): string =>
  r.kind === 'overdue' ? `o:${r.project.id}` : r.kind === 'project' ? `p:${r.project.id}` : r.kind;

/** The overdue projects (when shown), the heading, then one row per project or the empty state. */
export function paymentsRows(
  overdue: readonly Project[],
  showOverdue: boolean,
  list: readonly Project[],
): PaymentsRow[] {
  // With two overdue projects shown and three in `list`, this gives 2 + 1 + 3 = 6 rows. The
  // heading is there even for an empty list, with the empty row under it.
  return [
    ...(showOverdue ? overdue.map((project) => ({ kind: 'overdue' as const, project })) : []),
    { kind: 'heading', afterOverdue: showOverdue },
    ...(list.length === 0
      ? [{ kind: 'empty' as const }]
      : list.map((project) => ({ kind: 'project' as const, project }))),
  ];
}

export interface PaymentsRowViewProps {
  row: PaymentsRow;
  currency: CurrencyConfig;
  selectionMode: boolean;
  selectedIds: ReadonlySet<string>;
  /**
   * This handler and the two below are gathered by the rest parameter `card` and spread onto the
   * project card, so a prop added here reaches the card too unless it is unpacked by name.
   */
  onSelectedChange: (project: Project, selected: boolean) => void;
  onShare: (project: Project) => void;
  onOpen: (project: Project) => void;
}

/** One row of the payments list. */
export function PaymentsRowView({ row, currency, selectionMode, selectedIds, ...card }: PaymentsRowViewProps) {
  // The hook stays above the switch so that it runs for every kind of row, though only the heading
  // uses its result.
  const dark = useIsDark();
  switch (row.kind) {
    case 'overdue':
      return <PaymentsOverdueItem project={row.project} currency={currency} />;
    case 'heading':
      return (
        <Text
          {...heading(2)}
          style={[
            AppTextStyles.title3(dark, { fontSize: 16.5, weight: 800 }),
            styles.allProjects,
            row.afterOverdue && styles.afterOverdue,
          ]}
        >
          All Projects
        </Text>
      );
    case 'empty':
      return (
        <EmptyStateWidget
          icon="payments"
          title="No payments yet"
          subtitle="Create a project to start tracking payments"
        />
      );
    case 'project':
      return (
        <View style={styles.cardGap}>
          <_PaymentProjectCard
            project={row.project}
            currency={currency}
            selectionMode={selectionMode}
            selected={selectedIds.has(row.project.id)}
            {...card}
          />
        </View>
      );
  }
}

const styles = StyleSheet.create({
  allProjects: { marginBottom: 12 },
  afterOverdue: { marginTop: 16 },
  cardGap: { marginBottom: 12 },
});
