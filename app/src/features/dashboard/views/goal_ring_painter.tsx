/*
 * Draws a goal ring as SVG: a plain track circle with two copies of one dashed circle above it, a
 * wide blurred glow and a narrower gradient arc. Size, progress and colour come in as props, while
 * the track colour comes from the theme. Nothing here keeps time, so an animating caller
 * re-renders it for every step.
 */
import { memo } from 'react';
import Svg, { Circle, Defs, FeGaussianBlur, Filter, LinearGradient, Stop } from 'react-native-svg';
import { useAppTheme } from '@/core/theme/theme_context';
import { fade } from '@/core/theme/tokens';
import { useSvgId } from '@/shared/views/svg_id';

export interface GoalRingPainterProps {
  size: number;
  /** 0..1, animated by the caller. */
  progress: number;
  ringColor: string;
}

/** The goal ring: a full track and, from 12 o'clock clockwise, a glowing shaded arc. */
function GoalRing({ size, progress, ringColor }: GoalRingPainterProps) {
  const { colors } = useAppTheme();
  const gradientId = useSvgId('goalRing');
  const blurId = useSvgId('goalGlow');
  const c = size / 2;
  // The 6 px inset leaves room for half of the 9 px stroke (4.5) inside the square; at size 88 the
  // radius is 38.
  const r = size / 2 - 6;
  const length = 2 * Math.PI * r;
  // Glow and arc share this geometry so they can't drift apart. At size 88 the length is about
  // 238.8, so progress 0.5 makes a dash of 119.4. An SVG circle starts at 3 o'clock, hence the
  // quarter turn back.
  const arc = {
    cx: c,
    cy: c,
    r,
    fill: 'none',
    strokeLinecap: 'round' as const,
    strokeDasharray: `${length * progress} ${length}`,
    transform: `rotate(-90 ${c} ${c})`,
  };
  // At zero progress both arcs are left out, because round caps can show a dot even on a dash of
  // no length.
  return (
    <Svg width={size} height={size}>
      <Defs>
        <LinearGradient id={gradientId} x1={c - r} y1={c} x2={c + r} y2={c} gradientUnits="userSpaceOnUse">
          <Stop offset="0" stopColor={ringColor} />
          <Stop offset="1" stopColor={fade(ringColor, 0.65)} />
        </LinearGradient>
        <Filter id={blurId} x="-20%" y="-20%" width="140%" height="140%">
          <FeGaussianBlur stdDeviation={3} />
        </Filter>
      </Defs>
      <Circle cx={c} cy={c} r={r} fill="none" strokeWidth={9} stroke={colors.ringTrack} />
      {progress > 0 ? (
        <>
          <Circle {...arc} strokeWidth={13} stroke={fade(ringColor, 0.16)} filter={`url(#${blurId})`} />
          <Circle {...arc} strokeWidth={9} stroke={`url(#${gradientId})`} />
        </>
      ) : null}
    </Svg>
  );
}

// Redrawn only when progress, theme or colour change.
export const _GoalRingPainter = memo(GoalRing);
