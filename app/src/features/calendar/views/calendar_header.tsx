/*
 * Shows which month is on screen and passes the three button presses up to its owner. It holds no
 * month itself: the owner changes the month and hands the new one back through the props, which is
 * what updates the title.
 */
import MaterialIcons from '@/core/theme/icons/material_icons';
import { format } from 'date-fns/format';
import { enUS } from 'date-fns/locale/en-US';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useAppTheme } from '@/core/theme/theme_context';
import { textStyle } from '@/core/theme/text_setting';
import { heading } from '@/shared/views/heading';

export interface CalendarHeaderProps {
  /**
   * Only the month and year are printed, so any date within the month gives the same title.
   */
  month: Date;
  onToday: () => void;
  onPrevious: () => void;
  onNext: () => void;
}

/** The shown month's name with the "Today", previous-month and next-month buttons. */
export function _CalendarHeader({ month, onToday, onPrevious, onNext }: CalendarHeaderProps) {
  const { colors } = useAppTheme();
  const primary = colors.textPrimary;
  // Theme colours are known only at render time, so they are kept apart from the static styles and
  // shared by all three buttons.
  const box = { backgroundColor: colors.surface, borderColor: colors.outline };
  // The empty flexible view takes the spare width and pushes the buttons to the right edge. The
  // arrows hold only an icon, so they need spoken labels, while "Today" is read from its text. The
  // fixed locale keeps the month name in English, as in "March 2025".
  return (
    <View style={styles.row}>
      <Text {...heading(1)} style={[styles.title, { color: primary }]}>
        {format(month, 'MMMM yyyy', { locale: enUS })}
      </Text>
      <View style={styles.space} />
      <Pressable accessibilityRole="button" onPress={onToday} style={[styles.today, box]}>
        <Text style={[styles.todayText, { color: primary }]}>Today</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Previous month"
        onPress={onPrevious}
        style={[styles.round, box]}
      >
        <MaterialIcons name="chevron-left" size={14} color={primary} />
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Next month"
        onPress={onNext}
        style={[styles.round, box]}
      >
        <MaterialIcons name="chevron-right" size={14} color={primary} />
      </Pressable>
    </View>
  );
}

/**
 * The radius of 999 is far more than half the button's size, so the square around the 14 icon
 * becomes a circle.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  title: { ...textStyle({ fontSize: 19, weight: 800, letterSpacing: -0.3, height: 1.25 }) },
  space: { flex: 1 },
  today: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: 8, borderWidth: 0.8 },
  todayText: { ...textStyle({ fontSize: 12, weight: 700 }) },
  round: { marginLeft: 8, padding: 6, borderRadius: 999, borderWidth: 0.8 },
});
