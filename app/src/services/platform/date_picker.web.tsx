/*
 * Shows the browser's date input in a dialog and holds the choice as "yyyy-MM-dd" text until it is
 * confirmed. Each render derives the day and whether it is allowed from that text, and both OK and
 * Enter go through the same check before onPicked. The dialog never hides itself: the parent has
 * to stop rendering it after either callback.
 */
import { format } from 'date-fns/format';
import { useState, type ChangeEvent, type KeyboardEvent } from 'react';
import { StyleSheet, View } from 'react-native';
import { inter } from '@/core/theme/fonts';
import { useAppTheme } from '@/core/theme/theme_context';
import { AppDialog } from '@/shared/views/app_dialog';
import { TextButton } from '@/shared/views/buttons';
import type { DatePickerProps } from './types';

const DAY = 'yyyy-MM-dd';

// "yyyy-MM-dd" from the input, as a local date.
function localDay(text: string): Date | null {
  // Built from its parts because Date would read a bare "yyyy-MM-dd" as UTC midnight, which is the
  // previous day west of Greenwich. Months count from 0, so "2024-03-05" passes 2. A cleared input
  // is empty text and gives null.
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return Number.isNaN(d.getTime()) ? null : d;
}

/** Browser: a dialog around the browser's own date input, limited to the allowed range. */
export function DatePicker({ value, minimumDate, maximumDate, onPicked, onDismissed }: DatePickerProps) {
  const theme = useAppTheme();
  const min = format(minimumDate, DAY);
  const max = format(maximumDate, DAY);
  const [text, setText] = useState(format(value, DAY));
  const [focused, setFocused] = useState(false);
  // The fields' focus look: a wider teal border that takes its room from the padding.
  const border = focused ? theme.input.focusedBorder : theme.input.enabledBorder;
  // With borders of 1 and 2 pixels, a padding of 12 becomes 11 on focus, so the field keeps its
  // size.
  const inset = (px: number) => px - (border.width - theme.input.enabledBorder.width);
  const day = localDay(text);
  // Zero-padded, year-first text sorts like the dates themselves ("2024-09-30" < "2024-10-01"), so
  // both limits are inclusive whatever their time of day.
  const allowed = day !== null && text >= min && text <= max;
  const pick = () => {
    // Enter does not pass through the disabled OK button, so the range is checked here too.
    if (day && allowed) onPicked(day);
  };
  return (
    <AppDialog
      visible
      title="Select date"
      onDismiss={onDismissed}
      actions={
        <View style={styles.actions}>
          <TextButton label="Cancel" onPress={onDismissed} />
          <TextButton label="OK" onPress={pick} disabled={!allowed} />
        </View>
      }
    >
      <input
        type="date"
        aria-label="Date"
        data-testid="date-picker-input"
        autoFocus
        value={text}
        min={min}
        max={max}
        onChange={(e: ChangeEvent<HTMLInputElement>) => setText(e.target.value)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onKeyDown={(e: KeyboardEvent<HTMLInputElement>) => {
          if (e.key === 'Enter') pick();
        }}
        style={{
          fontFamily: inter(400).fontFamily,
          fontSize: 16,
          padding: `${inset(12)}px ${inset(14)}px`,
          borderRadius: 12,
          border: `${border.width}px solid ${border.color}`,
          background: theme.input.fill,
          color: theme.colors.textPrimary,
          colorScheme: theme.brightness,
          outline: 'none',
        }}
      />
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  actions: { flexDirection: 'row', gap: 8 },
});
