import type { TabMemory } from './tab_memory_types';

export type { TabMemory };

/** Kept for the life of the process, which is what one run of the app on a device is. */
export function createTabMemory(): TabMemory {
  let last: string | undefined;
  return {
    last: () => last,
    remember: (location) => {
      last = location;
    },
  };
}
