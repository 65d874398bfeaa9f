import { atom } from 'jotai';
import { clientProvider } from './client_provider';
import type { Client } from '../models/client';
import { ListState } from '@/shared/list_state';
import { log } from '@/core/log';

const NONE: Client[] = [];

/** The current client list, or an empty one while there is none. */
export const safeClientsProvider = atom<Client[]>((get) => {
  const state = get(clientProvider);
  const list = state.value ?? NONE;
  log(
    `[SAFE CLIENTS] hasValue=${ListState.hasValue(state)} isLoading=${ListState.isLoading(state)} returning=${list.length}`,
  );
  return list;
});
