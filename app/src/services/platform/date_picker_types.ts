/** A date picker shown while it is rendered; it ends with exactly one of its two callbacks. */
export interface DatePickerProps {
  /** The date it opens on. */
  value: Date;
  minimumDate: Date;
  maximumDate: Date;
  /** A date was chosen (its local calendar day is what counts). */
  onPicked(date: Date): void;
  /** Closed without a choice. */
  onDismissed(): void;
}
