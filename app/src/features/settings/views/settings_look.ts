import type { TextStyle, ViewStyle } from 'react-native';
import { argb, withOpacity } from '../../../core/theme/color';
import { inter } from '../../../core/theme/fonts';
import { Hex } from '../../../core/theme/palette';
import type { AppThemeData } from '../../../core/theme/app_theme';

/** The icon tile of every settings row: teal on teal in the dark theme, slate on grey in the light one. */
export function iconTileColors(dark: boolean): { fill: string; icon: string } {
  return dark
    ? { fill: withOpacity(Hex.brand, 0.15), icon: argb(Hex.brand) }
    : { fill: argb(0xffeef2f6), icon: argb(Hex.slate600) };
}

/** A bordered card of the settings page. */
export function settingsCard(theme: AppThemeData, radius = 16): ViewStyle {
  return {
    backgroundColor: theme.card.color,
    borderColor: theme.card.borderColor,
    borderWidth: theme.card.borderWidth,
    borderRadius: radius,
  };
}

export function rowTitle(theme: AppThemeData): TextStyle {
  return { ...inter(600), fontSize: 15, color: theme.colors.textPrimary };
}

export function rowSubtitle(size: number): TextStyle {
  return { ...inter(500), fontSize: size, color: argb(Hex.slate500) };
}

/** The filled text field of the goal and UPI cards. */
export function fieldStyle(theme: AppThemeData, dark: boolean, focused: boolean, width: number): TextStyle {
  return {
    ...inter(600),
    width,
    fontSize: 13,
    color: theme.colors.textPrimary,
    backgroundColor: argb(dark ? 0xff1e1e2c : 0xfff1f5f9),
    borderRadius: 10,
    borderWidth: 1.5,
    borderColor: focused ? argb(Hex.brand) : 'transparent',
    paddingHorizontal: 10,
    paddingVertical: 8,
  };
}
