import type { TextStyle } from 'react-native';
import { inter } from './fonts';
import type { TextSetting } from './app_theme';

/** A theme text setting as a React Native text style. */
export function textStyle(s: TextSetting): TextStyle {
  const style: TextStyle = { ...inter(s.weight), fontSize: s.fontSize };
  if (s.letterSpacing !== undefined) style.letterSpacing = s.letterSpacing;
  if (s.height !== undefined) style.lineHeight = s.fontSize * s.height;
  if (s.color !== undefined) style.color = s.color;
  return style;
}
