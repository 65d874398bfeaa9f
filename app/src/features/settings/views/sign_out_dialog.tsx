import { Pressable, StyleSheet, Text } from 'react-native';
import { AppTextStyles } from '@/core/theme/app_text_styles';
import { inter } from '@/core/theme/fonts';
import { useAppTheme } from '@/core/theme/theme_context';
import { AppDialog } from '@/shared/views/app_dialog';
import { TextButton } from '@/shared/views/buttons';

export interface SignOutDialogProps {
  /** How many of the user's changes wait for the backend; the dialog shows while it is above 0. */
  waiting: number;
  visible: boolean;
  onCancel: () => void;
  onSignOut: () => void;
}

/** The text of the question asked before signing out with changes waiting. */
export function waitingAtSignOutText(waiting: number): string {
  const changes = waiting === 1 ? '1 change is' : `${waiting} changes are`;
  return `${changes} still waiting to sync. They stay on this device and are sent when you sign in again.`;
}

/** Asks before signing out while changes made here have not reached the backend. */
export function SignOutDialog({ waiting, visible, onCancel, onSignOut }: SignOutDialogProps) {
  const theme = useAppTheme();
  const dark = theme.brightness === 'dark';
  return (
    <AppDialog
      visible={visible}
      title="Sign Out"
      onDismiss={onCancel}
      actions={
        <>
          <TextButton label="Cancel" onPress={onCancel} />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Sign out anyway"
            onPress={onSignOut}
            style={[styles.signOut, { backgroundColor: theme.colors.danger }]}
          >
            <Text style={[styles.signOutText, { color: theme.colors.onAccent }]}>Sign Out</Text>
          </Pressable>
        </>
      }
    >
      <Text style={AppTextStyles.body(dark)}>{waitingAtSignOutText(waiting)}</Text>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  signOut: {
    marginLeft: 8,
    paddingHorizontal: 20,
    paddingVertical: 10,
    borderRadius: 12,
  },
  signOutText: { ...inter(600), fontSize: 14 },
});
