/*
 * Holds the calendar's two pieces of state, the shown month and the selected date, and derives
 * everything on screen from them, the deadlines and the clock. The month becomes rows of cells,
 * the deadlines become a set of day keys for the dots, and the selected date filters the same
 * deadlines into the agenda. Header presses and cell taps only set state, and the next render does
 * the rest. The two states move separately: paging leaves the selection alone, so the agenda can
 * belong to a day outside the shown month.
 */
import { format } from 'date-fns/format';
import { enUS } from 'date-fns/locale/en-US';
import { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { AppTextStyles } from '@/core/theme/app_text_styles';
import { useAppTheme } from '@/core/theme/theme_context';
import { textStyle } from '@/core/theme/text_setting';
import type { CurrencyConfig } from '@/features/settings/models/currency_config';
import type { Project } from '@/features/projects/models/project';
import {
  dayKey,
  dayOfDate,
  deadlineDayKeys,
  firstOfMonth,
  isPastDay,
  isSameDay,
  monthGrid,
  projectsDueOn,
  shiftMonth,
} from '../models/calendar_grid';
import { _AgendaProjectItem } from './agenda_project_item';
import { _CalendarDayCell, CELL_HEIGHT } from './calendar_day_cell';
import { _CalendarHeader } from './calendar_header';

export interface CalendarViewProps {
  /**
   * The agenda lists a day's projects in the order they have here; nothing below sorts them.
   */
  deadlines: readonly Project[];
  currency: CurrencyConfig;
  onOpenProject: (projectId: string) => void;
  /** The clock; tests pin it. */
  now?: () => Date;
}

/**
 * Starts on Sunday to match the grid, whose leading blanks count from Sunday as 0. A month that
 * begins on a Wednesday gets 3 blanks, which puts day 1 under the "W". Changing the order here
 * alone would put every date under the wrong letter. Letters repeat, so the list is keyed by
 * index.
 */
const WEEKDAYS = ['S', 'M', 'T', 'W', 'T', 'F', 'S'] as const;

/** The month grid with its deadline dots and, below it, the agenda of the selected day. */
export function _CalendarView({ deadlines, currency, onOpenProject, now = () => new Date() }: CalendarViewProps) {
  const theme = useAppTheme();
  const c = theme.colors;
  const isDark = theme.brightness === 'dark';
  // _CalendarViewState: the shown month and the selected date live as long as the tab's view.
  const [currentMonth, setCurrentMonth] = useState(() => firstOfMonth(now()));
  // Carries a time of day at first and after "Today", but midnight after a cell tap. Compare it
  // through dayOfDate, since comparing the instants would miss matches on the same day.
  const [selected, setSelected] = useState(() => now());

  const rows = useMemo(() => monthGrid(currentMonth), [currentMonth]);
  // One set built per deadline list lets each cell look up its dot directly, instead of scanning
  // all the projects for every day. Both sides must build the key with dayKey, which does not pad:
  // 5 March 2025 is "2025-3-5".
  const dueDays = useMemo(() => deadlineDayKeys(deadlines), [deadlines]);
  const agenda = useMemo(() => projectsDueOn(deadlines, dayOfDate(selected)), [deadlines, selected]);
  // Read afresh on each render and not kept in state, so today's mark moves on after midnight only
  // once something renders the view again.
  const today = now();
  const todayDay = dayOfDate(today);
  const selectedDay = dayOfDate(selected);

  const goToday = () => {
    // The clock is read once for both updates, so the month and the selection cannot fall on
    // different sides of midnight.
    const t = now();
    setCurrentMonth(firstOfMonth(t));
    setSelected(t);
  };

  // Stepping back from January gives month index -1, which the date arithmetic turns into December
  // of the year before. Position keys are enough for rows and cells because the cells keep nothing
  // but their hover flag.
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <_CalendarHeader
        month={currentMonth}
        onToday={goToday}
        onPrevious={() => setCurrentMonth((m) => shiftMonth(m, -1))}
        onNext={() => setCurrentMonth((m) => shiftMonth(m, 1))}
      />
      <View
        style={[
          styles.monthBox,
          {
            backgroundColor: c.card,
            borderColor: c.outline,
            boxShadow: `0px 8px 16px ${c.calendarShade}`,
          },
        ]}
      >
        <View style={styles.weekdays}>
          {WEEKDAYS.map((w, i) => (
            <Text key={i} style={[styles.weekday, { color: c.textMuted }]}>
              {w}
            </Text>
          ))}
        </View>
        {rows.map((row, r) => (
          <View key={r} style={styles.week} testID="calendar-week">
            {row.map((cell, c) =>
              cell.kind === 'blank' ? (
                <View key={c} style={styles.blank} testID="calendar-blank" />
              ) : (
                <_CalendarDayCell
                  key={c}
                  day={cell.day}
                  isToday={isSameDay(dayOfDate(cell.date), todayDay)}
                  isSelected={isSameDay(dayOfDate(cell.date), selectedDay)}
                  hasDeadline={dueDays.has(dayKey(dayOfDate(cell.date)))}
                  isPast={isPastDay(cell.date, today)}
                  onTap={() => setSelected(cell.date)}
                />
              ),
            )}
          </View>
        ))}
      </View>
      <Text style={[AppTextStyles.title3(isDark), styles.agendaTitle]}>
        {format(selected, 'MMMM d, yyyy', { locale: enUS })}
      </Text>
      {agenda.length === 0 ? (
        <Text style={[AppTextStyles.small(isDark), styles.none]}>No deadlines on this day</Text>
      ) : (
        agenda.map((p) => (
          <View key={p.id} style={styles.item}>
            <_AgendaProjectItem project={p} currency={currency} onTap={() => onOpenProject(p.id)} />
          </View>
        ))
      )}
    </ScrollView>
  );
}

/**
 * Blank cells flex like day cells, so each row keeps seven equal columns and the days stay under
 * their weekday letters.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingVertical: 16 },
  monthBox: { marginTop: 20, borderRadius: 20, borderWidth: 0.8, padding: 16 },
  weekdays: { flexDirection: 'row', marginBottom: 10 },
  weekday: {
    flex: 1,
    textAlign: 'center',
    ...textStyle({ fontSize: 12, weight: 800, letterSpacing: 0.5 }),
  },
  week: { flexDirection: 'row' },
  blank: { flex: 1, height: CELL_HEIGHT },
  agendaTitle: {
    marginTop: 28,
    marginBottom: 14,
    ...textStyle({ fontSize: 16, weight: 800, letterSpacing: -0.2, height: 1.3 }),
  },
  none: { textAlign: 'center', marginVertical: 40, ...textStyle({ fontSize: 12, weight: 600, height: 1.3 }) },
  item: { marginBottom: 10 },
});
