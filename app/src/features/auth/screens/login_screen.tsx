import { useAtomValue } from 'jotai';
import { useRef, useState } from 'react';
import { StyleSheet, View, type TextInputInstance } from 'react-native';
import { log } from '@/core/log';
import { authProvider, useAuthNotifier } from '../providers/auth_provider';
import { AuthStatus } from '../providers/auth_state';
import { EmailField, PasswordField } from '../views/auth_field';
import { AuthHeader } from '../views/auth_header';
import { AuthPage } from '../views/auth_page';
import { ErrorBanner } from '../views/error_banner';
import { GoogleButton } from '../views/google_button';
import { OrDivider } from '../views/or_divider';
import { PrimaryButton } from '../views/primary_button';
import { PromptLink, TextLink } from '../views/text_link';
import { useAppNavigation } from '@/core/navigation/navigation_context';
import { useAuthStateListener, useLeaveLoadingOnReturn, useMounted } from '../providers/auth_screen_hooks';
import { routes } from '@/core/navigation/routes';

/** "/login": e-mail and password, or Google. */
export function LoginScreen() {
  const state = useAtomValue(authProvider);
  const auth = useAuthNotifier();
  const nav = useAppNavigation();
  const mounted = useMounted();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const loading = state.status === AuthStatus.loading;
  const passwordRef = useRef<TextInputInstance>(null);

  useLeaveLoadingOnReturn(auth);
  useAuthStateListener(state, (s) => {
    log(`[LOGIN SCREEN] AuthState listener fired: status=${s.status}, error=${s.error}, user=${s.user?.id}`);
    if (s.status === AuthStatus.authenticated && mounted.current) {
      log('[LOGIN SCREEN] AuthStatus is authenticated. Navigating to /dashboard');
      nav.go(routes.dashboard());
    }
  });

  const signIn = () => {
    if (loading) return;
    const trimmed = email.trim();
    log(`[LOGIN SCREEN] Sign In button tapped. Email: ${trimmed}`);
    void auth.signIn(trimmed, password.trim());
  };
  const google = () => {
    log('[LOGIN SCREEN] Continue with Google button tapped');
    void auth.signInWithGoogle();
  };

  return (
    <AuthPage>
      <AuthHeader title="Welcome back" subtitle="Manage your video projects efficiently" gap={48} />
      <ErrorBanner error={state.error} />
      <EmailField
        testID="login-email"
        value={email}
        onChangeText={setEmail}
        returnKeyType="next"
        onSubmitEditing={() => passwordRef.current?.focus()}
      />
      <View style={styles.gap14} />
      <PasswordField
        testID="login-password"
        inputRef={passwordRef}
        value={password}
        onChangeText={setPassword}
        returnKeyType="go"
        onSubmitEditing={signIn}
        placeholder="Password"
        noun="password"
        password="current-password"
      />
      <View style={styles.gap18} />
      <PrimaryButton label="Sign In" onPress={signIn} loading={loading} testID="login-submit" />
      <View style={styles.forgot}>
        <TextLink label="Forgot password?" onPress={() => nav.push(routes.forgotPassword())} />
      </View>
      <OrDivider />
      <View style={styles.gap24} />
      <GoogleButton onPress={google} loading={loading} badge />
      <View style={styles.gap32} />
      <PromptLink prompt="Don't have an account? " link="Sign Up" onPress={() => nav.push(routes.register())} />
    </AuthPage>
  );
}

const styles = StyleSheet.create({
  gap14: { height: 14 },
  gap18: { height: 18 },
  gap24: { height: 24 },
  gap32: { height: 32 },
  forgot: { alignItems: 'center', marginTop: 8, marginBottom: 16 },
});
