import { useEffect, useRef, useState } from 'react';
import { Animated, Easing } from 'react-native';

const HOVER_MS = 200;

/**
 * Whether a pointer rests on the view, and a 0…1 value that follows it over 200 ms.
 * Colours and borders follow it too, so it runs on the JS driver.
 */
export function useHover(): {
  hovered: boolean;
  amount: Animated.Value;
  onHoverIn: () => void;
  onHoverOut: () => void;
} {
  const [hovered, setHovered] = useState(false);
  const amount = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const run = Animated.timing(amount, {
      toValue: hovered ? 1 : 0,
      duration: HOVER_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    run.start();
    return () => run.stop();
  }, [hovered, amount]);
  return { hovered, amount, onHoverIn: () => setHovered(true), onHoverOut: () => setHovered(false) };
}
