import type { PlatformServices } from './types';
import { createDefaultPlatform } from './defaults';

export type * from './types';

let current: PlatformServices | undefined;

/** The device facilities of this platform, created on first use. */
export function platform(): PlatformServices {
  current ??= createDefaultPlatform();
  return current;
}

/** Replaces the facilities (tests use the in-memory ones). */
export function setPlatform(services: PlatformServices): void {
  current = services;
}
