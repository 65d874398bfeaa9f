/*
 * Lets the user pick one entry from a list through a read-only form field and a modal menu.
 * Pressing the field opens the menu; pressing a row closes it and reports the row's value to the
 * caller. The choice itself lives with the caller and returns through the selected prop, so the
 * field's text changes when the caller passes the new value. The component itself remembers
 * whether the menu is open.
 */
import MaterialIcons from '@/core/theme/icons/material_icons';
import { useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { inter } from '@/core/theme/fonts';
import { useAppTheme } from '@/core/theme/theme_context';
import { AddProjectTextField } from './add_project_text_field';
import { controlState } from '@/core/control_state';
import { ModalFocusBox } from '@/shared/views/modal_focus';

/**
 * The value identifies the entry and also serves as the React key of its row, so it must be unique
 * within a list. Two entries may share the same text.
 */
export interface DropdownItem {
  value: string;
  text: string;
}

export interface AddProjectClientDropdownProps {
  label: string;
  items: readonly DropdownItem[];
  selected?: string;
  /**
   * Called for each press on a row, including the one already chosen. Dismissing the menu by the
   * scrim or the system's back action does not call it.
   */
  onSelect(value: string): void;
  error?: string;
}

/** A form field that opens a menu of the clients (or freelancers) to choose from. */
export function AddProjectClientDropdown({ label, items, selected, onSelect, error }: AddProjectClientDropdownProps) {
  const theme = useAppTheme();
  const [open, setOpen] = useState(false);
  // Stays undefined when nothing is selected or when the selected value is no longer among the
  // items. The field then shows an empty value, and its label rests inside the box like a hint.
  const current = items.find((i) => i.value === selected);
  const menu = theme.popupMenu;
  return (
    <View>
      <AddProjectTextField
        testID="add-project-client"
        label={label}
        hint=""
        value={current?.text ?? ''}
        onPress={() => setOpen(true)}
        suffixIcon="arrow-drop-down"
        error={error}
      />
      <Modal transparent visible={open} animationType="fade" onRequestClose={() => setOpen(false)} aria-label={label}>
        <View style={[styles.centre, { backgroundColor: theme.colors.pickerScrim }]}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Dismiss"
            style={StyleSheet.absoluteFill}
            onPress={() => setOpen(false)}
          />
          <ModalFocusBox
            style={[
              styles.menu,
              {
                backgroundColor: menu.background,
                borderRadius: menu.radius,
                borderColor: menu.borderColor,
                borderWidth: menu.borderWidth,
              },
            ]}
          >
            <ScrollView>
              {items.map((item) => {
                const chosen = item.value === selected;
                return (
                  <Pressable
                    key={item.value}
                    accessibilityRole="menuitem"
                    {...controlState({ selected: chosen })}
                    onPress={() => {
                      // The menu is closed before the caller hears of the choice, so closing does
                      // not depend on what the caller does with it.
                      setOpen(false);
                      onSelect(item.value);
                    }}
                    style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => [
                      styles.item,
                      (pressed || hovered || chosen) && { backgroundColor: theme.colors.textSelection },
                    ]}
                  >
                    <Text numberOfLines={1} style={[styles.itemText, { color: theme.colors.textPrimary }]}>
                      {item.text}
                    </Text>
                    {chosen ? <MaterialIcons name="check" size={18} color={theme.colors.brand} /> : null}
                  </Pressable>
                );
              })}
            </ScrollView>
          </ModalFocusBox>
        </View>
      </Modal>
    </View>
  );
}

/**
 * The menu grows with its rows up to 70% of the height and then scrolls. The hidden overflow keeps
 * the highlighted rows inside its rounded corners.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, justifyContent: 'center', padding: 32 },
  menu: { alignSelf: 'center', width: '100%', maxWidth: 480, maxHeight: '70%', paddingVertical: 8, overflow: 'hidden' },
  item: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingHorizontal: 16, gap: 12 },
  itemText: { ...inter(400), fontSize: 14, flex: 1 },
});
