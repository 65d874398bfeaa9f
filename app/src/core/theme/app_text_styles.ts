import type { TextStyle } from 'react-native';
import { argb } from './color';
import { Hex } from './palette';
import { textStyle } from './text_setting';

const primary = (isDark: boolean) => argb(isDark ? Hex.slate50 : Hex.slate900);
const secondary = (isDark: boolean) => argb(isDark ? Hex.slate400 : Hex.slate600);

function style(fontSize: number, weight: number, letterSpacing: number, height: number, color: string): TextStyle {
  return textStyle({ fontSize, weight, letterSpacing, height, color });
}

/** The named text styles that screens apply by hand; each follows the theme it is given. */
export const AppTextStyles = {
  title1: (isDark: boolean) => style(24, 700, -0.5, 1.2, primary(isDark)),
  title2: (isDark: boolean) => style(20, 700, -0.4, 1.25, primary(isDark)),
  title3: (isDark: boolean) => style(16, 600, -0.2, 1.3, primary(isDark)),
  body: (isDark: boolean) => style(15, 400, 0, 1.45, primary(isDark)),
  label: (isDark: boolean) => style(15, 600, 0, 1.3, primary(isDark)),
  caption: (isDark: boolean) => style(13, 500, 0, 1.35, secondary(isDark)),
  // The same slate in both themes.
  small: (_isDark: boolean) => style(12, 400, 0, 1.3, argb(Hex.slate500)),
  statValue: (isDark: boolean) => style(28, 800, -0.5, 1.15, primary(isDark)),
  statLabel: (isDark: boolean) => style(13, 600, 0, 1.3, secondary(isDark)),
} as const;

export type AppTextStyleName = keyof typeof AppTextStyles;
