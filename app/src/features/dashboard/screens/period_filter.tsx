/*
 * Draws a row of three tabs that choose the period. The selected period is owned by the parent: a
 * press only reports the tab's period through the callback, and the highlight moves once the
 * parent passes the new value back. Each tab then fades its own plate, shadow and text colour
 * between idle and selected.
 */
import { useEffect, useRef } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';
import { argb } from '../../../core/theme/color';
import { interFamily } from '../../../core/theme/fonts';
import { Hex } from '../../../core/theme/palette';
import { useAppTheme } from '../../../core/theme/theme_context';
import { DashboardPeriod } from '../../projects/providers/metrics';

/**
 * Listed in display order, left to right. The period also serves as the React key, so each may
 * appear only once.
 */
const TABS: { label: string; period: DashboardPeriod }[] = [
  { label: 'Month', period: DashboardPeriod.month },
  { label: 'Year', period: DashboardPeriod.year },
  { label: 'All time', period: DashboardPeriod.all },
];

function _PeriodTab({ label, selected, onPress }: { label: string; selected: boolean; onPress: () => void }) {
  const dark = useAppTheme().brightness === 'dark';
  // Runs from 0 for idle to 1 for selected. It starts at the end that fits the first render, so a
  // tab that is selected from the start does not fade in.
  const on = useRef(new Animated.Value(selected ? 1 : 0)).current;
  useEffect(() => {
    // Uses the JavaScript driver because the value feeds colour interpolations, not just opacity
    // or a transform.
    const run = Animated.timing(on, {
      toValue: selected ? 1 : 0,
      duration: 150,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    run.start();
    // Stops the old fade before the next begins. A tab deselected halfway, at 0.5, fades back from
    // 0.5 instead of jumping.
    return () => run.stop();
  }, [selected, on]);
  const idle = argb(dark ? Hex.slate400 : Hex.slate500);
  // The plate fades in from white at zero alpha, so in the light theme only the alpha changes. The
  // font weight has no such steps and switches at once.
  const plate = argb(dark ? Hex.inkCard : Hex.white);
  return (
    <Pressable accessibilityRole="tab" accessibilityState={{ selected }} accessibilityLabel={label} onPress={onPress}>
      <Animated.View
        style={[
          styles.tab,
          {
            backgroundColor: on.interpolate({ inputRange: [0, 1], outputRange: [argb(0x00ffffff), plate] }),
            shadowOpacity: on.interpolate({ inputRange: [0, 1], outputRange: [0, dark ? 0.25 : 0.06] }),
          },
        ]}
      >
        <Animated.Text
          style={[
            styles.label,
            {
              fontFamily: interFamily(selected ? 700 : 600),
              color: on.interpolate({ inputRange: [0, 1], outputRange: [idle, argb(Hex.brand)] }),
            },
          ]}
        >
          {label}
        </Animated.Text>
      </Animated.View>
    </Pressable>
  );
}

/** Month, year or all time, for the four money tiles. */
export function _PeriodFilter({
  selected,
  onChanged,
}: {
  selected: DashboardPeriod;
  /**
   * Also called when the tab pressed is the one already selected.
   */
  onChanged: (p: DashboardPeriod) => void;
}) {
  const theme = useAppTheme();
  const dark = theme.brightness === 'dark';
  return (
    <View style={styles.wrap}>
      <View
        accessibilityRole="tablist"
        style={[
          styles.box,
          { backgroundColor: argb(dark ? Hex.inkSurface : 0xfff1f5f9), borderColor: theme.colors.outline },
        ]}
      >
        {TABS.map((t) => (
          <_PeriodTab
            key={t.period}
            label={t.label}
            selected={t.period === selected}
            onPress={() => onChanged(t.period)}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * The tab's shadow has only its colour, offset and radius here. Its opacity comes from the fade.
 */
const styles = StyleSheet.create({
  wrap: { flexDirection: 'row' },
  box: { flexDirection: 'row', borderRadius: 12, borderWidth: 0.8, padding: 4 },
  tab: {
    borderRadius: 8,
    paddingHorizontal: 14,
    paddingVertical: 7,
    shadowColor: '#0F172A',
    shadowOffset: { width: 0, height: 1 },
    shadowRadius: 3,
  },
  label: { fontSize: 13 },
});
