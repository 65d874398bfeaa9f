import { useEffect } from 'react';
import { useStore } from 'jotai';
import { appConfig } from './core/config';
import { AppShell } from './app_shell';
import { createNavigator } from './core/navigation/navigator';
import { RouterView } from './core/navigation/router_view';
import type { RouteDef, RouteTable } from './core/navigation/route_table';
import { routes } from './core/navigation/routes';
import { followSession } from './session_follower';
import { preloadScreens, SCREENS, TAB_ROUTES } from './screens';

const pages: readonly [string, RouteDef][] = Object.entries(SCREENS);
const isTab = (key: string) => (TAB_ROUTES as readonly string[]).includes(key);

/** Every location, in the order the router tries them; the shell's tab locations come last. */
export const routeTable: RouteTable = {
  callbackScheme: appConfig.callbackScheme,
  start: routes.splash(),
  defaultTab: 'dashboard',
  top: pages.filter(([key]) => !isTab(key)).map(([, page]) => page),
  shell: TAB_ROUTES.map((key) => SCREENS[key]),
};

/** The one navigator of the process, over the app's route table. */
export const appNavigator = createNavigator(routeTable);

/** The app's pages in the shell, each page given the app's navigation. */
export function AppRouterView() {
  const store = useStore();
  useEffect(() => followSession(store, appNavigator), [store]);
  return <RouterView navigator={appNavigator} shell={AppShell} onReady={preloadScreens} />;
}
