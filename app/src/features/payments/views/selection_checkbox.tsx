/*
 * Draws a controlled checkbox: it shows the `checked` it is given and keeps no state, so a press
 * has no visible effect until the parent passes the new value back.
 */
import { Pressable, StyleSheet } from 'react-native';
import MaterialIcons from '@/core/theme/icons/material_icons';
import { useAppTheme } from '@/core/theme/theme_context';
import { controlState } from '@/core/control_state';

export interface SelectionCheckboxProps {
  checked: boolean;
  label: string;
  /**
   * Receives the wanted value, the opposite of the current `checked`, not the current one.
   */
  onChange: (value: boolean) => void;
}

/** The rounded checkbox beside a payment card in selection mode. */
export function SelectionCheckbox({ checked, label, onChange }: SelectionCheckboxProps) {
  const { colors } = useAppTheme();
  const brand = colors.accent;
  // The box is 20 wide, and a hit slop of 12 on each side makes the touch area 20 + 12 + 12 = 44.
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      {...controlState({ checked })}
      onPress={() => onChange(!checked)}
      hitSlop={12}
      style={[
        styles.box,
        checked ? { backgroundColor: brand, borderColor: brand } : { borderColor: colors.outlineStrong },
      ]}
    >
      {checked ? <MaterialIcons name="check" size={14} color={colors.onAccent} /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { width: 20, height: 20, borderRadius: 6, borderWidth: 1.5, alignItems: 'center', justifyContent: 'center' },
});
