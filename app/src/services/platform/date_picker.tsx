import DateTimePicker from '@react-native-community/datetimepicker';
import type { DatePickerProps } from './types';

/** Android: the system's date dialog, open for as long as this is mounted. */
export function DatePicker({ value, minimumDate, maximumDate, onPicked, onDismissed }: DatePickerProps) {
  return (
    <DateTimePicker
      mode="date"
      display="default"
      value={value}
      minimumDate={minimumDate}
      maximumDate={maximumDate}
      onValueChange={(_event, date) => onPicked(date)}
      onDismiss={onDismissed}
    />
  );
}
