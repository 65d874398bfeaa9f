/*
 * Draws a label, a text input and an optional message as one controlled field. The parent owns the
 * text and may hold a ref to the input itself, for example to move the focus. Focus and error
 * together decide the border, and the number of lines switches the field between submitting and
 * multi-line behaviour.
 */
import { forwardRef } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
  type TextInputInstance,
} from 'react-native';
import { inter } from '@/core/theme/fonts';
import { textStyle } from '@/core/theme/text_setting';
import { useAppTheme } from '@/core/theme/theme_context';
import { fieldBorder, useFieldFocus } from '@/shared/views/field_focus';

export interface ClientFormFieldProps {
  label: string;
  hint: string;
  value: string;
  onChangeText: (text: string) => void;
  /**
   * Undefined, null and an empty string all mean no message and no error border.
   */
  error?: string | null;
  keyboardType?: KeyboardTypeOptions;
  returnKeyType?: ReturnKeyTypeOptions;
  onSubmitEditing?: () => void;
  /** Lines shown; more than one makes a multi-line field whose return key starts a new line. */
  lines?: number;
  testID?: string;
}

/** A labelled text field of the client form, with its validation message under it. */
export const ClientFormField = forwardRef<TextInputInstance, ClientFormFieldProps>(function ClientFormField(p, ref) {
  const theme = useAppTheme();
  const input = theme.input;
  // This one flag sets the return key, submit behaviour, alignment and minimum height, so they
  // cannot contradict each other.
  const multiline = (p.lines ?? 1) > 1;
  const focus = useFieldFocus();
  const border = fieldBorder(focus.focused, input.enabledBorder, {
    error: p.error ? input.errorBorder : undefined,
    paddingHorizontal: input.paddingHorizontal,
    paddingVertical: input.paddingVertical,
  });
  // On one line, 'submit' reports the return key without taking the focus away, so the parent can
  // move it on without the keyboard closing in between. The email keyboard also turns off capitals
  // and correction, which would alter an address. A multi-line field gets 22 per line plus its
  // padding: 4 lines with a vertical padding of 12 give 4 * 22 + 24 = 112.
  return (
    <View style={styles.column}>
      <Text style={[textStyle(input.label), styles.label]}>{p.label}</Text>
      <TextInput
        ref={ref}
        testID={p.testID}
        accessibilityLabel={p.label}
        value={p.value}
        onChangeText={p.onChangeText}
        placeholder={p.hint}
        placeholderTextColor={input.hint.color}
        selectionColor={input.selectionColor}
        cursorColor={input.cursorColor}
        keyboardType={p.keyboardType ?? 'default'}
        autoCapitalize={p.keyboardType === 'email-address' ? 'none' : 'sentences'}
        autoCorrect={p.keyboardType !== 'email-address'}
        returnKeyType={multiline ? 'default' : (p.returnKeyType ?? 'next')}
        submitBehavior={multiline ? 'newline' : 'submit'}
        onSubmitEditing={multiline ? undefined : p.onSubmitEditing}
        multiline={multiline}
        numberOfLines={p.lines ?? 1}
        textAlignVertical={multiline ? 'top' : 'center'}
        onFocus={focus.onFocus}
        onBlur={focus.onBlur}
        style={[
          styles.input,
          {
            color: theme.colors.textPrimary,
            backgroundColor: input.fill,
            borderRadius: input.radius,
            ...border,
          },
          multiline ? { minHeight: (p.lines ?? 1) * 22 + input.paddingVertical * 2 } : null,
        ]}
      />
      {p.error ? <Text style={[styles.error, { color: theme.colors.danger }]}>{p.error}</Text> : null}
    </View>
  );
});

/**
 * No padding is set here, because it comes with the computed border that is spread into the
 * input's style at render.
 */
const styles = StyleSheet.create({
  column: { gap: 6 },
  label: { marginLeft: 2 },
  input: { fontSize: 15, ...inter(400), outlineStyle: 'none' } as object,
  error: { ...inter(500), fontSize: 12, marginLeft: 4 },
});
