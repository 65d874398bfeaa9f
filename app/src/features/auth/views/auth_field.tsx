import MaterialIcons from '@/core/theme/icons/material_icons';
import Ionicons from '@/core/theme/icons/ionicons';
import { useState, type ReactNode, type Ref } from 'react';
import { Pressable, StyleSheet, TextInput, View, type KeyboardTypeOptions, type TextInputInstance } from 'react-native';
import type { ReturnKeyTypeOptions } from 'react-native';
import { inter } from '@/core/theme/fonts';
import { fieldBorder, useFieldFocus } from '@/shared/views/field_focus';
import { useAuthColors } from './auth_colors';

export interface AuthFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  keyboardType?: KeyboardTypeOptions;
  obscure?: boolean;
  /** What the browser's password manager may fill in: the password of the account, or a new one. */
  password?: 'current-password' | 'new-password';
  /** A person's name: capitalised words, filled from the browser's saved name. */
  personName?: boolean;
  icon: ReactNode;
  trailing?: ReactNode;
  testID?: string;
  /** Enter (or the keyboard's action key): moves to the next field, or submits from the last. */
  onSubmitEditing?: () => void;
  returnKeyType?: ReturnKeyTypeOptions;
  inputRef?: Ref<TextInputInstance>;
}

/** The rounded text box of the sign-in screens. */
export function AuthField(p: AuthFieldProps) {
  const AuthColors = useAuthColors();
  const focus = useFieldFocus();
  const { borderWidth, borderColor } = fieldBorder(focus.focused, { width: 1, color: AuthColors.fieldBorder });
  // The wider border takes its room from the inner spacing, so the text does not move.
  const grown = borderWidth - 1;
  return (
    <View style={[styles.box, { borderWidth, borderColor, backgroundColor: AuthColors.fieldFill }]}>
      <View style={[styles.icon, { marginLeft: 14 - grown }]}>{p.icon}</View>
      <TextInput
        ref={p.inputRef}
        testID={p.testID}
        value={p.value}
        onSubmitEditing={p.onSubmitEditing}
        returnKeyType={p.returnKeyType}
        // A field that hands on to the next one keeps the keyboard up.
        submitBehavior={p.returnKeyType === 'next' ? 'submit' : 'blurAndSubmit'}
        onChangeText={p.onChangeText}
        placeholder={p.placeholder}
        placeholderTextColor={AuthColors.muted}
        keyboardType={p.keyboardType ?? 'default'}
        secureTextEntry={p.obscure ?? false}
        autoCapitalize={p.personName ? 'words' : 'none'}
        autoCorrect={!p.obscure && p.keyboardType !== 'email-address' && !p.personName}
        autoComplete={p.personName ? 'name' : p.keyboardType === 'email-address' ? 'email' : (p.password ?? 'off')}
        onFocus={focus.onFocus}
        onBlur={focus.onBlur}
        style={[
          styles.input,
          { color: AuthColors.fieldText, paddingVertical: 14 - grown },
          p.value ? styles.typed : styles.hint,
        ]}
      />
      {p.trailing}
    </View>
  );
}

/** The show/hide toggle of a password field. */
export function VisibilityToggle({ shown, onToggle, label }: { shown: boolean; onToggle: () => void; label: string }) {
  const AuthColors = useAuthColors();
  return (
    <Pressable
      onPress={onToggle}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={8}
      style={styles.toggle}
    >
      <Ionicons name={shown ? 'eye-off-outline' : 'eye-outline'} size={18} color={AuthColors.muted} />
    </Pressable>
  );
}

type FieldProps = Pick<
  AuthFieldProps,
  'value' | 'onChangeText' | 'testID' | 'onSubmitEditing' | 'returnKeyType' | 'inputRef'
>;

/** The e-mail box every sign-in screen starts with. */
export function EmailField(p: FieldProps) {
  return (
    <AuthField
      {...p}
      placeholder="Email address"
      keyboardType="email-address"
      icon={<FieldIcon name="mail-outline" />}
    />
  );
}

/** The optional name box of the registration screen. */
export function NameField(p: FieldProps) {
  const AuthColors = useAuthColors();
  return (
    <AuthField
      {...p}
      placeholder="Full name (optional)"
      personName
      icon={<MaterialIcons name="person" size={18} color={AuthColors.muted} />}
    />
  );
}

/** A password box with its own show/hide toggle; `noun` names it for the toggle's label. */
export function PasswordField(
  p: FieldProps & {
    placeholder: string;
    noun: string;
    icon?: ReactNode;
    password: 'current-password' | 'new-password';
  },
) {
  const [shown, setShown] = useState(false);
  return (
    <AuthField
      testID={p.testID}
      value={p.value}
      onChangeText={p.onChangeText}
      onSubmitEditing={p.onSubmitEditing}
      returnKeyType={p.returnKeyType}
      inputRef={p.inputRef}
      placeholder={p.placeholder}
      obscure={!shown}
      password={p.password}
      icon={p.icon ?? <FieldIcon name="lock-closed-outline" />}
      trailing={
        <VisibilityToggle
          shown={shown}
          onToggle={() => setShown((v) => !v)}
          label={`${shown ? 'Hide' : 'Show'} ${p.noun}`}
        />
      }
    />
  );
}

export function FieldIcon({ name }: { name: 'mail-outline' | 'lock-closed-outline' }) {
  const AuthColors = useAuthColors();
  return <Ionicons name={name} size={18} color={AuthColors.muted} />;
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', borderRadius: 12 },
  icon: {},
  input: { flex: 1, minWidth: 0, padding: 14, fontSize: 15, outlineStyle: 'none' } as object,
  typed: { ...inter(500) },
  hint: { ...inter(400) },
  toggle: { paddingHorizontal: 14, paddingVertical: 10 },
});
