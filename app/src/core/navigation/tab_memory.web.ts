import type { TabMemory } from './tab_memory_types';

const KEY = 'korvanta.navigation.last_tab';

// Kept per browser tab, so that a page reloaded or opened again by its address still knows
// which tab it was reached from.
export function createTabMemory(): TabMemory {
  let last: string | undefined;
  const storage = (): Storage | undefined => {
    try {
      return typeof sessionStorage === 'undefined' ? undefined : sessionStorage;
    } catch {
      // Storage can be refused (privacy settings); the memory then lasts for this page only.
      return undefined;
    }
  };
  return {
    last: () => last ?? storage()?.getItem(KEY) ?? undefined,
    remember: (location) => {
      last = location;
      try {
        storage()?.setItem(KEY, location);
      } catch {
        // A full or refused storage only loses the memory across reloads.
      }
    },
  };
}
