import { useEffect } from 'react';
import { useStore } from 'jotai';
import { appConfig } from './core/config';
import { AppShell } from './app_shell';
import { fadeTabPage, settingsPage, slidePushPage, slideUpPage } from './core/theme/app_transitions';
import { createNavigator } from './core/navigation/navigator';
import { RouterView } from './core/navigation/router_view';
import { routeDef, type RouteTable } from './core/navigation/route_table';
import { ADD_PROJECT_QUERY, PATHS, routes } from './core/navigation/routes';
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
  start: routes.splash(),
  defaultTab: 'dashboard',
  top: [
    routeDef('splash', PATHS.splash, slideUpPage(SplashScreen)),
    routeDef('login', PATHS.login, slideUpPage(LoginScreen)),
    routeDef('register', PATHS.register, slideUpPage(RegisterScreen), { home: routes.login() }),
    routeDef('forgot-password', PATHS.forgotPassword, slideUpPage(ForgotPasswordScreen), { home: routes.login() }),
    routeDef('settings', PATHS.settings, settingsPage(SettingsScreen)),
    routeDef('notifications', PATHS.notifications, slidePushPage(NotificationCenterScreen)),
    // Before "/projects/:id", so that "add" is never taken for a project id.
    routeDef('projects-add', PATHS.addProject, slideUpPage(AddProjectScreen), { query: ADD_PROJECT_QUERY }),
    routeDef('add-client', PATHS.addClient, slideUpPage(AddClientScreen), { home: routes.clients() }),
    routeDef('client-detail', PATHS.client, slidePushPage(ClientDetailScreen), { home: routes.clients() }),
    routeDef('freelancer-detail', PATHS.freelancer, slidePushPage(FreelancerDetailScreen)),
    routeDef('project-detail', PATHS.project, slidePushPage(ProjectDetailScreen)),
  ],
  shell: [
    routeDef('dashboard', PATHS.dashboard, fadeTabPage(DashboardScreen)),
    routeDef('clients', PATHS.clients, fadeTabPage(ClientsScreen)),
    routeDef('calendar', PATHS.calendar, fadeTabPage(CalendarScreen)),
    routeDef('payments', PATHS.payments, fadeTabPage(PaymentsScreen)),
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
