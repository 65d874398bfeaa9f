/*
 * Renders a strip with a retry action and, when an error was given, a way to read its text.
 * Tapping the message sets local state that opens an AppDialog with the result of
 * errorDetailsText; dismissing the dialog or pressing Close sets it back. Retrying is left to the
 * caller, and the strip does not hide itself afterwards.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@/core/theme/icons/material_icons';
import { inter } from '@/core/theme/fonts';
import { useAppTheme } from '@/core/theme/theme_context';
import { fade } from '@/core/theme/tokens';
import { AppDialog } from './app_dialog';
import { TextButton } from './buttons';

export interface ErrorBannerProps {
  onRetry: () => void;
  error?: unknown;
}

/** An error as its text form: an Error with its name, a thrown object by its message. */
export function errorDetailsText(error: unknown): string {
  // This check has to come first: an Error also has a message, so the next test would catch it and
  // drop its name.
  if (error instanceof Error) return error.toString();
  // The null check is needed because typeof null is also 'object' and the in operator throws on
  // null. A thrown { message: 42 } gives "42".
  if (typeof error === 'object' && error !== null && 'message' in error)
    return String((error as { message: unknown }).message);
  // Strings, numbers and other primitives end up here, as do null, undefined and objects without a
  // message.
  return String(error);
}

/** The strip shown above content whose last refresh failed; the details open on request. */
export function _ErrorBanner({ onRetry, error }: ErrorBannerProps) {
  const [open, setOpen] = useState(false);
  // Only undefined and null count as no error, so a thrown 0 or false still gets its details.
  // Without an error the message cannot be tapped and no dialog is rendered.
  const hasError = error !== undefined && error !== null;
  const { colors } = useAppTheme();
  const primary = colors.textPrimary;
  const danger = colors.danger;
  return (
    <View style={[styles.box, { backgroundColor: fade(danger, 0.08), borderColor: fade(danger, 0.15) }]}>
      <MaterialIcons name="error-outline" size={14} color={danger} />
      <Pressable style={styles.grow} disabled={!hasError} onPress={() => setOpen(true)}>
        <Text style={[styles.text, { color: danger }]}>
          {hasError ? 'Could not refresh (Tap for details)' : 'Could not refresh'}
        </Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={onRetry}>
        <Text style={[styles.retry, { color: danger }]}>Retry</Text>
      </Pressable>
      {hasError ? (
        <AppDialog
          visible={open}
          title="Error Details"
          onDismiss={() => setOpen(false)}
          actions={<TextButton label="Close" onPress={() => setOpen(false)} />}
        >
          <ScrollView>
            <Text style={[styles.details, { color: primary }]}>{errorDetailsText(error)}</Text>
          </ScrollView>
        </AppDialog>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderWidth: 0.5,
    borderRadius: 8,
  },
  grow: { flex: 1, marginLeft: 8 },
  text: { ...inter(400), fontSize: 13, textDecorationLine: 'underline' },
  retry: { ...inter(600), fontSize: 13 },
  details: { ...inter(400), fontSize: 13 },
});
