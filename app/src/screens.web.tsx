import { lazy, Suspense, type ComponentType } from 'react';

// The web build fetches only the splash and sign-in with the first script; every other screen
// is its own chunk, fetched once the first page has painted (preloadScreens) or when first shown.
type Loader<P> = () => Promise<ComponentType<P>>;

const loaders: (() => Promise<unknown>)[] = [];

function lazyScreen<P extends object>(load: Loader<P>): ComponentType<P> {
  let loading: Promise<ComponentType<P>> | undefined;
  const once = () => (loading ??= load());
  loaders.push(once);
  const Lazy = lazy(async () => ({ default: await once() }));
  function Screen(props: P) {
    return (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return Screen;
}

export const ForgotPasswordScreen = lazyScreen(async () => {
  return (await import('./features/auth/screens/forgot_password_screen')).ForgotPasswordScreen;
});
export const RegisterScreen = lazyScreen(async () => {
  return (await import('./features/auth/screens/register_screen')).RegisterScreen;
});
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
export const DashboardScreen = lazyScreen(async () => {
  return (await import('./features/dashboard/screens/dashboard_screen')).DashboardScreen;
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
export const SettingsScreen = lazyScreen(async () => {
  return (await import('./features/settings/screens/settings_screen')).SettingsScreen;
});

let preloaded = false;

/** Fetches every screen's chunk after the next paint, so moving on from the first page does not wait. */
export function preloadScreens(): void {
  if (preloaded) return;
  preloaded = true;
  const start = () => setTimeout(() => loaders.forEach((load) => void load().catch(() => undefined)), 0);
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(start);
  else start();
}
