/*
 * Asks for a UPI id in a modal and reports the user's choice through `onClose`. Typed text stays
 * local until it passes `validateUpiId`; after that it leaves as a trimmed id. The dialog neither
 * stores the id nor hides itself: the owner does both, and must set `visible` to false once it has
 * the result. Back, the backdrop and the cancel button all answer null, which is distinct from
 * "bypass", where the share still goes ahead.
 */
import { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import MaterialIcons from '@/core/theme/icons/material_icons';
import { inter } from '@/core/theme/fonts';
import { useAppTheme } from '@/core/theme/theme_context';
import { fade } from '@/core/theme/tokens';
import { validateUpiId } from '../upi_link';
import { ModalFocusBox } from '@/shared/views/modal_focus';

/** What the dialog closed with: nothing (cancelled), "bypass" (share without), or the trimmed id. */
export type AddUpiResult = null | 'bypass' | { upiId: string };

export interface AddUpiDialogProps {
  /**
   * Controlled by the owner. The component can stay mounted while this is false, so its state
   * outlives a closing.
   */
  visible: boolean;
  /**
   * Called with the result on every way out, but not when validation fails; the dialog then stays
   * open with a message.
   */
  onClose: (result: AddUpiResult) => void;
}

/** Asks for a UPI id before an invoice is shared, or lets the user go on without one. */
export function _AddUpiDialog({ visible, onClose }: AddUpiDialogProps) {
  const theme = useAppTheme();
  const c = theme.colors;
  // Kept exactly as typed, blanks included; trimming happens only on saving.
  const [text, setText] = useState('');
  // The message from the last attempt to save. Typing does not clear it, so it stays until the
  // next attempt or the next opening.
  const [error, setError] = useState<string | null>(null);
  // Used only for the border of the field.
  const [focused, setFocused] = useState(false);
  // Needed because the state survives between openings. The effect also runs on closing, but the
  // test skips it then, so the text does not vanish from the field during the fade out.
  useEffect(() => {
    // Each opening starts with an empty field.
    if (visible) {
      setText('');
      // Otherwise a message from an abandoned attempt would appear beside the emptied field.
      setError(null);
    }
  }, [visible]);

  // Shared by the keyboard's submit key and the save button, so both follow the same rules. "
  // user@bank " closes the dialog with "user@bank"; "user" has no "@", so it sets the message and
  // closes nothing.
  const save = () => {
    const message = validateUpiId(text);
    setError(message);
    // `validateUpiId` checks a trimmed copy but returns only a message, so the text has to be
    // trimmed again here to hand over the same string that was checked.
    if (message === null) onClose({ upiId: text.trim() });
  };

  const outline = theme.colors.outline;
  const danger = c.danger;
  // An error wins over focus for the colour, while focus still decides the width: a focused field
  // with an error is red-flagged at 1.5, an unfocused one at 1. Without an error, focus switches
  // both colour and width.
  const border = error
    ? { borderColor: danger, borderWidth: focused ? 1.5 : 1 }
    : focused
      ? { borderColor: c.accent, borderWidth: 1.5 }
      : { borderColor: outline, borderWidth: 1 };
  const muted = c.textSecondary;

  // `onRequestClose` handles the Android back button, which would otherwise have no effect on the
  // modal. The backdrop comes before the box among the children, so it fills the screen behind the
  // box and a press outside the box cancels.
  return (
    <Modal
      transparent
      visible={visible}
      animationType="fade"
      onRequestClose={() => onClose(null)}
      aria-label="Add UPI ID"
    >
      <View style={styles.centre}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Dismiss"
          style={[StyleSheet.absoluteFill, { backgroundColor: c.scrim }]}
          onPress={() => onClose(null)}
        />
        <ModalFocusBox
          accessibilityRole="none"
          style={[styles.box, { backgroundColor: c.surface, borderColor: outline, shadowColor: c.dialogShadow }]}
        >
          <View style={styles.titleRow}>
            <View style={[styles.iconBox, { backgroundColor: fade(c.accent, 0.1) }]}>
              <MaterialIcons name="account-balance-wallet" size={20} color={c.accent} />
            </View>
            <Text style={[styles.title, { color: theme.colors.textPrimary }]}>Add UPI ID</Text>
          </View>
          <Text style={[styles.body, { color: muted }]}>
            Receive direct payments by adding your UPI ID. We will generate custom payment links for your clients.
          </Text>
          <TextInput
            value={text}
            onChangeText={setText}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            placeholder="e.g. yourname@bank"
            placeholderTextColor={c.placeholder}
            cursorColor={c.accent}
            selectionColor={theme.colors.textSelection}
            onSubmitEditing={save}
            style={[styles.input, border, { color: theme.colors.textPrimary, backgroundColor: c.inputFill }]}
          />
          {error ? <Text style={[styles.error, { color: danger }]}>{error}</Text> : null}
          <View style={styles.buttons}>
            <Pressable
              accessibilityRole="button"
              onPress={() => onClose('bypass')}
              style={[styles.button, styles.outlined, { borderColor: c.outlineStrong }]}
            >
              <Text style={[styles.buttonText, { color: muted }]}>Share without UPI</Text>
            </Pressable>
            <Pressable accessibilityRole="button" onPress={save} style={[styles.button, { backgroundColor: c.accent }]}>
              <Text style={[styles.buttonText, { color: c.onAccent }]}>Save & Share</Text>
            </Pressable>
          </View>
          <Pressable accessibilityRole="button" onPress={() => onClose(null)} style={styles.cancel}>
            <Text style={[styles.cancelText, { color: c.textMuted }]}>Cancel</Text>
          </Pressable>
        </ModalFocusBox>
      </View>
    </Modal>
  );
}

/**
 * The box takes the full width inside the padding of 24 up to 440: a window 360 wide leaves 360 -
 * 48 = 312. The `shadow…` values draw the shadow on iOS, while `elevation` does so on Android.
 * Both buttons have `flex: 1` and share their row equally.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  box: {
    width: '100%',
    maxWidth: 440,
    padding: 24,
    borderRadius: 20,
    borderWidth: 1,
    shadowOpacity: 0.15,
    shadowRadius: 15,
    shadowOffset: { width: 0, height: 5 },
    elevation: 8,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  iconBox: {
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  title: { fontSize: 18, ...inter(800) },
  body: { marginTop: 16, fontSize: 13, lineHeight: 13 * 1.4, ...inter(400) },
  input: { marginTop: 20, fontSize: 14, borderRadius: 12, paddingHorizontal: 16, paddingVertical: 12, ...inter(400) },
  error: { marginTop: 6, marginLeft: 12, fontSize: 12, ...inter(400) },
  buttons: { marginTop: 24, flexDirection: 'row', gap: 12 },
  button: { flex: 1, borderRadius: 12, paddingVertical: 14, alignItems: 'center', justifyContent: 'center' },
  outlined: { borderWidth: 1 },
  buttonText: { fontSize: 13, ...inter(700), textAlign: 'center' },
  cancel: { marginTop: 12, alignSelf: 'center', paddingHorizontal: 12, paddingVertical: 8 },
  cancelText: { fontSize: 13, ...inter(500) },
});
