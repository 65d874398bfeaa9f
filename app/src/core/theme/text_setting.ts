import type { TextStyle } from 'react-native';
import { inter } from './fonts';
import type { TextSetting } from './app_theme';

/** A theme text setting as a React Native text style. */
export function textStyle(s: TextSetting): TextStyle {
  return {
    ...inter(s.weight),
    fontSize: s.fontSize,
    ...(s.letterSpacing !== undefined && { letterSpacing: s.letterSpacing }),
    ...(s.height !== undefined && { lineHeight: s.fontSize * s.height }),
    ...(s.color !== undefined && { color: s.color }),
  };
}
