import { atom } from 'jotai';
import { projectProvider } from './project_provider';
import type { Project } from '../models/project';
import { ListState } from '@/shared/list_state';
import { log } from '@/core/log';

const NONE: Project[] = [];

/** The current project list, or an empty one while there is none. */
export const safeProjectsProvider = atom<Project[]>((get) => {
  const state = get(projectProvider);
  const list = state.value ?? NONE;
  log(
    `[SAFE PROJECTS] hasValue=${ListState.hasValue(state)} isLoading=${ListState.isLoading(state)} returning=${list.length}`,
  );
  return list;
});
