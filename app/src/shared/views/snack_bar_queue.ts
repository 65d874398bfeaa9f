import { atom } from 'jotai';
import type { ComponentProps } from 'react';
import type MaterialIcons from '@/core/theme/icons/material_icons';
import type { ColorName } from '@/core/theme/tokens';
import { appStore } from '@/core/store';

export const DEFAULT_SNACK_BAR_MS = 4000;

/** Per-message overrides of the theme's snack-bar look. */
export interface SnackBarLook {
  /** Theme colours by name: the message is queued before any theme is at hand. */
  background: ColorName;
  border: ColorName;
  /** Left, top, right, bottom. */
  margin: readonly [number, number, number, number];
  textWeight: number;
}

export interface SnackBarOptions {
  duration?: number;
  icon?: ComponentProps<typeof MaterialIcons>['name'];
  look?: Partial<SnackBarLook>;
}

export interface SnackBarMessage extends SnackBarOptions {
  id: number;
  text: string;
  duration: number;
}

/** Messages waiting to be shown; the first one is on screen. */
export const snackBarQueueProvider = atom<readonly SnackBarMessage[]>([]);
/** Space kept free at the bottom of the screen (a bar the messages must float above). */
export const snackBarBottomInsetProvider = atom(0);

let nextId = 1;

/** Shows a floating message at the bottom of the screen; one shown while another is up waits its turn. */
export function showSnackBar(text: string, options: SnackBarOptions = {}): number {
  const message: SnackBarMessage = {
    ...options,
    id: nextId++,
    text,
    duration: options.duration ?? DEFAULT_SNACK_BAR_MS,
  };
  appStore.set(snackBarQueueProvider, (q) => [...q, message]);
  return message.id;
}

/** Removes every message, the one on screen and those waiting. */
export function clearSnackBars(): void {
  appStore.set(snackBarQueueProvider, []);
}

/** Removes one message (when its time is up, or when it is closed). */
export function dismissSnackBar(id: number): void {
  appStore.set(snackBarQueueProvider, (q) => q.filter((m) => m.id !== id));
}
