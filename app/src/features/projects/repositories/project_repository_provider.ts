import { atom } from 'jotai';
import { ActivityService } from '../../../shared/services/activity_service';
import { isClientModeProvider } from '../../settings/providers/settings_provider';
import { ClientProjectRepository } from './client_project_repository';
import { ProjectRepository } from './project_repository';

/** The project repository of the current mode; a new one whenever client mode changes. */
export const projectRepositoryProvider = atom<ProjectRepository>((get) =>
  get(isClientModeProvider)
    ? new ClientProjectRepository(new ActivityService())
    : new ProjectRepository(new ActivityService()),
);
