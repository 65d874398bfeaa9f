/*
 * Connects the shared credentials form to the auth notifier. The typed texts travel from the field
 * boxes through `submit` into `signIn`, which starts the request without awaiting it. The outcome
 * comes back as auth state: `useCredentialsScreen` watches it and leaves for the dashboard once
 * the status is authenticated, while `state.error` and `loading` feed the form.
 */
import { StyleSheet, View } from 'react-native';
import { log } from '@/core/log';
import { routes } from '@/core/navigation/routes';
import { EmailField, PasswordField } from '../views/auth_field';
import { CredentialsForm } from '../views/credentials_form';
import { useCredentialFields } from '../views/credential_fields';
import { TextLink } from '../views/text_link';
import { useCredentialsScreen } from './use_credentials_screen';

/** "/login": e-mail and password, or Google. */
export function LoginScreen() {
  // These callbacks only log; the hook itself does the navigation. On a successful sign-in
  // `onChange` runs first, then `onAuthenticated`, then the move to the dashboard.
  const { state, auth, nav, loading } = useCredentialsScreen({
    onChange: (s) =>
      log(`[LOGIN SCREEN] AuthState listener fired: status=${s.status}, error=${s.error}, user=${s.user?.id}`),
    onAuthenticated: () => log('[LOGIN SCREEN] AuthStatus is authenticated. Navigating to /dashboard'),
  });

  const signIn = ({ email, password }: { email: string; password: string }) => {
    // Enter in the password box calls `submit` directly and does not pass through the button, so
    // the button's own loading state cannot stop a second request; this check does.
    if (loading) return;
    const trimmed = email.trim();
    log(`[LOGIN SCREEN] Sign In button tapped. Email: ${trimmed}`);
    void auth.signIn(trimmed, password.trim());
  };
  // Needs no loading check of its own, because `GoogleButton` drops taps while loading.
  const google = () => {
    log('[LOGIN SCREEN] Continue with Google button tapped');
    void auth.signInWithGoogle();
  };
  // The order of the names is the path of Enter: email hands the focus to password, and password
  // submits. Keep it the same as the order of `fields` below.
  const { boxes, submit } = useCredentialFields(['email', 'password'], signIn);

  return (
    <CredentialsForm
      header={{ title: 'Welcome back', subtitle: 'Manage your video projects efficiently', gap: 48 }}
      error={state.error}
      loading={loading}
      fields={[
        <EmailField key="email" testID="login-email" {...boxes.email} />,
        <PasswordField
          key="password"
          testID="login-password"
          {...boxes.password}
          placeholder="Password"
          noun="password"
          password="current-password"
        />,
      ]}
      submit={{ label: 'Sign In', onPress: submit, testID: 'login-submit' }}
      afterSubmit={
        <View style={styles.forgot}>
          <TextLink label="Forgot password?" onPress={() => nav.push(routes.forgotPassword())} />
        </View>
      }
      google={{ onPress: google, badge: true }}
      switchLink={{ prompt: "Don't have an account? ", link: 'Sign Up', onPress: () => nav.push(routes.register()) }}
    />
  );
}

/**
 * `afterSubmit` replaces the form's plain 24-high gap, so these margins are what separates the
 * link from the button and the divider.
 */
const styles = StyleSheet.create({
  forgot: { alignItems: 'center', marginTop: 8, marginBottom: 16 },
});
