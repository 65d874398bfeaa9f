// The web build fetches only the splash and the sign-in screens with the first script; every
// other screen is its own chunk.
import { lazyScreen } from './lazy_screen';

export { preloadScreens } from './lazy_screen';
// The sign-in screens come with the first script: they follow the splash at once.
export { ForgotPasswordScreen } from './features/auth/screens/forgot_password_screen';
export { RegisterScreen } from './features/auth/screens/register_screen';

// The splash and the sign-in screens lead to the dashboard, so its code is fetched first.
export const DashboardScreen = lazyScreen(
  async () => {
    return (await import('./features/dashboard/screens/dashboard_screen')).DashboardScreen;
  },
  { first: true },
);
export const NotificationCenterScreen = lazyScreen(async () => {
  return (await import('./features/dashboard/screens/notification_center_screen')).NotificationCenterScreen;
});
export const AddProjectScreen = lazyScreen(async () => {
  return (await import('./features/projects/screens/add_project_screen')).AddProjectScreen;
});
export const AddClientScreen = lazyScreen(async () => {
  return (await import('./features/clients/screens/add_client_screen')).AddClientScreen;
});
export const ClientDetailScreen = lazyScreen(async () => {
  return (await import('./features/clients/screens/client_detail_screen')).ClientDetailScreen;
});
export const FreelancerDetailScreen = lazyScreen(async () => {
  return (await import('./features/clients/screens/freelancer_detail_screen')).FreelancerDetailScreen;
});
export const ProjectDetailScreen = lazyScreen(async () => {
  return (await import('./features/projects/screens/project_detail_screen')).ProjectDetailScreen;
});
export const ClientsScreen = lazyScreen(async () => {
  return (await import('./features/clients/screens/clients_screen')).ClientsScreen;
});
export const CalendarScreen = lazyScreen(async () => {
  return (await import('./features/calendar/screens/calendar_screen')).CalendarScreen;
});
export const PaymentsScreen = lazyScreen(async () => {
  return (await import('./features/payments/screens/payments_screen')).PaymentsScreen;
});
