import { createContext, useContext } from 'react';
import { getRouter } from '../../../router';

/** The router operations the client page uses. */
export interface ClientDetailNavigation {
  push(location: string): void;
  pop(): void;
}

/** Lets a test or an embedding view stand in for the app's router. */
export const ClientDetailNavigationContext = createContext<ClientDetailNavigation | null>(null);

export function useClientDetailNavigation(): ClientDetailNavigation {
  return useContext(ClientDetailNavigationContext) ?? getRouter();
}
