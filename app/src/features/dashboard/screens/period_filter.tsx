/*
 * Draws a segmented control for choosing the dashboard's period. The selected period belongs to
 * the caller: a press reports the tab's period, and the highlight moves once the new selection
 * comes back as a prop. Each tab owns an animated value from 0 to 1 that drives its background,
 * shadow and text colour, so the old tab fades out while the new one fades in.
 */
import { useEffect, useRef } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';
import { interFamily } from '@/core/theme/fonts';
import { useAppTheme } from '@/core/theme/theme_context';
import { fade } from '@/core/theme/tokens';
import { DashboardPeriod } from '@/features/projects/providers/metrics';
import { controlState } from '@/core/control_state';

/**
 * The array order is the order of the tabs from left to right, and each period doubles as the
 * React key, so it may appear once.
 */
const TABS: { label: string; period: DashboardPeriod }[] = [
  { label: 'Month', period: DashboardPeriod.month },
  { label: 'Year', period: DashboardPeriod.year },
  { label: 'All time', period: DashboardPeriod.all },
];

function _PeriodTab({ label, selected, onPress }: { label: string; selected: boolean; onPress: () => void }) {
  const theme = useAppTheme();
  const c = theme.colors;
  // Starts at the end state for the first render, so the tab that is selected at mount is
  // highlighted without a fade. The ref keeps the same value across renders.
  const on = useRef(new Animated.Value(selected ? 1 : 0)).current;
  useEffect(() => {
    // Colours and shadow opacity are beyond React Native's native driver, so this runs in
    // JavaScript. Halfway, at 75 ms, the value is 0.5 and the shadow has half of its full opacity.
    const run = Animated.timing(on, {
      toValue: selected ? 1 : 0,
      duration: 150,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    run.start();
    // Stopping the old run on a quick change of selection lets the next one continue from the
    // value reached, without a jump.
    return () => run.stop();
  }, [selected, on]);
  // The font weight follows selected directly and switches at once, as a font family cannot be
  // blended like the colours.
  return (
    <Pressable
      accessibilityRole="tab"
      {...controlState({ selected }, 'tab')}
      accessibilityLabel={label}
      onPress={onPress}
    >
      <Animated.View
        style={[
          styles.tab,
          {
            backgroundColor: on.interpolate({ inputRange: [0, 1], outputRange: [fade(c.highlight, 0), c.card] }),
            shadowColor: c.shadowInk,
            shadowOpacity: on.interpolate({ inputRange: [0, 1], outputRange: [0, theme.shade.periodTab] }),
          },
        ]}
      >
        <Animated.Text
          style={[
            styles.label,
            {
              fontFamily: interFamily(selected ? 700 : 600),
              color: on.interpolate({ inputRange: [0, 1], outputRange: [c.textSubtle, c.accent] }),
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
  onChanged: (p: DashboardPeriod) => void;
}) {
  const theme = useAppTheme();
  // The outer row lets the box be as wide as its tabs; in a column it would stretch across the
  // page.
  return (
    <View style={styles.wrap}>
      <View
        accessibilityRole="tablist"
        style={[styles.box, { backgroundColor: theme.colors.controlFill, borderColor: theme.colors.outline }]}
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

const styles = StyleSheet.create({
  wrap: { flexDirection: 'row' },
  box: { flexDirection: 'row', borderRadius: 12, borderWidth: 0.8, padding: 4 },
  tab: {
    borderRadius: 8,
    paddingHorizontal: 14,
    paddingVertical: 7,
    shadowOffset: { width: 0, height: 1 },
    shadowRadius: 3,
  },
  label: { fontSize: 13 },
});
