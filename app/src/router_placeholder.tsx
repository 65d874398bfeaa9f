/*
 * Builds simple pages that show a centred title and, under it, the route parameters they were
 * given. The factory closes over a title and returns a component; whatever props that component
 * receives travel on as one params object to the shared page, which prints them as "key: value"
 * lines. The exported names follow the screen names that the router uses, so a page here can be
 * exchanged for a real screen by changing an import.
 */
import { StyleSheet, Text, View } from 'react-native';
import { AppTextStyles } from './core/theme/app_text_styles';
import { useIsDark } from './core/theme/theme_context';
import { AmbientGlowContainer } from './shared/views/ambient_glow_container';

// Temporary pages for the screens that are still being built; the router points at the
// real screen once it lands.

function PlaceholderPage({ title, params }: { title: string; params?: Record<string, string | undefined> }) {
  const dark = useIsDark();
  // Only undefined is dropped, so an empty string still prints its key. With { clientId: 'c1',
  // freelancerId: undefined } the page shows the single line "clientId: c1".
  const shown = Object.entries(params ?? {}).filter(([, v]) => v !== undefined);
  return (
    <AmbientGlowContainer>
      <View style={styles.centre}>
        <Text style={AppTextStyles.title2(dark)}>{title}</Text>
        {shown.map(([k, v]) => (
          <Text key={k} style={[AppTextStyles.caption(dark), styles.param]}>{`${k}: ${v}`}</Text>
        ))}
      </View>
    </AmbientGlowContainer>
  );
}

/**
 * Call this at module level, as below. A call during a render would return a new component type
 * each time, and React would remount the page.
 */
function placeholder<P extends Record<string, string | undefined>>(name: string, title: string) {
  const Screen = (params: P) => <PlaceholderPage title={title} params={params} />;
  // Without this, React's tools would show every page under the same inner name, "Screen".
  Screen.displayName = name;
  return Screen;
}

export const SplashScreen = placeholder('SplashScreen', 'Splash');
export const LoginScreen = placeholder('LoginScreen', 'Login');
export const RegisterScreen = placeholder('RegisterScreen', 'Register');
export const ForgotPasswordScreen = placeholder('ForgotPasswordScreen', 'Forgot Password');
export const SettingsScreen = placeholder('SettingsScreen', 'Settings');
export const NotificationCenterScreen = placeholder('NotificationCenterScreen', 'Notifications');
/**
 * The three keys match the parameter names listed for "/projects/add" in the route table, and each
 * may be absent.
 */
export const AddProjectScreen = placeholder<{ clientId?: string; freelancerId?: string; freelancerName?: string }>('AddProjectScreen', 'Add Project');
export const AddClientScreen = placeholder('AddClientScreen', 'Add Client');
export const ClientDetailScreen = placeholder<{ id: string }>('ClientDetailScreen', 'Client');
export const FreelancerDetailScreen = placeholder<{ id: string }>('FreelancerDetailScreen', 'Freelancer');
export const ProjectDetailScreen = placeholder<{ id: string }>('ProjectDetailScreen', 'Project');
export const DashboardScreen = placeholder('DashboardScreen', 'Dashboard');
export const ClientsScreen = placeholder('ClientsScreen', 'Clients');
export const CalendarScreen = placeholder('CalendarScreen', 'Calendar');
export const PaymentsScreen = placeholder('PaymentsScreen', 'Payments');

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  param: { marginTop: 8 },
});
