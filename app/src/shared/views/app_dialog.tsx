/*
 * Shows a title, content and optional actions in a centred, themed box inside a transparent Modal.
 * The caller owns the visibility: a barrier tap and the system's close request both just call
 * onDismiss, and the dialog stays up until visible is passed as false.
 */
import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { textStyle } from '@/core/theme/text_setting';
import { useAppTheme } from '@/core/theme/theme_context';
import { heading } from './heading';
import { ModalFocusBox } from './modal_focus';

export interface AppDialogProps {
  visible: boolean;
  title: string;
  onDismiss: () => void;
  children?: ReactNode;
  /**
   * Laid out in a row at the right end; when left out, the row and its top margin are not
   * rendered.
   */
  actions?: ReactNode;
}

/** A themed dialog over a dimmed barrier; a tap on the barrier closes it. */
export function AppDialog({ visible, title, onDismiss, children, actions }: AppDialogProps) {
  const { dialog: theme, colors } = useAppTheme();
  // The barrier is a sibling of the box and not its parent, so a press inside the box does not
  // bubble up to onDismiss.
  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={onDismiss} aria-label={title}>
      <View style={styles.centre}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Dismiss"
          style={[StyleSheet.absoluteFill, { backgroundColor: colors.scrim }]}
          onPress={onDismiss}
        />
        <ModalFocusBox
          accessibilityRole="none"
          style={[
            styles.dialog,
            {
              backgroundColor: theme.background,
              borderRadius: theme.radius,
              borderWidth: theme.borderWidth,
              borderColor: theme.borderColor,
            },
          ]}
        >
          <Text {...heading(2)} style={textStyle(theme.title)}>
            {title}
          </Text>
          <View style={styles.content}>{children}</View>
          {actions ? <View style={styles.actions}>{actions}</View> : null}
        </ModalFocusBox>
      </View>
    </Modal>
  );
}

/**
 * The box can grow no taller than the padded area around it. Since content alone may shrink, tall
 * content gives way while the title and the actions keep their height.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 40, paddingVertical: 24 },
  dialog: { minWidth: 280, maxWidth: 560, maxHeight: '100%', paddingTop: 24, paddingHorizontal: 24, paddingBottom: 16 },
  content: { marginTop: 16, flexShrink: 1 },
  actions: { marginTop: 16, flexDirection: 'row', justifyContent: 'flex-end' },
});
