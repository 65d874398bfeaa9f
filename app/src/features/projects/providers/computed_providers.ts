// Every figure the screens show, derived from the two lists and the settings and recomputed
// whenever one of them changes.
import { atom } from 'jotai';
import { atomFamily } from 'jotai-family';
import type { Project } from '../models/project';
import { projectRepositoryProvider } from './project_repository_provider';
import { currencyProvider, settingsProvider } from '@/features/settings/providers/settings_provider';
import { log } from '@/core/log';
import {
  computeCalendarDeadlines,
  computeClientListData,
  computeClientMetrics,
  computeDashboardMetrics,
  computeFreelancerProjects,
  computePaymentOverview,
  computePeriodMetrics,
  type DashboardPeriod,
} from './metrics';
import { safeClientsProvider } from '@/features/clients/providers/safe_clients';
import { safeProjectsProvider } from './safe_projects';

export { safeClientsProvider } from '@/features/clients/providers/safe_clients';
export { safeProjectsProvider } from './safe_projects';
export * from './metrics';

/**
 * Reads both lists through `get`, so a change in either one reruns the whole computation and
 * writes the log line again. Time passing is not a dependency: deadlines are judged as of the last
 * run.
 */
export const dashboardMetricsProvider = atom((get) => {
  const projects = get(safeProjectsProvider);
  const clients = get(safeClientsProvider);
  log(`[DASHBOARD METRICS] projects=${projects.length} clients=${clients.length}`);
  return computeDashboardMetrics(projects, clients);
});

/**
 * The family keeps one atom per period, so screens that ask for the same period share one result.
 * Besides the projects, it depends on the currency and on two settings: the mode and the monthly
 * goal.
 */
export const dashboardPeriodMetricsProvider = atomFamily((period: DashboardPeriod) =>
  atom((get) => {
    const settings = get(settingsProvider);
    return computePeriodMetrics(get(safeProjectsProvider), period, {
      currency: get(currencyProvider),
      isClientMode: settings.isClientMode,
      monthlyGoal: settings.monthlyGoal,
    });
  }),
);

export const paymentOverviewProvider = atom((get) => computePaymentOverview(get(safeProjectsProvider)));

/**
 * Keyed by the client id string: equal ids give the same atom, and its result is shared until the
 * project list changes.
 */
export const clientMetricsProvider = atomFamily((clientId: string) =>
  atom((get) => computeClientMetrics(get(safeProjectsProvider), clientId)),
);

export const clientListDataProvider = atom((get) =>
  computeClientListData(get(safeClientsProvider), get(safeProjectsProvider)),
);

export const freelancerProjectsProvider = atomFamily((freelancerId: string) =>
  atom((get) => computeFreelancerProjects(get(safeProjectsProvider), freelancerId)),
);

/** The project from the list, or fetched (and, in client mode, checked) when it is not there. */
export const projectDetailProvider = atomFamily((projectId: string) =>
  atom(async (get): Promise<Project> => {
    // Looking the project up through `get` ties this atom to the list, so a list change runs the
    // lookup again and an edited project comes through without a fetch. The result is a promise
    // even when the project is found here.
    const found = get(safeProjectsProvider).find((p) => p.id === projectId);
    if (found) return found;
    // Reached only for an id the list does not hold; a failed fetch rejects the atom's promise.
    return get(projectRepositoryProvider).getById(projectId);
  }),
);

export const calendarDeadlinesProvider = atom((get) => computeCalendarDeadlines(get(safeProjectsProvider)));
