/*
 * Builds the styles that the settings cards and rows share. The functions only read the theme they
 * are given, so a component calls them on each render to follow a theme change.
 */
import type { TextStyle, ViewStyle } from 'react-native';
import { inter } from '@/core/theme/fonts';
import type { AppThemeData } from '@/core/theme/app_theme';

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

/**
 * The size is the caller's: 12 in the tappable row, 11 in the text field card.
 */
export function rowSubtitle(theme: AppThemeData, size: number): TextStyle {
  return { ...inter(500), fontSize: size, color: theme.colors.textMuted };
}

/** The filled text field of the goal and UPI cards. */
export function fieldStyle(theme: AppThemeData, focused: boolean, width: number): TextStyle {
  // The border keeps its width and turns transparent without focus, so focusing does not shift the
  // text.
  return {
    ...inter(600),
    width,
    fontSize: 13,
    color: theme.colors.textPrimary,
    backgroundColor: theme.colors.inputFill,
    borderRadius: 10,
    borderWidth: 1.5,
    borderColor: focused ? theme.colors.accent : 'transparent',
    paddingHorizontal: 10,
    paddingVertical: 8,
  };
}
