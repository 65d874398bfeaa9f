import { createContext, useContext } from 'react';

/** The router operations the sign-in screens use. */
export interface AuthNavigation {
  go(location: string): void;
  push(location: string): void;
  pop(): void;
}

export const AuthNavigationContext = createContext<AuthNavigation | null>(null);

export function useAuthNavigation(): AuthNavigation {
  const nav = useContext(AuthNavigationContext);
  if (!nav) throw new Error('useAuthNavigation outside a router');
  return nav;
}
