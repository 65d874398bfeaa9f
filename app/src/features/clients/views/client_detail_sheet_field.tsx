/*
 * Draws a label, a bordered box with a text input, and an error line when there is one. The parent
 * owns the text; the field follows just its focus, which together with the error decides the
 * border. The box carries the fill and the border, not the input, so that a prefix and a trailing
 * element sit inside the same frame. The number of lines decides whether Enter submits or starts a
 * new line.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';
import { inter } from '@/core/theme/fonts';
import { textStyle } from '@/core/theme/text_setting';
import { useAppTheme } from '@/core/theme/theme_context';
import { fieldBorder, useFieldFocus } from '@/shared/views/field_focus';

export interface SheetFieldProps {
  label: string;
  hint: string;
  value: string;
  onChangeText: (text: string) => void;
  testID: string;
  /**
   * One when left out. Above one the input is multi-line and onSubmitEditing is not attached, as
   * Enter is needed for line breaks.
   */
  lines?: number;
  /** Text in front of the value (a currency symbol and a blank). */
  prefix?: string;
  keyboardType?: KeyboardTypeOptions;
  /**
   * Drawn inside the box, after the input.
   */
  trailing?: ReactNode;
  /** Shown under the field when its text cannot be used. */
  error?: string;
  /** Enter in a one-line field: the sheet's action, as from its button. */
  onSubmitEditing?: () => void;
}

/** A labelled text field of the client page's sheets. */
export function SheetField({
  label,
  hint,
  value,
  onChangeText,
  testID,
  lines = 1,
  prefix,
  keyboardType,
  trailing,
  error,
  onSubmitEditing,
}: SheetFieldProps) {
  const theme = useAppTheme();
  const input = theme.input;
  const focus = useFieldFocus();
  // An empty error string counts as no error, here and for the line under the box. The paddings
  // that come back are split: the horizontal one goes to the box, the vertical one to the input,
  // so that the input itself fills the box's height and can be tapped there.
  const border = fieldBorder(focus.focused, input.enabledBorder, {
    error: error ? input.errorBorder : undefined,
    paddingHorizontal: input.paddingHorizontal,
    paddingVertical: input.paddingVertical,
  });
  // A multi-line input starts at 21 per line plus its padding: 3 lines with a vertical padding of
  // 12 give 3 * 21 + 24 = 87.
  return (
    <View style={styles.field}>
      <Text style={[textStyle(input.label), styles.label]}>{label}</Text>
      <View
        style={[
          styles.box,
          {
            backgroundColor: input.fill,
            borderRadius: input.radius,
            borderWidth: border.borderWidth,
            borderColor: border.borderColor,
            paddingHorizontal: border.paddingHorizontal,
          },
        ]}
      >
        {prefix ? <Text style={[styles.prefix, { color: theme.colors.textMuted }]}>{prefix}</Text> : null}
        <TextInput
          testID={testID}
          accessibilityLabel={label}
          value={value}
          onChangeText={onChangeText}
          placeholder={hint}
          placeholderTextColor={input.hint.color}
          multiline={lines > 1}
          numberOfLines={lines}
          onSubmitEditing={lines > 1 ? undefined : onSubmitEditing}
          returnKeyType={onSubmitEditing && lines === 1 ? 'done' : undefined}
          keyboardType={keyboardType}
          cursorColor={input.cursorColor}
          selectionColor={input.selectionColor}
          onFocus={focus.onFocus}
          onBlur={focus.onBlur}
          style={[
            styles.input,
            { color: theme.colors.textPrimary, paddingVertical: border.paddingVertical },
            lines > 1 && { minHeight: lines * 21 + input.paddingVertical * 2, textAlignVertical: 'top' },
          ]}
        />
        {trailing}
      </View>
      {error ? <Text style={[styles.error, { color: input.errorBorder.color }]}>{error}</Text> : null}
    </View>
  );
}

/**
 * In a browser outlineStyle 'none' drops the input's own focus ring, since the box's border shows
 * the focus. The cast to object gets that value past the style types.
 */
const styles = StyleSheet.create({
  field: { gap: 6 },
  label: { ...inter(600), fontSize: 12 },
  box: { flexDirection: 'row', alignItems: 'center' },
  input: { ...inter(500), fontSize: 15, flexGrow: 1, flexShrink: 1, minWidth: 0, outlineStyle: 'none' } as object,
  error: { ...inter(400), fontSize: 12, lineHeight: 16 },
  // The symbol keeps its blank when the row is narrow; the field gives way.
  prefix: { ...inter(500), fontSize: 15, marginRight: 2, flexShrink: 0 },
});
