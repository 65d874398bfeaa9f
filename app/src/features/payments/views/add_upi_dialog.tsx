/*
 * Shows a modal form for a UPI id and reports the user's choice through `onClose`. It neither
 * stores the id nor hides itself: the owner saves the result and turns `visible` off. The typed
 * text, the error and the focus are local state, and both the keyboard's submit key and the save
 * button go through `save`, which lets only a valid id out.
 */
import { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import MaterialIcons from '../../../shared/views/icons/material_icons';
import { argb, withOpacity } from '../../../core/theme/color';
import { inter } from '../../../core/theme/fonts';
import { Hex } from '../../../core/theme/palette';
import { useAppTheme } from '../../../core/theme/theme_context';
import { validateUpiId } from '../upi_link';

/** What the dialog closed with: nothing (cancelled), "bypass" (share without), or the trimmed id. */
export type AddUpiResult = null | 'bypass' | { upiId: string };

export interface AddUpiDialogProps {
  visible: boolean;
  dark: boolean;
  /**
   * Every way out of the dialog must end here. In `useUpiShareGate` this call settles the promise
   * a pending share waits on: null drops the share, "bypass" goes on without saving, and an object
   * has its id saved first.
   */
  onClose: (result: AddUpiResult) => void;
}

/** Asks for a UPI id before an invoice is shared, or lets the user go on without one. */
export function _AddUpiDialog({ visible, dark, onClose }: AddUpiDialogProps) {
  const theme = useAppTheme();
  const [text, setText] = useState('');
  // Null means no message. Typing does not touch it, so a message stays until the next save
  // attempt or the next opening.
  const [error, setError] = useState<string | null>(null);
  const [focused, setFocused] = useState(false);
  // The gate keeps this component mounted between openings, so its state would otherwise survive
  // from one to the next. The reset happens on opening; closing leaves the fields alone.
  useEffect(() => {
    // Each opening starts with an empty field.
    if (visible) {
      setText('');
      setError(null);
    }
  }, [visible]);

  const save = () => {
    // An empty field gives the "required" message; "a@bank" is refused because the part before "@"
    // needs two characters; "ab@ok" passes.
    const message = validateUpiId(text);
    // Set even when the message is null, so that a valid entry clears an earlier error.
    setError(message);
    // `validateUpiId` trims its own copy, so the text is trimmed again here: " user@bank " leaves
    // as "user@bank".
    if (message === null) onClose({ upiId: text.trim() });
  };

  const outline = theme.colors.outline;
  const danger = argb(Hex.danger);
  // An error outranks focus: the border stays in the danger colour, and focus merely widens it
  // from 1 to 1.5. Without an error, focus switches to the brand colour at 1.5.
  const border = error
    ? { borderColor: danger, borderWidth: focused ? 1.5 : 1 }
    : focused
      ? { borderColor: argb(Hex.brand), borderWidth: 1.5 }
      : { borderColor: outline, borderWidth: 1 };
  const muted = argb(dark ? Hex.slate400 : Hex.slate600);

  // The system's close request, such as Android's back button, counts as cancelling, like a tap on
  // the barrier. The barrier is a sibling drawn before the box rather than its parent, so a tap
  // inside the box does not reach it and close the dialog.
  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={() => onClose(null)}>
      <View style={styles.centre}>
        <Pressable
          accessibilityLabel="Dismiss"
          style={[StyleSheet.absoluteFill, styles.barrier]}
          onPress={() => onClose(null)}
        />
        <View
          accessibilityRole="none"
          style={[styles.box, { backgroundColor: dark ? argb(Hex.inkSurface) : argb(Hex.white), borderColor: outline }]}
        >
          <View style={styles.titleRow}>
            <View style={styles.iconBox}>
              <MaterialIcons name="account-balance-wallet" size={20} color={argb(Hex.brand)} />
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
            placeholderTextColor={argb(dark ? Hex.slate500 : Hex.slate400)}
            cursorColor={argb(Hex.brand)}
            selectionColor={theme.colors.textSelection}
            onSubmitEditing={save}
            style={[
              styles.input,
              border,
              { color: theme.colors.textPrimary, backgroundColor: argb(dark ? 0xff1e1e2c : 0xfff1f5f9) },
            ]}
          />
          {error ? <Text style={styles.error}>{error}</Text> : null}
          <View style={styles.buttons}>
            <Pressable
              accessibilityRole="button"
              onPress={() => onClose('bypass')}
              style={[styles.button, styles.outlined, { borderColor: argb(dark ? Hex.inkOutline : Hex.slate300) }]}
            >
              <Text style={[styles.buttonText, { color: muted }]}>Share without UPI</Text>
            </Pressable>
            <Pressable accessibilityRole="button" onPress={save} style={[styles.button, styles.filled]}>
              <Text style={[styles.buttonText, { color: argb(Hex.white) }]}>Save & Share</Text>
            </Pressable>
          </View>
          <Pressable accessibilityRole="button" onPress={() => onClose(null)} style={styles.cancel}>
            <Text style={styles.cancelText}>Cancel</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The box fills the width inside the 24 padding up to 440: a 390 wide screen gives 390 - 48 = 342.
 * Both buttons have `flex: 1` and share their row equally.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  barrier: { backgroundColor: 'rgba(0,0,0,0.54)' },
  box: {
    width: '100%',
    maxWidth: 440,
    padding: 24,
    borderRadius: 20,
    borderWidth: 1,
    shadowColor: argb(Hex.black),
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
    backgroundColor: withOpacity(Hex.brand, 0.1),
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  title: { fontSize: 18, ...inter(800) },
  body: { marginTop: 16, fontSize: 13, lineHeight: 13 * 1.4, ...inter(400) },
  input: { marginTop: 20, fontSize: 14, borderRadius: 12, paddingHorizontal: 16, paddingVertical: 12, ...inter(400) },
  error: { marginTop: 6, marginLeft: 12, fontSize: 12, color: argb(Hex.danger), ...inter(400) },
  buttons: { marginTop: 24, flexDirection: 'row', gap: 12 },
  button: { flex: 1, borderRadius: 12, paddingVertical: 14, alignItems: 'center', justifyContent: 'center' },
  outlined: { borderWidth: 1 },
  filled: { backgroundColor: argb(Hex.brand) },
  buttonText: { fontSize: 13, ...inter(700), textAlign: 'center' },
  cancel: { marginTop: 12, alignSelf: 'center', paddingHorizontal: 12, paddingVertical: 8 },
  cancelText: { fontSize: 13, color: argb(Hex.slate500), ...inter(500) },
});
