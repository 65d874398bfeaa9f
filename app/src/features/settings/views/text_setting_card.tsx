import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';
import { useAppTheme } from '@/core/theme/theme_context';
import { IconTile, type IconName } from './icon_tile';
import { fieldStyle, rowSubtitle, rowTitle, settingsCard } from './settings_look';

export interface TextSettingCardProps {
  icon: IconName;
  title: string;
  subtitle: string;
  value: string;
  placeholder: string;
  testID: string;
  /** Given the trimmed text, on submit and whenever the field loses focus. */
  onSave: (text: string) => void;
  keyboardType?: KeyboardTypeOptions;
  /** A person's name: capitalised words and autocorrect; otherwise neither. */
  words?: boolean;
}

/** A settings row with a one-line text field, saved trimmed on submit and on loss of focus. */
export function _TextSettingCard(p: TextSettingCardProps) {
  const theme = useAppTheme();
  const [text, setText] = useState(p.value);
  const [focused, setFocused] = useState(false);
  const focusedRef = useRef(false);

  // A value changed elsewhere shows here, unless the user is typing.
  useEffect(() => {
    if (!focusedRef.current) setText(p.value);
  }, [p.value]);

  const save = () => p.onSave(text.trim());
  return (
    <View style={[settingsCard(theme), styles.row]}>
      <IconTile icon={p.icon} />
      <View style={styles.texts}>
        <Text style={rowTitle(theme)}>{p.title}</Text>
        <Text style={rowSubtitle(theme, 11)}>{p.subtitle}</Text>
      </View>
      <TextInput
        testID={p.testID}
        accessibilityLabel={p.title}
        value={text}
        onChangeText={setText}
        placeholder={p.placeholder}
        placeholderTextColor={theme.colors.textMuted}
        keyboardType={p.keyboardType ?? 'default'}
        autoCapitalize={p.words ? 'words' : 'none'}
        autoCorrect={p.words ?? false}
        numberOfLines={1}
        returnKeyType="done"
        onFocus={() => {
          focusedRef.current = true;
          setFocused(true);
        }}
        onBlur={() => {
          focusedRef.current = false;
          setFocused(false);
          save();
        }}
        onSubmitEditing={save}
        style={fieldStyle(theme, focused, 150)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  texts: { flex: 1, marginHorizontal: 12 },
});
