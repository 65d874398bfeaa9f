/*
 * Gathers what the dashboard shows into one object. The hook subscribes to the atoms for projects,
 * clients, activities, settings and metrics, so a change in any of them re-renders the screen. A
 * pure function reduces the two list states to flags that decide between skeleton, empty view and
 * layout. The chosen period lives here and selects which period metrics are read.
 */
import { useCallback, useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { ClientProvider, clientProvider } from '@/features/clients/providers/client_provider';
import { ProjectProvider, projectProvider } from '@/features/projects/providers/project_provider';
import { currencyProvider, settingsProvider } from '@/features/settings/providers/settings_provider';
import {
  DashboardPeriod,
  dashboardMetricsProvider,
  dashboardPeriodMetricsProvider,
  safeClientsProvider,
  safeProjectsProvider,
} from '@/features/projects/providers/computed_providers';
import type { ListState } from '@/shared/list_state';
import { recentActivityProvider } from '../providers/recent_activity_provider';

/** Loading while either list loads; an error from either (the projects' first); empty when there is nothing at all. */
export function dashboardFlags(
  projects: ListState<unknown[]>,
  clients: ListState<unknown[]>,
  projectCount: number,
  clientCount: number,
): { loading: boolean; hasError: boolean; error: unknown; empty: boolean } {
  // The flags can overlap: with projects failed and clients still loading, loading and hasError
  // are both true, and the caller must decide which comes first.
  const loading = projects.kind === 'loading' || clients.kind === 'loading';
  const hasError = projects.kind === 'error' || clients.kind === 'error';
  const error = projects.kind === 'error' ? projects.error : clients.kind === 'error' ? clients.error : undefined;
  // Zero counts alone are not enough, since lists are also empty before the first load or after a
  // failure; the welcome must not show then.
  const empty = projectCount === 0 && clientCount === 0 && !loading && !hasError;
  return { loading, hasError, error, empty };
}

/** What the dashboard watches, and the period it shows; the screen's own state. */
export function _DashboardScreenState() {
  const store = useStore();
  // Held in component state, so a fresh mount starts at month again.
  const [period, setPeriod] = useState<DashboardPeriod>(DashboardPeriod.month);
  const projects = useAtomValue(safeProjectsProvider);
  const clients = useAtomValue(safeClientsProvider);
  const activities = useAtomValue(recentActivityProvider).value ?? [];
  const currency = useAtomValue(currencyProvider);
  const settings = useAtomValue(settingsProvider);
  const metrics = useAtomValue(dashboardMetricsProvider);
  const periodItems = useAtomValue(dashboardPeriodMetricsProvider(period));
  const projectState = useAtomValue(projectProvider);
  const clientState = useAtomValue(clientProvider);
  // The kinds come from the raw providers, the counts from the safe lists.
  const flags = dashboardFlags(projectState, clientState, projects.length, clients.length);

  // Runs one after the other and resolves after both, which lets a pull indicator wait for the
  // whole refresh.
  const refresh = useCallback(async () => {
    await ClientProvider.of(store).refresh();
    await ProjectProvider.of(store).refresh();
  }, [store]);
  // Starts both at once and returns nothing, so it fits a plain button callback; the outcome is
  // seen through the watched states.
  const retry = useCallback(() => {
    void ClientProvider.of(store).refresh();
    void ProjectProvider.of(store).refresh();
  }, [store]);

  return {
    period,
    setPeriod,
    projects,
    clients,
    activities,
    currency,
    settings,
    metrics,
    periodItems,
    ...flags,
    refresh,
    retry,
  };
}
