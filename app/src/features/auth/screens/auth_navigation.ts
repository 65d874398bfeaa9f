import { createContext, useContext } from 'react';
import { getRouter } from '../../../router';

/** The router operations the sign-in screens use. */
export interface AuthNavigation {
  go(location: string): void;
  push(location: string): void;
  pop(): void;
}

/** Lets a test or an embedding view stand in for the app's router. */
export const AuthNavigationContext = createContext<AuthNavigation | null>(null);

export function useAuthNavigation(): AuthNavigation {
  return useContext(AuthNavigationContext) ?? getRouter();
}
