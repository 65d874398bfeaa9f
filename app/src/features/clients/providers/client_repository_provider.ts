import { atom } from 'jotai';
import { ActivityRepository } from '@/shared/repositories/activity_repository';
import { isClientModeProvider } from '@/features/settings/providers/settings_provider';
import { ClientClientRepository } from '../repositories/client_client_repository';
import { ClientRepository } from '../repositories/client_repository';

/** The client repository of the current mode; a new one whenever client mode changes. */
export const clientRepositoryProvider = atom<ClientRepository>((get) =>
  get(isClientModeProvider)
    ? new ClientClientRepository(new ActivityRepository())
    : new ClientRepository(new ActivityRepository()),
);
