import { useEffect } from 'react';
import type { DatePickerProps } from './date_picker_types';

let shown: DatePickerProps | null = null;

/** Tests: stands in for the date dialog and lets the test answer it. */
export function DatePicker(props: DatePickerProps) {
  shown = props;
  useEffect(
    () => () => {
      if (shown === props) shown = null;
    },
    [props],
  );
  return null;
}

/** The picker on screen, or null. */
export function shownDatePicker(): DatePickerProps | null {
  return shown;
}
