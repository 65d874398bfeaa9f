/*
 * Draws the app's mark as vector shapes that follow from one side length. AppLogo fills a square
 * with a gradient, clips it to rounded corners and passes the side length and two ids to the
 * painter, which adds a sheen and strokes the paths from koLogoStrokes. The stroke geometry is in
 * fractions of the width and height, so the mark keeps its proportions at any size.
 */
import { View } from 'react-native';
import Svg, {
  ClipPath,
  Defs,
  FeGaussianBlur,
  Filter,
  G,
  LinearGradient,
  Path,
  RadialGradient,
  Rect,
  Stop,
} from 'react-native-svg';
import { useAppTheme } from '@/core/theme/theme_context';
import { useSvgId } from './svg_id';

export interface AppLogoProps {
  size: number;
  /**
   * In the same units as size, not a fraction of it, so a caller that changes one usually has to
   * scale the other.
   */
  radius: number;
}

/** The four strokes of the mark, as SVG path data, for a square of w by h. */
export function koLogoStrokes(w: number, h: number): { ring: string; bar: string; stem: string; hook: string } {
  // The painter computes the same 0.088 of the width for its pen; change both together, or the
  // bar's overhang past the stem no longer matches the stroke. At a width of 100 it is 8.8, and
  // the bar ends at 63.5 + 15.84 = 79.34.
  const s = 0.088 * w;
  const cx = 0.34 * w;
  const cy = 0.54 * h;
  const r = 0.155 * w;
  // In radians, about 304 degrees, which leaves a gap of about 56. The arc command below has its
  // large-arc flag set, which is right only while this stays above pi.
  const sweep = 5.3;
  // Counter-clockwise on screen from the rightmost point, leaving the gap at the lower right.
  const endX = cx + r * Math.cos(-sweep);
  // The y axis points down, so the negative angle runs upwards first. For a 100 by 100 square the
  // centre is (34, 54) and the arc ends near (42.6, 66.9).
  const endY = cy + r * Math.sin(-sweep);
  const stemX = 0.635 * w;
  return {
    ring: `M ${cx + r} ${cy} A ${r} ${r} 0 1 0 ${endX} ${endY}`,
    bar: `M ${cx - r} ${cy} L ${stemX + 1.8 * s} ${cy}`,
    stem: `M ${stemX} ${0.22 * h} L ${stemX} ${0.82 * h}`,
    hook: `M ${stemX} ${0.22 * h} Q ${stemX} ${0.14 * h} ${0.79 * w} ${0.14 * h}`,
  };
}

/** Paints the mark in white over the whole square: a sheen, then each stroke with its glow. */
function _KOLogoPainter({ w, h, ids }: { w: number; h: number; ids: { sheen: string; glow: string } }) {
  const s = 0.088 * w;
  const strokes = koLogoStrokes(w, h);
  const white = useAppTheme().colors.highlight;
  const pen = { fill: 'none', strokeLinecap: 'round', strokeLinejoin: 'round' } as const;
  return (
    <>
      <Defs>
        <RadialGradient
          id={ids.sheen}
          cx={0.75 * w}
          cy={0.225 * h}
          r={0.85 * Math.min(w, h)}
          gradientUnits="userSpaceOnUse"
        >
          <Stop offset="0" stopColor={white} stopOpacity={0.13} />
          <Stop offset="1" stopColor={white} stopOpacity={0} />
        </RadialGradient>
        <Filter id={ids.glow} x={-w} y={-h} width={3 * w} height={3 * h} filterUnits="userSpaceOnUse">
          <FeGaussianBlur stdDeviation={0.8 * s} />
        </Filter>
      </Defs>
      <Rect x={0} y={0} width={w} height={h} fill={`url(#${ids.sheen})`} />
      {(['ring', 'bar', 'stem', 'hook'] as const).map((k) => (
        <G key={k}>
          <Path
            d={strokes[k]}
            {...pen}
            stroke={white}
            strokeOpacity={0.06}
            strokeWidth={2.8 * s}
            filter={`url(#${ids.glow})`}
          />
          <Path d={strokes[k]} {...pen} stroke={white} strokeWidth={s} />
        </G>
      ))}
    </>
  );
}

/** The app's mark: a teal rounded square with the painted monogram. */
export function AppLogo({ size, radius }: AppLogoProps) {
  const fillId = useSvgId('logoFill');
  const clipId = useSvgId('logoClip');
  const sheen = useSvgId('logoSheen');
  const glow = useSvgId('logoGlow');
  const { colors: c } = useAppTheme();
  return (
    <View style={{ width: size, height: size }} accessibilityRole="image" accessibilityLabel="Korvanta">
      <Svg width={size} height={size}>
        <Defs>
          <LinearGradient id={fillId} x1="0" y1="0" x2="1" y2="1">
            <Stop offset="0" stopColor={c.accent} />
            <Stop offset="1" stopColor={c.success} />
          </LinearGradient>
          <ClipPath id={clipId}>
            <Rect x={0} y={0} width={size} height={size} rx={radius} ry={radius} />
          </ClipPath>
        </Defs>
        <G clipPath={`url(#${clipId})`}>
          <Rect x={0} y={0} width={size} height={size} fill={`url(#${fillId})`} />
          <_KOLogoPainter w={size} h={size} ids={{ sheen, glow }} />
        </G>
      </Svg>
    </View>
  );
}
