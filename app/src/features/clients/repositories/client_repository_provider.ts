import { atom } from 'jotai';
import { ActivityService } from '../../../shared/services/activity_service';
import { isClientModeProvider } from '../../settings/providers/settings_provider';
import { ClientClientRepository } from './client_client_repository';
import { ClientRepository } from './client_repository';

/** The client repository of the current mode; a new one whenever client mode changes. */
export const clientRepositoryProvider = atom<ClientRepository>((get) =>
  get(isClientModeProvider)
    ? new ClientClientRepository(new ActivityService())
    : new ClientRepository(new ActivityService()),
);
