import { atom } from 'jotai';
import type { User } from '@supabase/supabase-js';
import { SupabaseService } from '../../../services/supabase_service';
import { appStore, type AppStore } from '../../../store';
import { ListState } from '../../../shared/list_state';
import { errorText, log } from '../../../shared/log';
import { asRow } from '../../../shared/models/row';
import { CachedListProvider, temporaryId } from '../../../shared/providers/cached_list_provider';
import { Client } from '../models/client';
import type { ClientRepository } from '../repositories/client_repository';
import { clientRepositoryProvider } from '../repositories/client_repository_provider';

// Set in a store once its list object exists, so watching the list there creates no other.
const boundAtom = atom(false);
const clientListAtom = atom<ListState<Client[]>>(ListState.loading<Client[]>());

/** The signed-in user's client list, with optimistic writes. */
export class ClientProvider extends CachedListProvider<Client, ClientRepository> {
  private static readonly instances = new WeakMap<AppStore, ClientProvider>();

  /** The store's client list, created (and first built) on first use. */
  static of(store: AppStore = appStore): ClientProvider {
    let n = ClientProvider.instances.get(store);
    if (!n) {
      n = new ClientProvider(store);
      ClientProvider.instances.set(store, n);
      store.set(boundAtom, true);
      n.start();
    }
    return n;
  }

  private constructor(store: AppStore) {
    super(store, clientListAtom, clientRepositoryProvider, {
      tag: 'CLIENT',
      plural: 'clients',
      className: 'ClientProvider',
    });
  }

  protected fromJson(value: unknown): Client {
    return Client.fromJson(value);
  }

  protected override afterUserKnown(user: User | null, userId: string): void {
    const email = user?.email;
    if (email) void this.linkByEmail(email, userId);
  }

  // A client record that a freelancer made with this user's e-mail becomes linked to them.
  private async linkByEmail(email: string, userId: string): Promise<void> {
    try {
      const db = SupabaseService.client;
      const { data, error } = await db.from('clients').select('id, client_user_id').eq('email', email);
      if (error) throw error;
      for (const value of (data ?? []) as unknown[]) {
        const row = asRow(value);
        if (row.client_user_id === userId) continue;
        const { error: e } = await db.from('clients').update({ client_user_id: userId }).eq('id', String(row.id));
        if (e) throw e;
        log(`[CLIENT SYNC] Linked client ${String(row.id)} to user ${userId}`);
      }
    } catch (e) {
      log(`[CLIENT SYNC] Failed to sync client: ${errorText(e)}`);
    }
  }

  /** Shows the client at once, then the stored one; a failure reaches the caller. */
  async addClient(client: Client): Promise<void> {
    const remembered = this.current;
    const temp = client.copyWith({ id: temporaryId() });
    this.setState(ListState.data([temp, ...remembered]));
    try {
      const stored = await this.repository.create(client);
      const next = [stored, ...this.current.filter((c) => c.id !== temp.id && c.id !== stored.id)];
      this.setState(ListState.data(next));
      this._saveToCache(this._getCacheKey(), next);
      log(`[ClientProvider] addClient: created ${stored.id}`);
    } catch (e) {
      log(`[ClientProvider] addClient failed: ${errorText(e)}`);
      this.setState(ListState.error(e, remembered));
      throw e;
    }
  }

  async updateClient(client: Client): Promise<void> {
    const remembered = this.current;
    this.setState(ListState.data(CachedListProvider.replaced(remembered, client)));
    try {
      const stored = await this.repository.update(client);
      const next = CachedListProvider.replaced(this.current, stored);
      this.setState(ListState.data(next));
      this._saveToCache(this._getCacheKey(), next);
      log(`[ClientProvider] updateClient: updated ${stored.id}`);
    } catch (e) {
      log(`[ClientProvider] updateClient failed: ${errorText(e)}`);
      this.setState(ListState.error(e, remembered));
      throw e;
    }
  }

  /** Removes the client at once; a failure restores it (also in the local copy) and reaches the caller. */
  async deleteClient(id: string): Promise<void> {
    const remembered = this.current;
    const key = this._getCacheKey();
    const without = remembered.filter((c) => c.id !== id);
    this.setState(ListState.data(without));
    this._saveToCache(key, without);
    try {
      await this.repository.delete(id);
      log(`[ClientProvider] deleteClient: deleted ${id}`);
    } catch (e) {
      log(`[ClientProvider] deleteClient failed: ${errorText(e)}`);
      this.setState(ListState.error(e, remembered));
      this._saveToCache(key, remembered);
      throw e;
    }
  }
}

/** The client list as screens watch it. Watching it creates the list. */
export const clientProvider = atom(
  (get) => get(clientListAtom),
  (get) => {
    if (!get(boundAtom)) ClientProvider.of(appStore);
  },
);
clientProvider.onMount = (init) => init();
