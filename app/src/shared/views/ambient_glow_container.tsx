/*
 * Paints the page colour behind its children and, in the dark theme, two radial gradients between
 * that colour and the content. The gradients are absolutely positioned and hang over the edges, so
 * they take no room in the layout. Each one is found through an id from useSvgId, which ties a
 * circle's fill to its own gradient.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Defs, RadialGradient, Stop } from 'react-native-svg';
import { CLIP_OVERFLOW } from '@/core/theme/clip';
import { useAppTheme } from '@/core/theme/theme_context';
import { useSvgId } from './svg_id';

export interface AmbientGlowContainerProps {
  children?: ReactNode;
  glowColor?: string;
  secondaryGlowColor?: string;
}

function Glow({
  id,
  size,
  color,
  opacity,
  style,
}: {
  id: string;
  size: number;
  color: string;
  opacity: number;
  style: object;
}) {
  // With userSpaceOnUse the gradient is measured in the Svg's own units: a size of 350 gives a
  // radius of 175 around (175, 175), so the colour reaches zero opacity exactly at the circle's
  // rim.
  const r = size / 2;
  return (
    <Svg width={size} height={size} style={[styles.glow, style]} pointerEvents="none">
      <Defs>
        <RadialGradient id={id} cx={r} cy={r} r={r} gradientUnits="userSpaceOnUse">
          <Stop offset="0" stopColor={color} stopOpacity={opacity} />
          <Stop offset="1" stopColor={color} stopOpacity={0} />
        </RadialGradient>
      </Defs>
      <Circle cx={r} cy={r} r={r} fill={`url(#${id})`} />
    </Svg>
  );
}

/** The page background: in the dark theme two soft glows in opposite corners, in the light theme plain white. */
export function AmbientGlowContainer({ children, glowColor, secondaryGlowColor }: AmbientGlowContainerProps) {
  const theme = useAppTheme();
  const c = theme.colors;
  const dark = theme.brightness === 'dark';
  // Both ids are taken before the early return for the light theme, since hooks must run in the
  // same order on every render, also after a theme switch.
  const topId = useSvgId('glowTop');
  const bottomId = useSvgId('glowBottom');
  if (!dark) return <View style={[styles.fill, { backgroundColor: c.page }]}>{children}</View>;
  // Later siblings paint over earlier ones, so the glows must come before the content. An offset
  // of -100 on the 350 glow leaves its centre 75 inside the top and right edges.
  return (
    <View style={[styles.fill, styles.dark, { backgroundColor: c.page }]}>
      <Glow id={topId} size={350} color={glowColor ?? c.accent} opacity={0.12} style={{ top: -100, right: -100 }} />
      <Glow
        id={bottomId}
        size={380}
        color={secondaryGlowColor ?? c.success}
        opacity={0.08}
        style={{ left: -120, bottom: -120 }}
      />
      <View style={styles.fill}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch' },
  // The glows reach past the edges.
  dark: { ...CLIP_OVERFLOW },
  glow: { position: 'absolute' },
});
