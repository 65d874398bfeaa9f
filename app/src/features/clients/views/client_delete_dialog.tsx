import { Pressable, StyleSheet, Text } from 'react-native';
import { AppTextStyles } from '@/core/theme/app_text_styles';
import { argb } from '@/core/theme/color';
import { inter } from '@/core/theme/fonts';
import { Hex } from '@/core/theme/palette';
import { useIsDark } from '@/core/theme/theme_context';
import { AppDialog } from '@/shared/views/app_dialog';
import { TextButton } from '@/shared/views/buttons';

export interface ClientDeleteDialogProps {
  visible: boolean;
  name: string;
  onCancel: () => void;
  onDelete: () => void;
}

/** Asks before a client is deleted for good. */
export function ClientDeleteDialog({ visible, name, onCancel, onDelete }: ClientDeleteDialogProps) {
  const dark = useIsDark();
  return (
    <AppDialog
      visible={visible}
      title="Delete Client"
      onDismiss={onCancel}
      actions={
        <>
          <TextButton label="Cancel" onPress={onCancel} />
          <Pressable accessibilityRole="button" onPress={onDelete} style={styles.delete}>
            <Text style={styles.deleteText}>Delete</Text>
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
    backgroundColor: argb(Hex.danger),
  },
  deleteText: { ...inter(600), fontSize: 14, color: argb(Hex.white) },
});
