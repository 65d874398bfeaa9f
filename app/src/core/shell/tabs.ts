import type { ComponentProps } from 'react';
import type MaterialIcons from '../theme/icons/material_icons';
import { PATHS } from '../navigation/routes';

export type TabIcon = ComponentProps<typeof MaterialIcons>['name'];

/** One entry of the navigation bar. */
export interface _NavItem {
  label: string;
  icon: TabIcon;
}

export const FREELANCER_TABS: readonly _NavItem[] = [
  { label: 'Dashboard', icon: 'grid-view' },
  { label: 'Clients', icon: 'people' },
  { label: 'Calendar', icon: 'calendar-month' },
  { label: 'Payments', icon: 'credit-card' },
];

export const CLIENT_TABS: readonly _NavItem[] = [
  { label: 'Dashboard', icon: 'grid-view' },
  { label: 'Freelancers', icon: 'people' },
];

const FREELANCER_LOCATIONS = [PATHS.dashboard, PATHS.clients, PATHS.calendar, PATHS.payments] as const;
// In client mode the clients screen lists the user's freelancers.
const CLIENT_LOCATIONS = [PATHS.dashboard, PATHS.clients] as const;

export function tabsFor(isClientMode: boolean): readonly _NavItem[] {
  return isClientMode ? CLIENT_TABS : FREELANCER_TABS;
}

/** The index of the tab that the location belongs to. */
export function _currentTab(location: string, isClientMode: boolean): number {
  if (isClientMode) return location.startsWith(PATHS.clients) ? 1 : 0;
  if (location.startsWith(PATHS.clients)) return 1;
  if (location.startsWith(PATHS.calendar)) return 2;
  if (location.startsWith(PATHS.payments)) return 3;
  return 0;
}

/** Where a tap on the tab at `index` goes. */
export function tabLocation(index: number, isClientMode: boolean): string {
  const locations: readonly string[] = isClientMode ? CLIENT_LOCATIONS : FREELANCER_LOCATIONS;
  return locations[index] ?? PATHS.dashboard;
}

/** The highlight's horizontal alignment (−1 left … 1 right) for `index` of `count` tabs. */
export function highlightAlignment(index: number, count: number): number {
  return count < 2 ? 0 : (index * 2) / (count - 1) - 1;
}
