// The routed screens, one entry each: its location, its page, and whether its code comes with
// the first script or is loaded when needed (lazyScreen: a chunk of its own on the web).
import { fadeTabPage, settingsPage, slidePushPage, slideUpPage } from './core/theme/app_transitions';
import { routeDef, type RouteDef } from './core/navigation/route_table';
import { ADD_PROJECT_QUERY, PATHS, routes } from './core/navigation/routes';
import { lazyScreen } from './lazy_screen';
// The splash and the sign-in screens come with the first script: they follow the splash at once.
import { SplashScreen } from './features/auth/screens/splash_screen';
import { LoginScreen } from './features/auth/screens/login_screen';
import { RegisterScreen } from './features/auth/screens/register_screen';
import { ForgotPasswordScreen } from './features/auth/screens/forgot_password_screen';

export { preloadScreens } from './screen_preload';

/** The pages of the shell's tabs; every other page covers the shell. */
export const TAB_ROUTES = ['dashboard', 'clients', 'calendar', 'payments'] as const;

type RouteKey = keyof typeof PATHS;

/** Every location's page, in the order the router tries them. */
export const SCREENS = {
  splash: routeDef('splash', PATHS.splash, slideUpPage(SplashScreen)),
  login: routeDef('login', PATHS.login, slideUpPage(LoginScreen)),
  register: routeDef('register', PATHS.register, slideUpPage(RegisterScreen), { home: routes.login() }),
  forgotPassword: routeDef('forgot-password', PATHS.forgotPassword, slideUpPage(ForgotPasswordScreen), {
    home: routes.login(),
  }),
  settings: routeDef(
    'settings',
    PATHS.settings,
    settingsPage(lazyScreen(() => import('./features/settings/screens/settings_screen'), 'SettingsScreen')),
  ),
  notifications: routeDef(
    'notifications',
    PATHS.notifications,
    slidePushPage(
      lazyScreen(() => import('./features/dashboard/screens/notification_center_screen'), 'NotificationCenterScreen'),
    ),
  ),
  // Before "/projects/:id", so that "add" is never taken for a project id.
  addProject: routeDef(
    'projects-add',
    PATHS.addProject,
    slideUpPage(lazyScreen(() => import('./features/projects/screens/add_project_screen'), 'AddProjectScreen')),
    { query: ADD_PROJECT_QUERY },
  ),
  addClient: routeDef(
    'add-client',
    PATHS.addClient,
    slideUpPage(lazyScreen(() => import('./features/clients/screens/add_client_screen'), 'AddClientScreen')),
    { home: routes.clients() },
  ),
  client: routeDef(
    'client-detail',
    PATHS.client,
    slidePushPage(lazyScreen(() => import('./features/clients/screens/client_detail_screen'), 'ClientDetailScreen')),
    { home: routes.clients() },
  ),
  freelancer: routeDef(
    'freelancer-detail',
    PATHS.freelancer,
    slidePushPage(
      lazyScreen(() => import('./features/clients/screens/freelancer_detail_screen'), 'FreelancerDetailScreen'),
    ),
  ),
  project: routeDef(
    'project-detail',
    PATHS.project,
    slidePushPage(lazyScreen(() => import('./features/projects/screens/project_detail_screen'), 'ProjectDetailScreen')),
  ),
  // The splash and the sign-in screens lead to the dashboard, so its code is fetched first.
  dashboard: routeDef(
    'dashboard',
    PATHS.dashboard,
    fadeTabPage(
      lazyScreen(() => import('./features/dashboard/screens/dashboard_screen'), 'DashboardScreen', { first: true }),
    ),
  ),
  clients: routeDef(
    'clients',
    PATHS.clients,
    fadeTabPage(lazyScreen(() => import('./features/clients/screens/clients_screen'), 'ClientsScreen')),
  ),
  calendar: routeDef(
    'calendar',
    PATHS.calendar,
    fadeTabPage(lazyScreen(() => import('./features/calendar/screens/calendar_screen'), 'CalendarScreen')),
  ),
  payments: routeDef(
    'payments',
    PATHS.payments,
    fadeTabPage(lazyScreen(() => import('./features/payments/screens/payments_screen'), 'PaymentsScreen')),
  ),
} satisfies { [K in RouteKey]: RouteDef<(typeof PATHS)[K]> };
