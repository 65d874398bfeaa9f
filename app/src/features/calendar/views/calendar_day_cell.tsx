/*
 * Draws one day button from flags its parent has worked out, adding only its own hover state. The
 * flags and the hover go through dayCellLook, which settles the colours, weight, border and shadow
 * in one place, so this component holds no rules about which state wins.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { textStyle } from '@/core/theme/text_setting';
import { deadlineDotGlow, dayCellLook } from './calendar_colors';
import { useAppTheme } from '@/core/theme/theme_context';
import { controlState } from '@/core/control_state';

export interface CalendarDayCellProps {
  day: number;
  isToday: boolean;
  isSelected: boolean;
  hasDeadline: boolean;
  isPast: boolean;
  onTap: () => void;
}

/**
 * Shared with the month view, whose blank cells use the same height. The content fits inside it:
 * circle 30, gap 2 and dot 4 make 36.
 */
export const CELL_HEIGHT = 38;

/** One day of the month grid: its number in a circle and, under it, a dot when something is due. */
export function _CalendarDayCell({ day, isToday, isSelected, hasDeadline, isPast, onTap }: CalendarDayCellProps) {
  const [hovered, setHovered] = useState(false);
  const { colors } = useAppTheme();
  // For a day that is both today and selected, this gives the accent fill with the onAccent number
  // and still keeps today's 1.2 border. Hover adds an outline only when the day is neither.
  const look = dayCellLook({ isToday, isSelected, isPast, isHovered: hovered }, colors);
  // A day without a deadline gets an empty spacer as tall as the dot with its margin; without it
  // the centred circle would sit lower than its neighbours. The label reads, for example, "14,
  // today, deadline".
  return (
    <Pressable
      onPress={onTap}
      onHoverIn={() => setHovered(true)}
      onHoverOut={() => setHovered(false)}
      accessibilityRole="button"
      {...controlState({ selected: isSelected })}
      accessibilityLabel={`${day}${isToday ? ', today' : ''}${hasDeadline ? ', deadline' : ''}`}
      testID={`calendar-day-${day}`}
      style={styles.cell}
    >
      <View
        style={[
          styles.circle,
          {
            backgroundColor: look.fill,
            borderWidth: look.border?.width ?? 0,
            borderColor: look.border?.color ?? 'transparent',
            boxShadow: look.shadow,
          },
        ]}
      >
        <Text style={textStyle({ fontSize: 12.5, weight: look.numberWeight, color: look.numberColor })}>{day}</Text>
      </View>
      {hasDeadline ? (
        <View
          testID={`calendar-dot-${day}`}
          style={[styles.dot, { backgroundColor: look.dotColor, boxShadow: deadlineDotGlow(colors) }]}
        />
      ) : (
        <View style={styles.noDot} />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  cell: {
    flex: 1,
    height: CELL_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'transparent',
  },
  circle: { width: 30, height: 30, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
  dot: { width: 4, height: 4, borderRadius: 2, marginTop: 2 },
  noDot: { height: 4, marginTop: 2 },
});
