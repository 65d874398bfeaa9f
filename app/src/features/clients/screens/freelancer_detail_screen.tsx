/*
 * Draws one freelancer's page out of a single list of projects. The route's id selects the derived
 * atom that yields the list, and the header name, the four figures and the cards are all worked
 * out from it, so they change together when it does. The project provider's own state is read as
 * well, but just to decide what an empty list means: loading, failed or really empty. Presses
 * leave the screen through the navigation object: back, one project, or the add-project route with
 * this freelancer's id and name filled in.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAtomValue, useStore } from 'jotai';
import { inter } from '@/core/theme/fonts';
import type { AppColors } from '@/core/theme/app_theme';
import { useAppLayout } from '@/core/theme/app_layout';
import { useAppTheme } from '@/core/theme/theme_context';
import { useAppNavigation } from '@/core/navigation/navigation_context';
import { errorText } from '@/core/log';
import { freelancerProjectsProvider } from '@/features/projects/providers/computed_providers';
import { AmbientGlowContainer } from '@/shared/views/ambient_glow_container';
import { AnimatedListItem } from '@/shared/views/animated_list_item';
import { EmptyStateWidget } from '@/shared/views/empty_state_widget';
import { ErrorStateWidget } from '@/shared/views/error_state_widget';
import { LoadingWidget } from '@/shared/views/loading_widget';
import type { Project } from '@/features/projects/models/project';
import { ProjectProvider, projectProvider } from '@/features/projects/providers/project_provider';
import type { CurrencyConfig } from '@/features/settings/models/currency_config';
import { currencyProvider } from '@/features/settings/providers/settings_provider';
import { FreelancerDetailAppBar } from '../views/freelancer_detail_app_bar';
import { FreelancerDetailAssignButton } from '../views/freelancer_detail_assign_button';
import { FreelancerDetailHeader } from '../views/freelancer_detail_header';
import {
  _divider,
  _metricColumn,
  FreelancerDetailMetrics,
  type MetricFigure,
} from '../views/freelancer_detail_metrics';
import { _FreelancerProjectCard } from '../views/freelancer_detail_project_card';
import { freelancerFigures, freelancerNameOf } from '../models/freelancer_detail_figures';
import { heading } from '@/shared/views/heading';
import { routes } from '@/core/navigation/routes';

/**
 * Computes the figures once and pairs them with their colours in the order they are handed to the
 * metrics view. The three sums go through the currency's formatter, while the active figure is
 * printed as a bare number.
 */
function figuresFor(projects: readonly Project[], currency: CurrencyConfig, c: AppColors): MetricFigure[] {
  const f = freelancerFigures(projects);
  const ink = c.healthFigure;
  return [
    { label: 'TOTAL', value: currency.format(f.total), color: ink.total },
    { label: 'PAID', value: currency.format(f.paid), color: ink.paid },
    { label: 'PENDING', value: currency.format(f.pending), color: ink.pending },
    { label: 'ACTIVE', value: String(f.active), color: ink.active },
  ];
}

/**
 * Shows the cards, or one of three messages when there are none. The list comes from the parent
 * and the load state from the provider, so the two must be read together before calling the list
 * empty.
 */
function _ProjectList({ projects, currency }: { projects: readonly Project[]; currency: CurrencyConfig }) {
  const store = useStore();
  const nav = useAppNavigation();
  const state = useAtomValue(projectProvider);
  // The list is tested before the load state. Projects already at hand therefore stay on screen
  // while a reload runs or after it has failed.
  if (projects.length === 0) {
    // Nothing to show yet is not the same as nothing there: say which it is.
    if (state.value === undefined && state.kind === 'loading') {
      return (
        <View style={styles.emptyBox}>
          <LoadingWidget message="Loading projects..." />
        </View>
      );
    }
    // The error shows just when no value was ever held; a failure that still carries an earlier
    // value falls through to the message below. Retry refreshes through the store taken from the
    // hook, which is the store the atoms here are read from, so its result reaches this view.
    if (state.value === undefined && state.kind === 'error') {
      return (
        <View style={styles.emptyBox}>
          <ErrorStateWidget message={errorText(state.error)} onRetry={() => void ProjectProvider.of(store).refresh()} />
        </View>
      );
    }
    // Reached when a value is present, or when the state is neither loading nor error. A refresh
    // that starts from a known empty list, for instance, keeps this text and does not flash the
    // spinner.
    return (
      <View style={styles.emptyBox}>
        <EmptyStateWidget
          icon="assignment"
          title="No Projects Found"
          subtitle="There are no projects assigned under this freelancer."
        />
      </View>
    );
  }
  // Keyed by project id, so a card keeps its identity when the order of the list changes; the
  // index passed on is just its current position.
  return (
    <>
      {projects.map((p, index) => (
        <View key={p.id} style={styles.cardGap}>
          <AnimatedListItem index={index}>
            <_FreelancerProjectCard project={p} currency={currency} onTap={() => nav.push(routes.project(p.id))} />
          </AnimatedListItem>
        </View>
      ))}
    </>
  );
}

/** One freelancer as their client sees them: who, the figures of their projects, and the projects. */
export function FreelancerDetailScreen({ id }: { id: string }) {
  const c = useAppTheme().colors;
  const nav = useAppNavigation();
  const insets = useSafeAreaInsets();
  const { pagePadding } = useAppLayout();
  const currency = useAtomValue(currencyProvider);
  // Jotai identifies an atom by reference, so this call has to hand back the same atom for the
  // same id; a new one on each render would make the hook subscribe afresh every time.
  const projects = useAtomValue(freelancerProjectsProvider(id));
  // The name is derived from the projects because the route carries just the id. The same value
  // goes to the header and into the add-project route, so both follow the list.
  const name = freelancerNameOf(projects);

  // The top and side insets pad the fixed page, while the bottom inset is added to the scrolled
  // content. Cards can then pass under the bottom edge, yet the last one can be scrolled clear of
  // it: a page padding of 16 with an inset of 34 leaves 50 below.
  return (
    <AmbientGlowContainer>
      <View style={[styles.page, { paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right }]}>
        <FreelancerDetailAppBar title="Freelancer Profile" onBack={() => nav.pop()} />
        <ScrollView
          testID="freelancer-detail-list"
          contentContainerStyle={{ padding: pagePadding, paddingBottom: pagePadding + insets.bottom }}
        >
          <FreelancerDetailHeader name={name} />
          <View style={styles.metrics}>
            <FreelancerDetailMetrics figures={figuresFor(projects, currency, c)} />
          </View>
          <View style={styles.projectsRow}>
            <Text {...heading(2)} style={[styles.projectsLabel, { color: c.textMuted }]}>
              PROJECTS
            </Text>
            <FreelancerDetailAssignButton
              onPress={() => nav.push(routes.addProject({ freelancerId: id, freelancerName: name }))}
            />
          </View>
          <View style={styles.list}>
            <_ProjectList projects={projects} currency={currency} />
          </View>
        </ScrollView>
      </View>
    </AmbientGlowContainer>
  );
}

// Hangs the two imported helpers on the component function, so code that holds the screen can
// reach them without importing the metrics view. They are the same function objects, not copies.
FreelancerDetailScreen._metricColumn = _metricColumn;
FreelancerDetailScreen._divider = _divider;

const styles = StyleSheet.create({
  page: { flex: 1 },
  metrics: { marginTop: 14 },
  projectsRow: { marginTop: 20, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  projectsLabel: { ...inter(800), fontSize: 11, letterSpacing: 0.5 },
  list: { marginTop: 12 },
  emptyBox: { paddingVertical: 40 },
  cardGap: { marginBottom: 12 },
});
