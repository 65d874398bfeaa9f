import { createElement } from 'react';
import { createPlatform } from './facilities';
import type { DatePickerProps, Platform } from './types';

export type * from './types';
export { PUBLIC_DOWNLOAD_DIRECTORY } from './types';

let current: Platform | undefined;

/** The device facilities of this platform, created on first use. */
export function platform(): Platform {
  current ??= createPlatform();
  return current;
}

/** Replaces the facilities given and keeps the others (tests put in-memory ones). */
export function setPlatform(next: Partial<Platform>): void {
  current = { ...platform(), ...next };
}

/** This platform's date dialog, open while it is rendered. */
export function DatePicker(props: DatePickerProps) {
  return createElement(platform().datePicker, props);
}
