// Type-checking entry; Metro picks date_picker.native.tsx or date_picker.web.tsx at bundle time.
export { DatePicker } from './date_picker.native';
export type { DatePickerProps } from './date_picker_types';
