import { Children, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { AuthHeader } from './auth_header';
import { AuthPage } from './auth_page';
import { ErrorBanner } from './error_banner';
import { GoogleButton } from './google_button';
import { OrDivider } from './or_divider';
import { PrimaryButton } from './primary_button';
import { PromptLink } from './text_link';

export interface CredentialsFormProps {
  header: { title: string; subtitle: string; gap: number };
  error: string | null;
  /** The boxes, top to bottom; the form puts the gaps between them. */
  fields: ReactNode[];
  submit: { label: string; onPress: () => void; testID: string };
  /** While true the submit and Google buttons ignore taps and the submit button spins. */
  loading: boolean;
  /** What stands between the submit button and the "or" line; a plain gap unless given. */
  afterSubmit?: ReactNode;
  google: { onPress: () => void; badge?: boolean };
  /** "Question? Link" at the bottom, leading to the other of the two screens. */
  switchLink: { prompt: string; link: string; onPress: () => void };
  overlay?: ReactNode;
  /** Dialogs the screen opens over the form. */
  children?: ReactNode;
}

/** The page the login and register screens share: fields, submit, Google and the switch link. */
export function CredentialsForm(p: CredentialsFormProps) {
  return (
    <AuthPage overlay={p.overlay}>
      <AuthHeader title={p.header.title} subtitle={p.header.subtitle} gap={p.header.gap} />
      <ErrorBanner error={p.error} />
      {Children.toArray(p.fields).flatMap((field, i) =>
        i === 0 ? [field] : [<View key={`gap${i}`} style={styles.gap14} />, field],
      )}
      <View style={styles.gap18} />
      <PrimaryButton label={p.submit.label} onPress={p.submit.onPress} loading={p.loading} testID={p.submit.testID} />
      {p.afterSubmit ?? <View style={styles.gap24} />}
      <OrDivider />
      <View style={styles.gap24} />
      <GoogleButton onPress={p.google.onPress} loading={p.loading} badge={p.google.badge} />
      <View style={styles.gap32} />
      <PromptLink prompt={p.switchLink.prompt} link={p.switchLink.link} onPress={p.switchLink.onPress} />
      {p.children}
    </AuthPage>
  );
}

const styles = StyleSheet.create({
  gap14: { height: 14 },
  gap18: { height: 18 },
  gap24: { height: 24 },
  gap32: { height: 32 },
});
