/*
 * Draws the small icon tile that leads a settings row, taking fill and icon colour as a pair from
 * iconTileColors.
 */
import MaterialIcons from '../../../shared/views/icons/material_icons';
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { iconTileColors } from './settings_look';

/**
 * Derived from the icon component's own name prop, so rows that take an icon accept just what that
 * component accepts.
 */
export type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** The 36 px rounded tile with the row's icon. */
export function IconTile({ icon, dark }: { icon: IconName; dark: boolean }) {
  const c = iconTileColors(dark);
  return (
    <View style={[styles.tile, { backgroundColor: c.fill }]}>
      <MaterialIcons name={icon} size={18} color={c.icon} />
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { width: 36, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
});
