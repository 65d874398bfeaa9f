import type { ReactNode } from 'react';

const STAGGER_MS = 60;
const MAX_DELAY_MS = 400;

/** How long the item at `index` waits before it enters: 60 ms a place, at most 400 ms. */
export function listItemDelay(index: number): number {
  return Math.min(MAX_DELAY_MS, Math.max(0, index * STAGGER_MS));
}

export interface AnimatedListItemProps {
  children?: ReactNode;
  index: number;
  duration?: number;
  /** Fills the height of the cell it stands in (a grid row as tall as its tallest card). */
  fill?: boolean;
}
