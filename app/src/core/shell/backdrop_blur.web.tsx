import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

/** Blurs whatever lies behind the view; a CSS blur radius is the Gaussian's sigma. */
export function BackdropBlur({
  sigma,
  style,
  children,
}: {
  sigma: number;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  const blur = `blur(${sigma}px)`;
  const backdrop = { backdropFilter: blur, WebkitBackdropFilter: blur } as unknown as ViewStyle;
  return <View style={[style, backdrop]}>{children}</View>;
}
