/*
 * Draws an open circle in SVG and turns its wrapper with a looping Animated value kept in a ref,
 * so re-renders don't restart the turn. The effect starts the loop on mount and stops it on
 * unmount.
 */
import { useEffect, useRef } from 'react';
import { Animated, Easing } from 'react-native';
import Svg, { Circle } from 'react-native-svg';
import { USE_NATIVE_DRIVER } from '@/core/theme/native_driver';

export interface SpinnerProps {
  size: number;
  strokeWidth: number;
  color: string;
}

/** An endless circular progress indicator: a three-quarter arc turning once a second. */
export function Spinner({ size, strokeWidth, color }: SpinnerProps) {
  const turn = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, { toValue: 1, duration: 1000, easing: Easing.linear, useNativeDriver: USE_NATIVE_DRIVER }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);
  // A stroke is painted half inside and half outside its radius, so the radius gives up half the
  // stroke to stay in the box: size 24 with stroke 4 gives r = 10 and an outer edge at 12.
  const r = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * r;
  // Both ends look the same, so the jump back to 0 between turns can't be seen.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View accessibilityRole="progressbar" style={{ width: size, height: size, transform: [{ rotate }] }}>
      <Svg width={size} height={size}>
        <Circle
          cx={size / 2}
          cy={size / 2}
          r={r}
          stroke={color}
          strokeWidth={strokeWidth}
          strokeLinecap="round"
          fill="none"
          strokeDasharray={`${circumference * 0.75} ${circumference}`}
        />
      </Svg>
    </Animated.View>
  );
}
