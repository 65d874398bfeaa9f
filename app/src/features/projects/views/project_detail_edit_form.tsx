/*
 * Draws the form for editing a project and keeps none of its values: texts and error messages come
 * in from the caller, and each edit goes out as a partial change. The builder itself calls no
 * hooks; those for the theme and the focus run inside the small components it renders. Saving
 * starts here only from the deadline field's submit, while Cancel has its own button at the end.
 */
import MaterialCommunityIcons from '@/core/theme/icons/material_community_icons';
import { Pressable, StyleSheet, Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';
import { inter } from '@/core/theme/fonts';
import { textStyle } from '@/core/theme/text_setting';
import { useAppTheme } from '@/core/theme/theme_context';
import { OutlinedButton } from '@/shared/views/buttons';
import { fieldBorder, useFieldFocus } from '@/shared/views/field_focus';
import type { EditErrors, EditFields } from '../models/project_detail_logic';

export interface ProjectDetailEditFormProps {
  /**
   * The amounts and the deadline are text here too, so a half-typed value such as "2025-0" can
   * stand in its field.
   */
  fields: EditFields;
  /** The messages of the last save's fields that could not be read. */
  errors: EditErrors;
  /**
   * Gets just the field that was edited, for example { price: '120' }; the caller must merge it
   * into the others and pass the result back, or the input does not keep the typed text.
   */
  onChange: (change: Partial<EditFields>) => void;
  currencySymbol: string;
  /** A client may not change what was paid in advance. */
  advanceReadOnly: boolean;
  /**
   * Takes no date and returns none: a picked date has to come back through fields.deadline.
   */
  onPickDeadline: () => void;
  onCancel: () => void;
  /** Enter in the last field saves, as the bar's Save does. */
  onSubmit: () => void;
}

interface FieldProps {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  testID: string;
  /**
   * Above 1 the input becomes multiline, and onSubmitEditing is then not passed on, so Enter stays
   * free for line breaks.
   */
  lines?: number;
  /**
   * Drawn before the input and not part of the value; an empty one draws nothing.
   */
  prefix?: string;
  keyboardType?: KeyboardTypeOptions;
  /**
   * Stops typing and dims the box to 0.6, but the value stays visible.
   */
  readOnly?: boolean;
  trailing?: React.ReactNode;
  /**
   * Changes the border and adds a line of text below the box; an empty string counts as no error.
   */
  error?: string;
  onSubmitEditing?: () => void;
}

/**
 * Reads the theme in a component of its own, which keeps the hook out of _buildEditForm.
 */
function CalendarIcon() {
  return <MaterialCommunityIcons name="calendar-month-outline" size={20} color={useAppTheme().colors.accent} />;
}

function Field({
  label,
  value,
  onChangeText,
  testID,
  lines = 1,
  prefix,
  keyboardType,
  readOnly,
  trailing,
  error,
  onSubmitEditing,
}: FieldProps) {
  const { input, colors } = useAppTheme();
  const text = colors.textPrimary;
  const focus = useFieldFocus();
  // Border and paddings are worked out together from focus and error. The box takes its horizontal
  // padding from this result and the input its vertical one, so reading the theme's paddings
  // directly below would bypass what the helper returns for the current state.
  const border = fieldBorder(focus.focused, input.enabledBorder, {
    error: error ? input.errorBorder : undefined,
    paddingHorizontal: input.paddingHorizontal,
    paddingVertical: input.paddingVertical,
  });
  // A multiline input gets a minimum height of 21 per line plus the vertical padding twice: the
  // three-line description has 63 plus that padding. Its text starts at the top, where a single
  // line is left to the platform's default.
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
            opacity: readOnly ? 0.6 : 1,
          },
        ]}
      >
        {prefix ? <Text style={[styles.prefix, { color: colors.textMuted }]}>{prefix}</Text> : null}
        <TextInput
          testID={testID}
          accessibilityLabel={label}
          value={value}
          onChangeText={onChangeText}
          editable={!readOnly}
          multiline={lines > 1}
          numberOfLines={lines}
          onSubmitEditing={lines > 1 ? undefined : onSubmitEditing}
          returnKeyType={onSubmitEditing && lines === 1 ? 'done' : undefined}
          keyboardType={keyboardType}
          cursorColor={input.cursorColor}
          selectionColor={input.selectionColor}
          placeholderTextColor={input.hint.color}
          onFocus={focus.onFocus}
          onBlur={focus.onBlur}
          style={[
            styles.input,
            { color: text, paddingVertical: border.paddingVertical },
            lines > 1 && { minHeight: lines * 21 + input.paddingVertical * 2, textAlignVertical: 'top' },
          ]}
        />
        {trailing}
      </View>
      {error ? <Text style={[styles.error, { color: input.errorBorder.color }]}>{error}</Text> : null}
    </View>
  );
}

/** The project's fields in place of its details; amounts and the deadline must be readable to save. */
export function _buildEditForm({
  fields,
  errors,
  onChange,
  currencySymbol,
  advanceReadOnly,
  onPickDeadline,
  onCancel,
  onSubmit,
}: ProjectDetailEditFormProps) {
  // The space sets the symbol apart from the digits. It is for display only and does not reach
  // onChange.
  const prefix = `${currencySymbol} `;
  // The deadline alone passes onSubmitEditing, so it is the one field whose keyboard shows "done"
  // and whose Enter saves. The calendar button sits in the same box, so a date can be typed or
  // picked.
  return (
    <View testID="edit-form" style={styles.form}>
      <Field label="Project Name" testID="edit-name" value={fields.name} onChangeText={(name) => onChange({ name })} />
      <Field
        label="Description"
        testID="edit-description"
        lines={3}
        value={fields.description}
        onChangeText={(description) => onChange({ description })}
      />
      <View style={styles.pair}>
        <View style={styles.half}>
          <Field
            label="Price"
            testID="edit-price"
            prefix={prefix}
            keyboardType="decimal-pad"
            value={fields.price}
            onChangeText={(price) => onChange({ price })}
            error={errors.price}
          />
        </View>
        <View style={styles.half}>
          <Field
            label="Advance Payment"
            testID="edit-received"
            prefix={prefix}
            keyboardType="decimal-pad"
            readOnly={advanceReadOnly}
            value={fields.receivedAmount}
            onChangeText={(receivedAmount) => onChange({ receivedAmount })}
            error={errors.receivedAmount}
          />
        </View>
      </View>
      <Field
        label="Deadline (YYYY-MM-DD)"
        testID="edit-deadline"
        value={fields.deadline}
        onChangeText={(deadline) => onChange({ deadline })}
        error={errors.deadline}
        onSubmitEditing={onSubmit}
        trailing={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Pick deadline"
            onPress={onPickDeadline}
            hitSlop={8}
            style={styles.calendar}
          >
            <CalendarIcon />
          </Pressable>
        }
      />
      <OutlinedButton label="Cancel" onPress={onCancel} style={styles.cancel} />
    </View>
  );
}

/**
 * In the input style, minWidth 0 with flexShrink lets the text field narrow inside the half-width
 * columns instead of overflowing the box. On the web, outlineStyle 'none' removes the browser's
 * own focus ring, since the box border already shows the focus; the cast gets that value past the
 * style types.
 */
const styles = StyleSheet.create({
  form: { gap: 14 },
  field: { gap: 6 },
  label: { ...inter(600), fontSize: 12 },
  error: { ...inter(400), fontSize: 12, lineHeight: 16 },
  box: { flexDirection: 'row', alignItems: 'center' },
  input: { ...inter(500), fontSize: 15, flexGrow: 1, flexShrink: 1, minWidth: 0, outlineStyle: 'none' } as object,
  prefix: { ...inter(500), fontSize: 15, marginRight: 4 },
  pair: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
  calendar: { paddingLeft: 8, paddingVertical: 8 },
  cancel: { alignSelf: 'stretch', marginTop: 4 },
});
