import MaterialIcons from '@/core/theme/icons/material_icons';
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { useAppTheme } from '@/core/theme/theme_context';

/**
 * Derived from the icon component's own name prop, so rows that take an icon accept just what that
 * component accepts.
 */
export type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** The 36 px rounded tile with the row's icon: teal on teal in the dark theme, slate on grey in the light one. */
export function IconTile({ icon }: { icon: IconName }) {
  const { colors: c } = useAppTheme();
  return (
    <View style={[styles.tile, { backgroundColor: c.iconPlate }]}>
      <MaterialIcons name={icon} size={18} color={c.iconPlateInk} />
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { width: 36, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
});
