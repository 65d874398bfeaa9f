import { createContext, useContext } from 'react';

/** The router operations the settings screen uses. */
export interface SettingsNavigation {
  go(location: string): void;
  pop(): void;
}

/** Lets a test stand in for the app's router. */
export const SettingsNavigationContext = createContext<SettingsNavigation | null>(null);

// The route table imports this screen, so the router is looked up when it is used, not
// when this module loads.
function appRouter(): SettingsNavigation {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { getRouter } = require('../../../router') as typeof import('../../../router');
  return getRouter();
}

export function useSettingsNavigation(): SettingsNavigation {
  const given = useContext(SettingsNavigationContext);
  return given ?? { go: (l) => appRouter().go(l), pop: () => appRouter().pop() };
}
