/*
 * Draws a modal card with an alert badge, a fixed message and an OK button. It holds no state: the
 * parent decides through visible, and both the OK button and the platform's close request (the
 * Android back button) call onClose. The dialog therefore stays up until the parent answers that
 * call by turning visible false.
 */
import Ionicons from '@/core/theme/icons/ionicons';
import { Modal, StyleSheet, Text, View } from 'react-native';
import { inter } from '@/core/theme/fonts';
import { useAppTheme } from '@/core/theme/theme_context';
import { fade } from '@/core/theme/tokens';
import { useAuthColors } from './auth_colors';
import { PrimaryButton } from './primary_button';

/**
 * One string serves as both the modal's accessibility label and the message on the card, so the
 * spoken and the shown wording cannot drift apart.
 */
export const PASSWORDS_DO_NOT_MATCH = 'Passwords do not match';

/** The registration's "Passwords do not match" dialog. */
export function MismatchDialog({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  const AuthColors = useAuthColors();
  const theme = useAppTheme();
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      aria-label={PASSWORDS_DO_NOT_MATCH}
    >
      <View style={[styles.barrier, { backgroundColor: theme.colors.barrier }]}>
        <View
          accessibilityRole="alert"
          style={[
            styles.card,
            {
              backgroundColor: theme.dialog.background,
              borderColor: theme.dialog.borderColor,
              borderWidth: theme.dialog.borderWidth,
            },
          ]}
        >
          <View style={[styles.badge, { backgroundColor: fade(AuthColors.danger, 0.12) }]}>
            <Ionicons name="alert-circle" size={24} color={AuthColors.danger} />
          </View>
          <Text style={[styles.title, { color: theme.colors.textPrimary }]}>Error</Text>
          <Text style={[styles.message, { color: theme.colors.textSecondary }]}>{PASSWORDS_DO_NOT_MATCH}</Text>
          <PrimaryButton label="OK" onPress={onClose} height={44} />
        </View>
      </View>
    </Modal>
  );
}

/**
 * The card fills the width between the 40-point side paddings but stops at 400: a 360-point screen
 * gives it 280, and from 480 points up it stays at 400, centred.
 */
const styles = StyleSheet.create({
  barrier: { flex: 1, justifyContent: 'center', paddingHorizontal: 40 },
  card: { borderRadius: 20, padding: 24, alignItems: 'center', width: '100%', maxWidth: 400, alignSelf: 'center' },
  badge: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 16,
  },
  title: { fontSize: 18, ...inter(800), marginBottom: 8 },
  message: { fontSize: 14, ...inter(500), textAlign: 'center', marginBottom: 20 },
});
