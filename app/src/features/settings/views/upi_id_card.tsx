/*
 * Edits the UPI id in a settings row. The draft lives in local state and goes to onSave, while
 * upiId flows back in from the caller and replaces the draft when the field is not focused. No
 * format check is made, and an emptied field is saved as an empty string.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { argb } from '../../../core/theme/color';
import { Hex } from '../../../core/theme/palette';
import { useAppTheme } from '../../../core/theme/theme_context';
import { IconTile } from './icon_tile';
import { fieldStyle, rowSubtitle, rowTitle, settingsCard } from './settings_look';

export interface UpiIdCardProps {
  upiId: string;
  dark: boolean;
  onSave: (text: string) => void;
}

/** The UPI id field: saved, trimmed, on submit and whenever it loses focus. */
export function _UpiIdCard({ upiId, dark, onSave }: UpiIdCardProps) {
  const theme = useAppTheme();
  const [text, setText] = useState(upiId);
  const [focused, setFocused] = useState(false);
  // Mirrors focused for the effect below, which must read it without depending on it. If the
  // effect reran on blur, it would put the old upiId back over the text just typed.
  const focusedRef = useRef(false);

  // A value changed elsewhere shows here, unless the user is typing.
  useEffect(() => {
    if (!focusedRef.current) setText(upiId);
  }, [upiId]);

  const save = () => onSave(text.trim());
  return (
    <View style={[settingsCard(theme), styles.row]}>
      <IconTile icon="account-balance-wallet" dark={dark} />
      <View style={styles.texts}>
        <Text style={rowTitle(theme)}>UPI ID</Text>
        <Text style={rowSubtitle(11)}>Receive direct bank transfers</Text>
      </View>
      <TextInput
        testID="upi-id-field"
        value={text}
        onChangeText={setText}
        placeholder="e.g. user@upi"
        placeholderTextColor={argb(Hex.slate500)}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        numberOfLines={1}
        returnKeyType="done"
        onFocus={() => {
          focusedRef.current = true;
          setFocused(true);
        }}
        onBlur={() => {
          // Cleared before save, so that an upiId changed by the save is accepted into the field.
          focusedRef.current = false;
          setFocused(false);
          save();
        }}
        onSubmitEditing={save}
        style={fieldStyle(theme, dark, focused, 150)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  texts: { flex: 1, marginHorizontal: 12 },
});
