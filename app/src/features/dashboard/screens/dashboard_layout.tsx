/*
 * Arranges the filled dashboard from data that its caller has already computed. An optional error
 * banner comes first, then the header, the period filter, the tiles, the goal and a last pair of
 * cards. Each block below the banner is wrapped in a staggered section whose index sets when it
 * appears. The layout holds no state: period changes and retries go back up through callbacks, and
 * new values come down as props. Client mode swaps the ranking card and drops the goal.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { CurrencyConfig } from '@/features/settings/models/currency_config';
import type { SettingsState } from '@/features/settings/providers/settings_state';
import type { Project } from '@/features/projects/models/project';
import type {
  DashboardMetrics,
  DashboardPeriod,
  PeriodMetricItem,
  TopClientData,
} from '@/features/projects/providers/metrics';
import { _ErrorBanner } from '@/shared/views/error_banner';
import { GoalTracker } from '../views/goal_tracker';
import { ProjectStatusSection } from '../views/project_status_section';
import { TopClientsSection } from '../views/top_clients_section';
import { TopFreelancersSection } from '../views/top_freelancers_section';
import { HeaderCard } from './header_card';
import { _MetricRow } from './metric_row';
import { _PeriodFilter } from './period_filter';
import { _StaggeredSection } from './staggered_section';

/**
 * periodItems is the part tied to selectedPeriod, while metrics feeds the ranking, goal and status
 * cards. error matters just when hasError is true, since the banner is otherwise not rendered.
 */
export interface DashboardLayoutProps {
  metrics: DashboardMetrics;
  periodItems: PeriodMetricItem[];
  projects: Project[];
  currency: CurrencyConfig;
  settings: SettingsState;
  hasError: boolean;
  error: unknown;
  onRetry: () => void;
  onPeriodChanged: (period: DashboardPeriod) => void;
  selectedPeriod: DashboardPeriod;
  greeting: string;
  isTablet: boolean;
}

/** Two cards in a column on a phone, side by side on a tablet. */
function _buildCompactRow(first: ReactNode, second: ReactNode, isTablet: boolean) {
  // Stacked cards each bring their own bottom margin of 16, which adds to the margin of the
  // section around them.
  if (!isTablet) {
    return (
      <View>
        <View style={styles.after}>{first}</View>
        <View style={styles.after}>{second}</View>
      </View>
    );
  }
  // Equal flex with minWidth 0 keeps the halves the same width even when one card holds long text;
  // the gap replaces the margins used in the column.
  return (
    <View testID="compact-row" style={styles.side}>
      <View style={styles.half}>{first}</View>
      <View style={styles.half}>{second}</View>
    </View>
  );
}

export function _DashboardLayout(props: DashboardLayoutProps) {
  const { metrics, settings, currency, isTablet } = props;
  // The arrow keeps format bound to its currency object, so the cards can call it as a plain
  // function without losing this.
  const format = (amount: number) => currency.format(amount);
  // Client mode ranks freelancers and takes no money formatter. Otherwise clients are ranked, each
  // entry passed as a shallow copy.
  const ranking = settings.isClientMode ? (
    <TopFreelancersSection freelancers={metrics.topFreelancers} />
  ) : (
    <TopClientsSection clients={metrics.topClients.map((e): TopClientData => ({ ...e }))} format={format} />
  );
  // The banner stands outside the staggered sections, so an error is visible at once instead of
  // fading in. Section indexes are fixed: in client mode 3 is skipped and the last pair keeps 4,
  // so it still starts after 4 × 80 = 320 ms.
  return (
    <View>
      {props.hasError ? (
        <View style={styles.banner}>
          <_ErrorBanner error={props.error} onRetry={props.onRetry} />
        </View>
      ) : null}
      <_StaggeredSection index={0}>
        <View style={styles.afterHeader}>
          <HeaderCard greeting={props.greeting} isClientMode={settings.isClientMode} />
        </View>
      </_StaggeredSection>
      <_StaggeredSection index={1}>
        <View style={styles.after}>
          <_PeriodFilter selected={props.selectedPeriod} onChanged={props.onPeriodChanged} />
        </View>
      </_StaggeredSection>
      <_StaggeredSection index={2}>
        <View style={styles.after}>
          <_MetricRow items={props.periodItems} isTablet={isTablet} />
        </View>
      </_StaggeredSection>
      {settings.isClientMode ? null : (
        <_StaggeredSection index={3}>
          <View style={styles.after}>
            <GoalTracker current={metrics.totalReceived} goal={settings.monthlyGoal} format={format} />
          </View>
        </_StaggeredSection>
      )}
      <_StaggeredSection index={4}>
        <View style={styles.after}>
          {_buildCompactRow(
            ranking,
            <ProjectStatusSection statusCounts={metrics.statusCounts} totalProjects={props.projects.length} />,
            isTablet,
          )}
        </View>
      </_StaggeredSection>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: { marginBottom: 12 },
  afterHeader: { marginBottom: 24 },
  after: { marginBottom: 16 },
  side: { flexDirection: 'row', alignItems: 'flex-start', gap: 16 },
  half: { flex: 1, minWidth: 0 },
});
