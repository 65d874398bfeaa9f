import { createContext, useContext } from 'react';
import { getRouter } from '../../../router';

/** The router operations the project page uses. */
export interface ProjectDetailNavigation {
  go(location: string): void;
  pop(): void;
  canPop(): boolean;
}

/** Lets a test or an embedding view stand in for the app's router. */
export const ProjectDetailNavigationContext = createContext<ProjectDetailNavigation | null>(null);

export function useProjectDetailNavigation(): ProjectDetailNavigation {
  return useContext(ProjectDetailNavigationContext) ?? getRouter();
}
