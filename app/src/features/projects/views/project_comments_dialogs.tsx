/*
 * Shows whichever comment dialog the dialog prop names: the action sheet, the edit dialog or the
 * delete question. The prop is a union with one kind at a time, so at most one of them is open,
 * and the callbacks ask the parent to move it on: actions leads to edit or delete, and onClose
 * ends it. The only data kept here is the edit draft, which is filled from the comment when
 * editing starts and handed out on Save.
 */
import MaterialCommunityIcons from '@/core/theme/icons/material_community_icons';
import { useEffect, useRef, useState, type ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type TextInputInstance } from 'react-native';
import { AppTextStyles } from '@/core/theme/app_text_styles';
import { inter } from '@/core/theme/fonts';
import { useAppTheme } from '@/core/theme/theme_context';
import { AppDialog } from '@/shared/views/app_dialog';
import { fieldBorder, useFieldFocus } from '@/shared/views/field_focus';
import { BottomSheet, DragHandle } from '@/features/settings/views/bottom_sheet';
import type { CommentDialog } from './project_comments_state';

/**
 * Taken from the icon component's own props, so a name the icon set lacks fails at compile time.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * One row of the action sheet, with icon and label in the same colour. The style is a function
 * because Pressable passes the pressed state to it, which dims the row during a touch.
 */
function SheetAction({
  icon,
  label,
  color,
  onPress,
}: {
  icon: IconName;
  label: string;
  color: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.sheetAction, pressed && styles.pressed]}
    >
      <MaterialCommunityIcons name={icon} size={20} color={color} />
      <Text style={[styles.sheetLabel, { color }]}>{label}</Text>
    </Pressable>
  );
}

function DialogButton({
  label,
  color,
  filled,
  onPress,
}: {
  label: string;
  color: string;
  /**
   * Swaps the role of color: without it color paints the text, with it color paints the background
   * and the text takes the theme's onAccent.
   */
  filled?: boolean;
  onPress: () => void;
}) {
  const onFill = useAppTheme().colors.onAccent;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.button, filled && { backgroundColor: color }, pressed && styles.pressed]}
    >
      <Text style={[styles.buttonText, { color: filled ? onFill : color }]}>{label}</Text>
    </Pressable>
  );
}

export interface CommentDialogsProps {
  dialog: CommentDialog;
  onClose: () => void;
  onChooseEdit: () => void;
  onChooseDelete: () => void;
  /**
   * Receives the draft exactly as typed, spaces included. Trimming and dropping a blank or
   * unchanged text happen in _editComment: for the comment "Hi", a draft of " Hi " saves nothing.
   */
  onSaveEdit: (text: string) => void;
  onConfirmDelete: () => void;
}

/** The action sheet of one's own comment and the edit and delete dialogs it leads to. */
export function CommentDialogs({
  dialog,
  onClose,
  onChooseEdit,
  onChooseDelete,
  onSaveEdit,
  onConfirmDelete,
}: CommentDialogsProps) {
  const theme = useAppTheme();
  const c = theme.colors;
  // This component stays mounted while its dialogs open and close, so the draft outlives a closed
  // dialog and has to be refilled for each edit.
  const [text, setText] = useState('');
  // Undefined unless the edit dialog is open. It serves both as the visible flag of that dialog
  // and as the trigger of the effect below.
  const editing = dialog.kind === 'edit' ? dialog.comment : undefined;
  const field = useRef<TextInputInstance>(null);
  // Runs when editing changes identity. Opening comment A, cancelling and opening A again takes
  // editing through A, undefined and A, so the second opening starts from the saved content and
  // not from the abandoned draft. A new comment object passed in during an edit would overwrite
  // what was typed.
  useEffect(() => {
    if (!editing) return;
    setText(editing.content);
    // In the browser the dialog takes the focus as it opens, so the field asks for it after.
    const t = setTimeout(() => field.current?.focus(), 100);
    // Cancels the pending focus when the dialog closes within the 100 ms or another comment takes
    // its place.
    return () => clearTimeout(t);
  }, [editing]);
  // Set only while the action sheet is open. A comment with a voiceUrl gets the delete row alone,
  // without the edit row.
  const actionsFor = dialog.kind === 'actions' ? dialog.comment : undefined;
  const focus = useFieldFocus();
  const border = fieldBorder(
    focus.focused,
    { width: 1, color: theme.colors.outline },
    { paddingHorizontal: 12, paddingVertical: 12 },
  );

  return (
    <>
      {/* Mounted only while open: the sheet reads the safe-area insets. */}
      {actionsFor ? (
        <BottomSheet visible label="Comment actions" onClose={onClose} topRadius={24} testID="comment-actions">
          <DragHandle width={40} />
          <View style={styles.sheetBody}>
            {actionsFor.voiceUrl === undefined ? (
              <SheetAction icon="pencil-outline" label="Edit Comment" color={c.accent} onPress={onChooseEdit} />
            ) : null}
            <SheetAction icon="trash-can-outline" label="Delete Comment" color={c.danger} onPress={onChooseDelete} />
          </View>
        </BottomSheet>
      ) : null}
      <AppDialog
        visible={editing !== undefined}
        title="Edit Comment"
        onDismiss={onClose}
        actions={
          <>
            <DialogButton label="Cancel" color={c.textMuted} onPress={onClose} />
            <DialogButton label="Save" color={c.accent} onPress={() => onSaveEdit(text)} />
          </>
        }
      >
        <TextInput
          ref={field}
          value={text}
          onChangeText={setText}
          autoFocus
          multiline
          numberOfLines={4}
          placeholder="Update your comment..."
          placeholderTextColor={c.placeholder}
          cursorColor={c.accent}
          selectionColor={theme.colors.textSelection}
          textAlignVertical="top"
          onFocus={focus.onFocus}
          onBlur={focus.onBlur}
          style={[
            styles.editField,
            {
              color: theme.colors.textPrimary,
              ...border,
              backgroundColor: c.inputSunk,
            },
          ]}
        />
      </AppDialog>
      <AppDialog
        visible={dialog.kind === 'delete'}
        title="Delete Comment?"
        onDismiss={onClose}
        actions={
          <>
            <DialogButton label="Cancel" color={c.textMuted} onPress={onClose} />
            <DialogButton label="Delete" color={c.danger} filled onPress={onConfirmDelete} />
          </>
        }
      >
        <Text style={AppTextStyles.body(theme.brightness === 'dark')}>This action cannot be undone.</Text>
      </AppDialog>
    </>
  );
}

/**
 * The pressed style comes last in the style arrays, so its opacity applies to filled and plain
 * buttons alike.
 */
const styles = StyleSheet.create({
  sheetBody: { paddingVertical: 12, paddingHorizontal: 8 },
  sheetAction: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderRadius: 12,
  },
  sheetLabel: { ...inter(600), fontSize: 15 },
  pressed: { opacity: 0.7 },
  button: { paddingHorizontal: 16, paddingVertical: 10, borderRadius: 10, marginLeft: 8 },
  buttonText: { ...inter(700), fontSize: 14 },
  editField: {
    ...inter(400),
    fontSize: 14,
    minWidth: 260,
    minHeight: 96,
    borderRadius: 12,
  },
});
