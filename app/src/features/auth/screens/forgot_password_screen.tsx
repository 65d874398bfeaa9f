/*
 * Shows a form that asks for an email address and, once it is sent, swaps it for a confirmation.
 * The request runs through the shared auth notifier, whose state drives the button's loading look
 * and the error banner, while the address and the sent flag live only in this screen. The flag
 * does not depend on the backend's answer.
 */
import Ionicons from '@/core/theme/icons/ionicons';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { inter } from '@/core/theme/fonts';
import { useAppTheme } from '@/core/theme/theme_context';
import { fade } from '@/core/theme/tokens';
import { authProvider, useAuthNotifier } from '../providers/auth_provider';
import { AuthStatus } from '../providers/auth_state';
import { useAuthColors } from '../views/auth_colors';
import { EmailField } from '../views/auth_field';
import { AuthHeader } from '../views/auth_header';
import { AuthPage } from '../views/auth_page';
import { BackButton } from '../views/back_button';
import { ErrorBanner } from '../views/error_banner';
import { PrimaryButton } from '../views/primary_button';
import { PromptLink, TextLink } from '../views/text_link';
import { useAppNavigation } from '@/core/navigation/navigation_context';
import { heading } from '@/shared/views/heading';
import { routes } from '@/core/navigation/routes';

/** "/forgot-password": asks for a reset link. */
export function ForgotPasswordScreen() {
  // Watching the atom also creates the store's notifier on mount, and the notifier then writes its
  // loading and error states back here.
  const state = useAtomValue(authProvider);
  const auth = useAuthNotifier();
  const nav = useAppNavigation();
  const [email, setEmail] = useState('');
  // Nothing sets this back to false, so another request needs the screen to be mounted afresh.
  const [sent, setSent] = useState(false);

  // The confirmation shows at once, whatever the answer; a failure stays in the shared
  // error, where the login screen shows it.
  const sendReset = () => {
    // The keyboard's send key calls this too, without going through the button, so the check has
    // to be here. The status is shared: any auth operation still loading blocks the request, not
    // just a reset.
    if (state.status === AuthStatus.loading) return;
    // The promise can be dropped because `resetPassword` catches a failed request and turns it
    // into the state's error. It sets the status to loading first and ends at unauthenticated
    // either way.
    void auth.resetPassword(email.trim());
    setSent(true);
  };

  // The banner belongs to the form branch, so an error that arrives after the swap is not shown on
  // this screen.
  return (
    <AuthPage overlay={<BackButton onPress={() => nav.pop()} />}>
      {sent ? (
        <EmailSent onBack={() => nav.go(routes.login())} />
      ) : (
        <>
          <AuthHeader title="Reset Password" subtitle="Enter your email to receive a reset link" gap={36} />
          <ErrorBanner error={state.error} />
          <EmailField
            testID="reset-email"
            value={email}
            onChangeText={setEmail}
            returnKeyType="send"
            onSubmitEditing={sendReset}
          />
          <View style={styles.gap20} />
          <PrimaryButton
            label="Send Reset Link"
            onPress={sendReset}
            loading={state.status === AuthStatus.loading}
            testID="reset-submit"
          />
          <View style={styles.gap16} />
          <PromptLink prompt="Remembered your password? " link="Sign In" onPress={() => nav.go(routes.login())} />
        </>
      )}
    </AuthPage>
  );
}

/**
 * Takes no result or address: it appears as soon as the request is started, so its text is the
 * same whether the backend accepted it or not. Leaving is up to the parent through `onBack`.
 */
function EmailSent({ onBack }: { onBack: () => void }) {
  const AuthColors = useAuthColors();
  const theme = useAppTheme();
  return (
    <View style={styles.sent}>
      <View style={[styles.badge, { backgroundColor: fade(AuthColors.emerald, 0.1) }]}>
        <Ionicons name="mail-open-outline" size={36} color={AuthColors.emerald} />
      </View>
      <Text style={[styles.sentTitle, { color: theme.colors.textPrimary }]} {...heading(1)}>
        Email Sent
      </Text>
      <Text style={[styles.sentText, { color: theme.colors.textSecondary }]}>
        We have sent password reset instructions to your email address.
      </Text>
      <TextLink label="Back to Login" onPress={onBack} size={15} />
    </View>
  );
}

/**
 * The badge's radius of 40 is half its 80 by 80 size, which makes it a circle; change the three
 * together.
 */
const styles = StyleSheet.create({
  gap16: { height: 16 },
  gap20: { height: 20 },
  sent: { alignItems: 'center' },
  badge: {
    width: 80,
    height: 80,
    borderRadius: 40,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 24,
  },
  sentTitle: { fontSize: 28, ...inter(800), marginBottom: 10 },
  sentText: { fontSize: 15, ...inter(400), textAlign: 'center', marginBottom: 32 },
});
