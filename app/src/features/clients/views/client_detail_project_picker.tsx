/*
 * Shows the chosen project's name in a button that looks like a field and lists the projects under
 * it when pressed. Only whether the list is open is kept here; the choice belongs to the parent,
 * which receives an id and hands it back as selectedId. The list is part of the normal layout, so
 * opening it pushes what follows down and does not cover it.
 */
import MaterialIcons from '@/core/theme/icons/material_icons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { inter } from '@/core/theme/fonts';
import { useAppTheme } from '@/core/theme/theme_context';
import type { Project } from '@/features/projects/models/project';
import { controlState } from '@/core/control_state';

export interface ProjectPickerProps {
  projects: readonly Project[];
  /**
   * Left undefined until a first choice is made; the field then shows its prompt.
   */
  selectedId?: string;
  onSelect: (id: string) => void;
}

/** A drop-down of the projects by name; it opens in place, under the field. */
export function ProjectPicker({ projects, selectedId, onSelect }: ProjectPickerProps) {
  const theme = useAppTheme();
  const input = theme.input;
  const menu = theme.popupMenu;
  const [open, setOpen] = useState(false);
  // An id that matches no project counts as no choice: the text falls back to the prompt and takes
  // the hint's colour.
  const chosen = projects.find((p) => p.id === selectedId);
  const shown = chosen?.name ?? 'Choose a project';
  return (
    <View style={styles.column}>
      <Pressable
        testID="payment-project"
        accessibilityRole="button"
        accessibilityLabel={`Select Project, ${shown}`}
        {...controlState({ expanded: open })}
        onPress={() => setOpen((o) => !o)}
        style={[
          styles.field,
          {
            backgroundColor: input.fill,
            borderRadius: input.radius,
            borderWidth: input.enabledBorder.width,
            borderColor: open ? input.focusedBorder.color : input.enabledBorder.color,
            paddingHorizontal: input.paddingHorizontal,
            paddingVertical: input.paddingVertical,
          },
        ]}
      >
        <Text numberOfLines={1} style={[styles.text, { color: chosen ? theme.colors.textPrimary : input.hint.color }]}>
          {shown}
        </Text>
        <MaterialIcons name={open ? 'arrow-drop-up' : 'arrow-drop-down'} size={22} color={theme.colors.textSecondary} />
      </Pressable>
      {open ? (
        <View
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
          {projects.map((p) => {
            // Compared by id, so the mark stays on the right row when the list is replaced by
            // fresh project objects.
            const selected = p.id === selectedId;
            return (
              <Pressable
                key={p.id}
                accessibilityRole="menuitem"
                {...controlState({ selected })}
                onPress={() => {
                  // The list has to close itself, since the parent does not know that it is open.
                  setOpen(false);
                  // Runs for the row that is already chosen too; in the payment sheet this fills
                  // the amount in again from the project's received total.
                  onSelect(p.id);
                }}
                style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => [
                  styles.item,
                  (pressed || hovered || selected) && { backgroundColor: theme.colors.textSelection },
                ]}
              >
                <Text numberOfLines={1} style={[styles.itemText, { color: theme.colors.textPrimary }]}>
                  {p.name}
                </Text>
                {selected ? <MaterialIcons name="check" size={18} color={theme.colors.brand} /> : null}
              </Pressable>
            );
          })}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Hiding the overflow clips a row's highlight at the menu's rounded corners. The texts take the
 * free width with flex 1, which keeps the arrow and the check mark at the right edge.
 */
const styles = StyleSheet.create({
  column: { gap: 6 },
  field: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  text: { ...inter(500), fontSize: 15, flex: 1 },
  menu: { paddingVertical: 6, overflow: 'hidden' },
  item: { flexDirection: 'row', alignItems: 'center', minHeight: 44, paddingHorizontal: 14, gap: 12 },
  itemText: { ...inter(400), fontSize: 14, flex: 1 },
});
