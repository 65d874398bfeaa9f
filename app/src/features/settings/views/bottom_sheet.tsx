import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAppTheme } from '@/core/theme/theme_context';
import { ModalFocusBox } from '@/shared/views/modal_focus';

export interface BottomSheetProps {
  visible: boolean;
  /** The sheet's name, said by a screen reader when it opens. */
  label: string;
  onClose: () => void;
  topRadius: number;
  /**
   * Falls back to the theme's sheet background when left out.
   */
  background?: string;
  /** Height of the panel; its content's height when absent. */
  height?: ViewStyle['height'];
  testID?: string;
  children: ReactNode;
}

/** A panel that slides up from the bottom over a barrier; a tap on the barrier closes it. */
export function BottomSheet({
  visible,
  label,
  onClose,
  topRadius,
  background,
  height,
  testID,
  children,
}: BottomSheetProps) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  return (
    <Modal transparent visible={visible} animationType="slide" onRequestClose={onClose} aria-label={label}>
      <View style={styles.fill}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          style={[StyleSheet.absoluteFill, { backgroundColor: theme.bottomSheet.barrier }]}
          onPress={onClose}
        />
        <ModalFocusBox
          testID={testID}
          style={[
            styles.panel,
            {
              backgroundColor: background ?? theme.bottomSheet.background,
              borderTopLeftRadius: topRadius,
              borderTopRightRadius: topRadius,
              paddingBottom: insets.bottom,
              height,
            },
          ]}
        >
          {children}
        </ModalFocusBox>
      </View>
    </Modal>
  );
}

/** The grab handle at the top of a sheet. */
export function DragHandle({ width }: { width: number }) {
  const { colors } = useAppTheme();
  return <View style={[styles.handle, { width, backgroundColor: colors.handle }]} />;
}

/**
 * `flex-end` holds the panel at the bottom edge, and `overflow: 'hidden'` clips the children to
 * the rounded top corners.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  panel: { width: '100%', maxWidth: 640, alignSelf: 'center', overflow: 'hidden' },
  handle: { height: 4, borderRadius: 2, alignSelf: 'center', marginTop: 12 },
});
