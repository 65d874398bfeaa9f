import type { TextStyle } from 'react-native';
import { inter } from './fonts';
import type { TextSetting } from './app_theme';

/** What a screen may change in a named text style; a new size brings its own line height. */
export type TextVariant = Partial<Pick<TextSetting, 'fontSize' | 'weight' | 'color'>>;

/**
 * A theme text setting as a React Native text style. The line height is the setting's ratio
 * times the size it ends up with, so a variant of another size keeps the proportion.
 */
export function textStyle(s: TextSetting, variant: TextVariant = {}): TextStyle {
  const v: TextSetting = { ...s, ...variant };
  return {
    ...inter(v.weight),
    fontSize: v.fontSize,
    ...(v.letterSpacing !== undefined && { letterSpacing: v.letterSpacing }),
    ...(v.height !== undefined && { lineHeight: v.fontSize * v.height }),
    ...(v.color !== undefined && { color: v.color }),
  };
}
