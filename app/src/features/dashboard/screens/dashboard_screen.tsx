/*
 * Ties the dashboard's state to what is on screen. The state hook supplies the lists, flags and
 * callbacks; from these the screen picks one of three bodies (skeleton, empty view or full layout)
 * and places it in a scroll view that can be pulled to refresh. It keeps one piece of state of its
 * own, the pull indicator, and also starts the voice note sweep when it mounts.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAppLayout } from '@/core/theme/app_layout';
import { useAppTheme } from '@/core/theme/theme_context';
import { log } from '@/core/log';
import { AmbientGlowContainer } from '@/shared/views/ambient_glow_container';
import { PullToRefresh } from '@/shared/views/pull_to_refresh';
import { DashboardEmpty } from './dashboard_empty';
import { _DashboardLayout } from './dashboard_layout';
import { DashboardSkeleton } from './dashboard_skeleton';
import { _getTimeBasedGreeting } from './greeting';
import { _DashboardScreenState } from './use_dashboard_state';
import { startVoiceNoteSweep } from '../providers/voice_note_sweep';

/** The home tab: greeting, the period's money tiles, the monthly goal, rankings and the status breakdown. */
export function DashboardScreen() {
  const s = _DashboardScreenState();
  const theme = useAppTheme();
  const { isTablet, pagePadding } = useAppLayout();
  const insets = useSafeAreaInsets();
  const [refreshing, setRefreshing] = useState(false);

  // The empty dependency list ties the sweep to mounting, so re-renders do not start it again. It
  // returns nothing, hence the effect has no cleanup.
  useEffect(() => startVoiceNoteSweep(), []);

  log(
    `[DASHBOARD] BUILD projects=${s.projects.length} clients=${s.clients.length} activities=${s.activities.length}` +
      ` isLoading=${s.loading} hasError=${s.hasError} empty=${s.empty}`,
  );
  // Worked out on each render, so the greeting moves from morning to afternoon at the first render
  // after noon, not at noon itself.
  const greeting = _getTimeBasedGreeting();

  // Failures of a pull show through the list states (the banner), never here.
  const onRefresh = () => {
    setRefreshing(true);
    // finally lowers the indicator on success and failure alike; without it a failed pull would
    // leave it spinning.
    void s.refresh().finally(() => setRefreshing(false));
  };

  let body;
  // Loading is tested first, so it wins even if the other list has failed. The empty flag is false
  // during an error, so a failure with no data reaches the full layout, where the banner can show
  // it.
  if (s.loading) body = <DashboardSkeleton />;
  else if (s.empty) body = <DashboardEmpty greeting={greeting} isClientMode={s.settings.isClientMode} />;
  else
    body = (
      <_DashboardLayout
        metrics={s.metrics}
        periodItems={s.periodItems}
        projects={s.projects}
        currency={s.currency}
        settings={s.settings}
        hasError={s.hasError}
        error={s.error}
        onRetry={s.retry}
        onPeriodChanged={s.setPeriod}
        selectedPeriod={s.period}
        greeting={greeting}
        isTablet={isTablet}
      />
    );

  // Top and side insets are padded here because the page draws under the system bars. The scroll
  // content adds 24 to its bottom padding, so a pagePadding of 16 ends in 40.
  return (
    <AmbientGlowContainer>
      <View style={[styles.page, { paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right }]}>
        <PullToRefresh
          refreshing={refreshing}
          onRefresh={onRefresh}
          color={theme.colors.accent}
          background={theme.colors.card}
        >
          <ScrollView
            testID="dashboard-scroll"
            alwaysBounceVertical
            contentContainerStyle={{ padding: pagePadding, paddingBottom: pagePadding + 24 }}
          >
            {body}
          </ScrollView>
        </PullToRefresh>
      </View>
    </AmbientGlowContainer>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'transparent' },
});
