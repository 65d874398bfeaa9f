import { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, type LayoutChangeEvent } from 'react-native';
import { Curves, curved } from '@/core/theme/curves';
import { listItemDelay, type AnimatedListItemProps } from './animated_list_item_timing';
import { USE_NATIVE_DRIVER } from '@/core/theme/native_driver';

export { listItemDelay, type AnimatedListItemProps };

/** A list row that fades, rises and grows into place, later the further down the list it is. */
export function AnimatedListItem({ children, index, duration = 400, fill = false }: AnimatedListItemProps) {
  const progress = useRef(new Animated.Value(0)).current;
  const height = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    let animation: Animated.CompositeAnimation | undefined;
    const start = () => {
      animation = Animated.timing(progress, {
        toValue: 1,
        duration,
        easing: Easing.linear,
        useNativeDriver: USE_NATIVE_DRIVER,
      });
      animation.start();
    };
    const delay = listItemDelay(index);
    // An item that leaves before its delay ends never starts.
    const timer = delay === 0 ? undefined : setTimeout(start, delay);
    if (delay === 0) start();
    return () => {
      if (timer !== undefined) clearTimeout(timer);
      animation?.stop();
    };
    // The entrance runs once, on first display.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Opacity and slide happen in the first 60 % of the run, the scale over all of it.
  const opacity = progress.interpolate(curved(Curves.easeOutCubic, 0, 1, 0, 0.6));
  const slide = progress.interpolate(curved(Curves.easeOutCubic, 0.12, 0, 0, 0.6));
  const scale = progress.interpolate(curved(Curves.easeOutCubic, 0.95, 1));
  const onLayout = (e: LayoutChangeEvent) => height.setValue(e.nativeEvent.layout.height);

  return (
    <Animated.View onLayout={onLayout} style={[fill && styles.fill, { opacity }]}>
      <Animated.View style={[fill && styles.fill, { transform: [{ translateY: Animated.multiply(slide, height) }] }]}>
        <Animated.View style={[fill && styles.fill, { transform: [{ scale }] }]}>{children}</Animated.View>
      </Animated.View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
