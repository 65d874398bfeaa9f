import { useEffect } from 'react';
import { useStore } from 'jotai';
import { appConfig } from './core/config';
import { AppShell } from './app_shell';
import { fadeTabPage, settingsPage, slidePushPage, slideUpPage } from './core/theme/app_transitions';
import { createNavigator } from './core/navigation/navigator';
import { RouterView } from './core/navigation/router_view';
import { routeDef, type RouteTable } from './core/navigation/route_table';
import { followSession } from './session_follower';
// Screens, one line each; a screen's own module replaces its temporary page here.
import { SplashScreen } from './features/auth/screens/splash_screen';
import { LoginScreen } from './features/auth/screens/login_screen';
import { SettingsScreen } from './settings_screen_entry';
import {
  RegisterScreen,
  ForgotPasswordScreen,
  NotificationCenterScreen,
  AddProjectScreen,
  AddClientScreen,
  ClientDetailScreen,
  FreelancerDetailScreen,
  ProjectDetailScreen,
  DashboardScreen,
  ClientsScreen,
  CalendarScreen,
  PaymentsScreen,
  preloadScreens,
} from './screens';

/** Every location, in the order the router tries them; the shell's tab locations come last. */
export const routeTable: RouteTable = {
  callbackScheme: appConfig.callbackScheme,
  start: '/splash',
  defaultTab: 'dashboard',
  top: [
    routeDef('splash', '/splash', slideUpPage(SplashScreen)),
    routeDef('login', '/login', slideUpPage(LoginScreen)),
    routeDef('register', '/register', slideUpPage(RegisterScreen), { home: '/login' }),
    routeDef('forgot-password', '/forgot-password', slideUpPage(ForgotPasswordScreen), { home: '/login' }),
    routeDef('settings', '/settings', settingsPage(SettingsScreen)),
    routeDef('notifications', '/notifications', slidePushPage(NotificationCenterScreen)),
    // Before "/projects/:id", so that "add" is never taken for a project id.
    routeDef('projects-add', '/projects/add', slideUpPage(AddProjectScreen), {
      query: ['clientId', 'freelancerId', 'freelancerName'],
    }),
    routeDef('add-client', '/add-client', slideUpPage(AddClientScreen), { home: '/clients' }),
    routeDef('client-detail', '/clients/:id', slidePushPage(ClientDetailScreen), { home: '/clients' }),
    routeDef('freelancer-detail', '/freelancers/:id', slidePushPage(FreelancerDetailScreen)),
    routeDef('project-detail', '/projects/:id', slidePushPage(ProjectDetailScreen)),
  ],
  shell: [
    routeDef('dashboard', '/dashboard', fadeTabPage(DashboardScreen)),
    routeDef('clients', '/clients', fadeTabPage(ClientsScreen)),
    routeDef('calendar', '/calendar', fadeTabPage(CalendarScreen)),
    routeDef('payments', '/payments', fadeTabPage(PaymentsScreen)),
  ],
};

/** The one navigator of the process, over the app's route table. */
export const appNavigator = createNavigator(routeTable);

/** The app's pages in the shell, each page given the app's navigation. */
export function AppRouterView() {
  const store = useStore();
  useEffect(() => followSession(store, appNavigator), [store]);
  return <RouterView navigator={appNavigator} shell={AppShell} onReady={preloadScreens} />;
}
