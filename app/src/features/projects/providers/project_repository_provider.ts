import { atom } from 'jotai';
import { ActivityRepository } from '@/shared/repositories/activity_repository';
import { isClientModeProvider } from '@/features/settings/providers/settings_provider';
import { ClientProjectRepository } from '../repositories/client_project_repository';
import { ProjectRepository } from '../repositories/project_repository';

/** The project repository of the current mode; a new one whenever client mode changes. */
export const projectRepositoryProvider = atom<ProjectRepository>((get) =>
  get(isClientModeProvider)
    ? new ClientProjectRepository(new ActivityRepository())
    : new ProjectRepository(new ActivityRepository()),
);
