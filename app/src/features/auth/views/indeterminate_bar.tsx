import { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { USE_NATIVE_DRIVER } from '../../../shared/views/native_driver';

/** A thin progress bar whose segment sweeps across its track for as long as it is shown. */
export function IndeterminateBar({
  width,
  height,
  track,
  bar,
}: {
  width: number;
  height: number;
  track: string;
  bar: string;
}) {
  const t = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const sweep = Animated.loop(
      Animated.timing(t, {
        toValue: 1,
        duration: 1400,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: USE_NATIVE_DRIVER,
      }),
    );
    sweep.start();
    return () => sweep.stop();
  }, [t]);
  const segment = width * 0.4;
  const translateX = t.interpolate({ inputRange: [0, 1], outputRange: [-segment, width] });
  return (
    <View
      accessibilityRole="progressbar"
      style={[styles.track, { width, height, borderRadius: height / 2, backgroundColor: track }]}
    >
      <Animated.View
        style={{ width: segment, height, borderRadius: height / 2, backgroundColor: bar, transform: [{ translateX }] }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { overflow: 'hidden' },
});
