import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

// On Android the bar stands below the page, over the plain page background, so a blur of
// what lies behind it would look the same as none; the view is drawn without one.
export function BackdropBlur({
  style,
  children,
}: {
  sigma: number;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  return <View style={style}>{children}</View>;
}
