/*
 * Shows the invoice preview sheet in a transparent modal whenever a request is set. The owner
 * holds that request: this component keeps no state and asks for closing through onClose, be it
 * from the system's back action, a press on the barrier or the sheet itself. The request's kind
 * decides whether the sheet gets a project or a list of projects, never both.
 */
import { Modal, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useAppTheme } from '@/core/theme/theme_context';
import type { Project } from '@/features/projects/models/project';
import type { CurrencyConfig } from '@/features/settings/models/currency_config';
// The one place the invoice preview sheet is opened from.
import { _InvoicePreviewSheet } from './invoice_preview_sheet';
import { ModalFocusBox } from '@/shared/views/modal_focus';

/** One invoice to preview: a single project or several for a combined invoice. */
export type InvoicePreviewRequest =
  | { kind: 'single'; project: Project; currency: CurrencyConfig }
  | { kind: 'combined'; projects: readonly Project[]; currency: CurrencyConfig };

export interface InvoicePreviewModalProps {
  /**
   * Null hides the modal and also unmounts the sheet, so the sheet's own state, such as its
   * opening time, starts afresh with the next request.
   */
  request: InvoicePreviewRequest | null;
  onClose: () => void;
  onShareText: (request: InvoicePreviewRequest) => void;
}

/** A bottom sheet over a dimmed barrier that may take the full height; the sheet draws its own panel. */
export function InvoicePreviewModal({ request, onClose, onShareText }: InvoicePreviewModalProps) {
  const barrier = useAppTheme().bottomSheet.barrier;
  // Caps the sheet's box at the window height and follows rotation or resizing.
  const { height } = useWindowDimensions();
  return (
    <Modal
      transparent
      visible={request !== null}
      animationType="slide"
      onRequestClose={onClose}
      aria-label="Share Invoice"
    >
      <View style={styles.bottom}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Dismiss"
          style={[StyleSheet.absoluteFill, { backgroundColor: barrier }]}
          onPress={onClose}
        />
        {request ? (
          <ModalFocusBox style={[styles.sheet, { maxHeight: height }]}>
            <_InvoicePreviewSheet
              project={request.kind === 'single' ? request.project : undefined}
              projects={request.kind === 'combined' ? request.projects : undefined}
              currency={request.currency}
              onShareText={() => {
                // Closing comes first, so the preview is dismissed before the text is shared. The
                // request is the one captured by this render, so it is still at hand after the
                // owner has set its own to null.
                onClose();
                onShareText(request);
              }}
              onClose={onClose}
            />
          </ModalFocusBox>
        ) : null}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  bottom: { flex: 1, justifyContent: 'flex-end' },
  sheet: { width: '100%', maxWidth: 640, alignSelf: 'center' },
});
