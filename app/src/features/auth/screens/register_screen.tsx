/*
 * Collects the four registration texts and starts a sign-up once the two passwords agree. A
 * mismatch stays local: it opens the dialog and no request goes out. A request's outcome arrives
 * through the auth state instead, which `useCredentialsScreen` turns into the error, the loading
 * flag or the move to the dashboard.
 */
import MaterialCommunityIcons from '@/core/theme/icons/material_community_icons';
import { useState } from 'react';
import { routes } from '@/core/navigation/routes';
import { useAuthColors } from '../views/auth_colors';
import { EmailField, NameField, PasswordField } from '../views/auth_field';
import { BackButton } from '../views/back_button';
import { CredentialsForm } from '../views/credentials_form';
import { useCredentialFields } from '../views/credential_fields';
import { MismatchDialog } from '../views/mismatch_dialog';
import { useCredentialsScreen } from './use_credentials_screen';

/** "/register": a new account by e-mail and password, or Google. */
export function RegisterScreen() {
  const AuthColors = useAuthColors();
  // Called without callbacks: the hook still listens to the auth state and still navigates when
  // the user is authenticated.
  const { state, auth, nav, loading } = useCredentialsScreen();
  // Kept apart from `state.error`, so a mismatch shows as a dialog and leaves the banner as it
  // was.
  const [mismatch, setMismatch] = useState(false);

  const signUp = ({ name, email, password, confirm }: Record<'name' | 'email' | 'password' | 'confirm', string>) => {
    // Enter in the confirm box gets here without passing through the button, so a running request
    // has to be checked for again.
    if (loading) return;
    // The match is checked on the texts as typed: "abc" and "abc " differ.
    if (password !== confirm) {
      // Returning here keeps the typed texts in their boxes, so the user can correct them after
      // closing the dialog.
      setMismatch(true);
      return;
    }
    // The name may be an empty string, as its box is optional and nothing here requires it.
    void auth.signUp(email.trim(), password.trim(), name.trim());
  };
  // Enter walks name, email, password, confirm in this order and submits from the last, so the
  // list has to follow the order of `fields`.
  const { boxes, submit } = useCredentialFields(['name', 'email', 'password', 'confirm'], signUp);

  // The two password boxes each hold their own show/hide state, so revealing one leaves the other
  // hidden.
  return (
    <CredentialsForm
      overlay={<BackButton onPress={() => nav.pop()} />}
      header={{ title: 'Create Account', subtitle: 'Join Korvanta to streamline video projects', gap: 36 }}
      error={state.error}
      loading={loading}
      fields={[
        <NameField key="name" testID="register-name" {...boxes.name} />,
        <EmailField key="email" testID="register-email" {...boxes.email} />,
        <PasswordField
          key="password"
          testID="register-password"
          {...boxes.password}
          placeholder="Password"
          noun="password"
          password="new-password"
        />,
        <PasswordField
          key="confirm"
          testID="register-confirm"
          {...boxes.confirm}
          placeholder="Confirm password"
          noun="confirmation"
          password="new-password"
          icon={<MaterialCommunityIcons name="shield-lock-outline" size={18} color={AuthColors.muted} />}
        />,
      ]}
      submit={{ label: 'Sign Up', onPress: submit, testID: 'register-submit' }}
      google={{ onPress: () => void auth.signInWithGoogle() }}
      switchLink={{ prompt: 'Already have an account? ', link: 'Sign In', onPress: () => nav.go(routes.login()) }}
    >
      <MismatchDialog visible={mismatch} onClose={() => setMismatch(false)} />
    </CredentialsForm>
  );
}
