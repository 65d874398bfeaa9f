/*
 * Puts the delete question on screen and reports the answer through two callbacks; it holds no
 * state and removes nothing itself. Dismissing the dialog counts as cancelling. Neither button
 * hides it, so the owner must set the visible flag to false after either answer.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import { AppTextStyles } from '@/core/theme/app_text_styles';
import { inter } from '@/core/theme/fonts';
import { useAppTheme, useIsDark } from '@/core/theme/theme_context';
import { AppDialog } from '@/shared/views/app_dialog';
import { TextButton } from '@/shared/views/buttons';

export interface ClientDeleteDialogProps {
  visible: boolean;
  /**
   * Placed in quotes inside the question, so the user can check which client is meant.
   */
  name: string;
  onCancel: () => void;
  /**
   * Called on the press itself; the owner both closes the dialog and starts the deletion.
   */
  onDelete: () => void;
}

/** Asks before a client is deleted for good. */
export function ClientDeleteDialog({ visible, name, onCancel, onDelete }: ClientDeleteDialogProps) {
  const dark = useIsDark();
  const c = useAppTheme().colors;
  return (
    <AppDialog
      visible={visible}
      title="Delete Client"
      onDismiss={onCancel}
      actions={
        <>
          <TextButton label="Cancel" onPress={onCancel} />
          <Pressable
            accessibilityRole="button"
            onPress={onDelete}
            style={[styles.delete, { backgroundColor: c.danger }]}
          >
            <Text style={[styles.deleteText, { color: c.onAccent }]}>Delete</Text>
          </Pressable>
        </>
      }
    >
      <Text style={AppTextStyles.body(dark)}>
        {`Are you sure you want to delete "${name}"? This action cannot be undone.`}
      </Text>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  delete: {
    marginLeft: 8,
    paddingHorizontal: 20,
    paddingVertical: 10,
    borderRadius: 12,
  },
  deleteText: { ...inter(600), fontSize: 14 },
});
