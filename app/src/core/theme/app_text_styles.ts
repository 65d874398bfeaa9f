import type { TextStyle } from 'react-native';
import { argb } from './color';
import { Hex } from './palette';
import { textStyle, type TextVariant } from './text_setting';

const primary = (isDark: boolean) => argb(isDark ? Hex.slate50 : Hex.slate900);
const secondary = (isDark: boolean) => argb(isDark ? Hex.slate400 : Hex.slate600);
// The same slate in both themes.
const slate = () => argb(Hex.slate500);

/** A named style for the theme's brightness; a screen's variant goes in the second argument. */
export type NamedTextStyle = (isDark: boolean, variant?: TextVariant) => TextStyle;

function named(
  fontSize: number,
  weight: number,
  letterSpacing: number,
  height: number,
  color: (isDark: boolean) => string,
): NamedTextStyle {
  return (isDark, variant) => textStyle({ fontSize, weight, letterSpacing, height, color: color(isDark) }, variant);
}

/**
 * The named text styles that screens apply by hand; each follows the theme it is given.
 * A variant of another size gets the style's line-height ratio at that size.
 */
export const AppTextStyles = {
  title1: named(24, 700, -0.5, 1.2, primary),
  title2: named(20, 700, -0.4, 1.25, primary),
  title3: named(16, 600, -0.2, 1.3, primary),
  body: named(15, 400, 0, 1.45, primary),
  label: named(15, 600, 0, 1.3, primary),
  caption: named(13, 500, 0, 1.35, secondary),
  small: named(12, 400, 0, 1.3, slate),
  statValue: named(28, 800, -0.5, 1.15, primary),
  statLabel: named(13, 600, 0, 1.3, secondary),
} as const;

export type AppTextStyleName = keyof typeof AppTextStyles;
