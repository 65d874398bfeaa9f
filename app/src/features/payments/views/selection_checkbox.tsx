/*
 * Draws a small box whose fill, border and tick all follow `checked`, a value the parent owns. A
 * press reports the opposite value through onChange and changes nothing here, so the box looks the
 * same until the parent renders it with the new value. `dark` matters for the unchecked border
 * alone.
 */
import { Pressable, StyleSheet } from 'react-native';
import MaterialIcons from '../../../shared/views/icons/material_icons';
import { argb } from '../../../core/theme/color';
import { Hex } from '../../../core/theme/palette';

export interface SelectionCheckboxProps {
  checked: boolean;
  dark: boolean;
  label: string;
  onChange: (value: boolean) => void;
}

/** The rounded checkbox beside a payment card in selection mode. */
export function SelectionCheckbox({ checked, dark, label, onChange }: SelectionCheckboxProps) {
  const brand = argb(Hex.brand);
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked }}
      onPress={() => onChange(!checked)}
      hitSlop={12}
      style={[
        styles.box,
        checked
          ? { backgroundColor: brand, borderColor: brand }
          : { borderColor: argb(dark ? Hex.inkOutline : Hex.slate300) },
      ]}
    >
      {checked ? <MaterialIcons name="check" size={14} color={argb(Hex.white)} /> : null}
    </Pressable>
  );
}

/**
 * The 20-point box plus a hitSlop of 12 on each side takes presses over 44 by 44 points.
 */
const styles = StyleSheet.create({
  box: { width: 20, height: 20, borderRadius: 6, borderWidth: 1.5, alignItems: 'center', justifyContent: 'center' },
});
