import type { ViewShot } from './view_shot_types';
import { createViewShot } from './view_shot';

export type * from './view_shot_types';

let current: ViewShot | undefined;

/** This platform's view renderer, created on first use. */
export function viewShot(): ViewShot {
  current ??= createViewShot();
  return current;
}

/** Replaces it (tests use the in-memory one). */
export function setViewShot(next: ViewShot): void {
  current = next;
}
