import { useEffect, useRef, type ReactNode } from 'react';
import { Animated, Easing, type LayoutChangeEvent } from 'react-native';
import { Curves, curved } from '@/core/theme/curves';
import { USE_NATIVE_DRIVER } from '@/core/theme/native_driver';

const STAGGER_MS = 80;

/** A dashboard block that fades and rises into place, later the further down it stands. */
export function _StaggeredSection({ children, index }: { children?: ReactNode; index: number }) {
  const progress = useRef(new Animated.Value(0)).current;
  const height = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    let run: Animated.CompositeAnimation | undefined;
    // A section that leaves before its turn never starts.
    const timer = setTimeout(() => {
      run = Animated.timing(progress, {
        toValue: 1,
        duration: 500,
        easing: Easing.linear,
        useNativeDriver: USE_NATIVE_DRIVER,
      });
      run.start();
    }, index * STAGGER_MS);
    return () => {
      clearTimeout(timer);
      run?.stop();
    };
    // Runs once per creation.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const opacity = progress.interpolate(curved(Curves.easeOutCubic, 0, 1));
  const slide = progress.interpolate(curved(Curves.easeOutCubic, 0.05, 0));
  return (
    <Animated.View
      onLayout={(e: LayoutChangeEvent) => height.setValue(e.nativeEvent.layout.height)}
      style={{ opacity, transform: [{ translateY: Animated.multiply(slide, height) }] }}
    >
      {children}
    </Animated.View>
  );
}
