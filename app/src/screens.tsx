// The routed screens. Android loads them with the app; the web build loads the ones past
// sign-in on demand (screens.web.tsx).
export { ForgotPasswordScreen } from './features/auth/screens/forgot_password_screen';
export { RegisterScreen } from './features/auth/screens/register_screen';
export { NotificationCenterScreen } from './features/dashboard/screens/notification_center_screen';
export { AddProjectScreen } from './features/projects/screens/add_project_screen';
export { AddClientScreen } from './features/clients/screens/add_client_screen';
export { ClientDetailScreen } from './features/clients/screens/client_detail_screen';
export { FreelancerDetailScreen } from './features/clients/screens/freelancer_detail_screen';
export { ProjectDetailScreen } from './features/projects/screens/project_detail_screen';
export { DashboardScreen } from './features/dashboard/screens/dashboard_screen';
export { ClientsScreen } from './features/clients/screens/clients_screen';
export { CalendarScreen } from './features/calendar/screens/calendar_screen';
export { PaymentsScreen } from './features/payments/screens/payments_screen';

/** Android has every screen loaded already. */
export function preloadScreens(): void {}
