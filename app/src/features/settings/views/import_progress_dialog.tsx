/*
 * Covers the app with a spinner and a notice for as long as its parent keeps visible true.
 */
import { ActivityIndicator, Modal, StyleSheet, Text, View } from 'react-native';
import { inter } from '@/core/theme/fonts';
import { useAppTheme } from '@/core/theme/theme_context';

/** Shown while an import runs; it cannot be dismissed (a back press does nothing). */
export function ImportProgressDialog({ visible }: { visible: boolean }) {
  // Holds no state or timer, so whoever sets visible must clear it on failure as well as on
  // success, or the user stays locked behind the dialog.
  const theme = useAppTheme();
  // The barrier is a plain view with no press handler, so a tap beside the card does nothing,
  // unlike in the bottom sheets.
  return (
    <Modal
      transparent
      visible={visible}
      animationType="fade"
      onRequestClose={() => undefined}
      aria-label="Importing Backup Data..."
    >
      <View style={[styles.centre, { backgroundColor: theme.colors.barrier }]}>
        <View
          accessibilityRole="progressbar"
          style={[styles.card, { backgroundColor: theme.dialog.background, borderColor: theme.dialog.borderColor }]}
        >
          <ActivityIndicator size="large" color={theme.colors.accent} />
          <Text style={[inter(700), styles.title, { color: theme.colors.textPrimary }]}>Importing Backup Data...</Text>
          <Text style={[inter(500), styles.note, { color: theme.colors.textSecondary }]}>
            Please do not close the app
          </Text>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The padding of 40 keeps the card off the window's edges, and minWidth keeps it from shrinking to
 * short text.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 40 },
  card: {
    borderRadius: 20,
    borderWidth: 0.8,
    paddingHorizontal: 28,
    paddingVertical: 24,
    alignItems: 'center',
    minWidth: 240,
  },
  title: { fontSize: 16, marginTop: 18, textAlign: 'center' },
  note: { fontSize: 13, marginTop: 6, textAlign: 'center' },
});
