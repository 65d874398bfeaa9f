import { createContext, useContext } from 'react';

/** Moves between locations: go replaces the whole stack, push adds a page on top, pop returns. */
export interface AppNavigation {
  go(location: string): void;
  push(location: string): void;
  pop(): void;
  canPop(): boolean;
  /** The location of the page on top. */
  location(): string;
}

/** The navigation the pages use: the router view gives the app's, a test gives its own. */
export const AppNavigationContext = createContext<AppNavigation | null>(null);

export function useAppNavigation(): AppNavigation {
  const navigation = useContext(AppNavigationContext);
  if (!navigation) throw new Error('useAppNavigation: no AppNavigationContext above this view');
  return navigation;
}
