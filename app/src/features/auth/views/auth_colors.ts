/*
 * Resolves the colours that are the same in both themes once, when the module loads; those that
 * differ are functions of `dark`, called while rendering.
 */
import { argb, withOpacity } from '../../../core/theme/color';
import { Hex } from '../../../core/theme/palette';

/** Colours the sign-in screens share. */
export const AuthColors = {
  brand: argb(Hex.brand),
  emerald: argb(Hex.emerald),
  danger: argb(Hex.danger),
  muted: argb(Hex.slate500),
  gradient: [argb(Hex.brand), argb(Hex.emerald)] as const,
  fieldBorder: (dark: boolean) => argb(dark ? Hex.inkOutline : Hex.slate200),
  fieldFill: (dark: boolean) => argb(dark ? Hex.inkSurface : Hex.white),
  fieldText: (dark: boolean) => argb(dark ? Hex.slate50 : Hex.slate900),
  // A 5% tint of the opposite tone: white on dark, slate on light.
  faintFill: (dark: boolean) => withOpacity(dark ? Hex.white : Hex.slate900, 0.05),
  faintBorder: (dark: boolean) => withOpacity(dark ? Hex.white : Hex.slate900, 0.1),
} as const;
