import MaterialCommunityIcons from '@/core/theme/icons/material_community_icons';
import { useAtomValue } from 'jotai';
import { useRef, useState } from 'react';
import { StyleSheet, View, type TextInputInstance } from 'react-native';
import { authProvider, useAuthNotifier } from '../providers/auth_provider';
import { AuthStatus } from '../providers/auth_state';
import { useAuthColors } from '../views/auth_colors';
import { EmailField, NameField, PasswordField } from '../views/auth_field';
import { AuthHeader } from '../views/auth_header';
import { AuthPage } from '../views/auth_page';
import { BackButton } from '../views/back_button';
import { ErrorBanner } from '../views/error_banner';
import { GoogleButton } from '../views/google_button';
import { MismatchDialog } from '../views/mismatch_dialog';
import { OrDivider } from '../views/or_divider';
import { PrimaryButton } from '../views/primary_button';
import { PromptLink } from '../views/text_link';
import { useAppNavigation } from '@/core/navigation/navigation_context';
import { useAuthStateListener, useLeaveLoadingOnReturn, useMounted } from '../providers/auth_screen_hooks';
import { routes } from '@/core/navigation/routes';

/** "/register": a new account by e-mail and password, or Google. */
export function RegisterScreen() {
  const AuthColors = useAuthColors();
  const state = useAtomValue(authProvider);
  const auth = useAuthNotifier();
  const nav = useAppNavigation();
  const mounted = useMounted();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const [mismatch, setMismatch] = useState(false);
  const loading = state.status === AuthStatus.loading;
  const emailRef = useRef<TextInputInstance>(null);
  const passwordRef = useRef<TextInputInstance>(null);
  const confirmRef = useRef<TextInputInstance>(null);

  useLeaveLoadingOnReturn(auth);
  useAuthStateListener(state, (s) => {
    if (s.status === AuthStatus.authenticated && mounted.current) nav.go(routes.dashboard());
  });

  const signUp = () => {
    if (loading) return;
    // The match is checked on the texts as typed: "abc" and "abc " differ.
    if (password !== confirm) {
      setMismatch(true);
      return;
    }
    void auth.signUp(email.trim(), password.trim(), name.trim());
  };

  return (
    <AuthPage overlay={<BackButton onPress={() => nav.pop()} />}>
      <AuthHeader title="Create Account" subtitle="Join Korvanta to streamline video projects" gap={36} />
      <ErrorBanner error={state.error} />
      <NameField
        testID="register-name"
        value={name}
        onChangeText={setName}
        returnKeyType="next"
        onSubmitEditing={() => emailRef.current?.focus()}
      />
      <View style={styles.gap14} />
      <EmailField
        testID="register-email"
        inputRef={emailRef}
        value={email}
        onChangeText={setEmail}
        returnKeyType="next"
        onSubmitEditing={() => passwordRef.current?.focus()}
      />
      <View style={styles.gap14} />
      <PasswordField
        testID="register-password"
        inputRef={passwordRef}
        value={password}
        onChangeText={setPassword}
        returnKeyType="next"
        onSubmitEditing={() => confirmRef.current?.focus()}
        placeholder="Password"
        noun="password"
        password="new-password"
      />
      <View style={styles.gap14} />
      <PasswordField
        testID="register-confirm"
        inputRef={confirmRef}
        value={confirm}
        onChangeText={setConfirm}
        returnKeyType="go"
        onSubmitEditing={signUp}
        placeholder="Confirm password"
        noun="confirmation"
        password="new-password"
        icon={<MaterialCommunityIcons name="shield-lock-outline" size={18} color={AuthColors.muted} />}
      />
      <View style={styles.gap18} />
      <PrimaryButton label="Sign Up" onPress={signUp} loading={loading} testID="register-submit" />
      <View style={styles.gap24} />
      <OrDivider />
      <View style={styles.gap24} />
      <GoogleButton onPress={() => void auth.signInWithGoogle()} loading={loading} />
      <View style={styles.gap32} />
      <PromptLink prompt="Already have an account? " link="Sign In" onPress={() => nav.go(routes.login())} />
      <MismatchDialog visible={mismatch} onClose={() => setMismatch(false)} />
    </AuthPage>
  );
}

const styles = StyleSheet.create({
  gap14: { height: 14 },
  gap18: { height: 18 },
  gap24: { height: 24 },
  gap32: { height: 32 },
});
