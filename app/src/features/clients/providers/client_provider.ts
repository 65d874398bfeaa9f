import { atom } from 'jotai';
import { appStore, type AppStore } from '../../../store';
import { ListState } from '../../../shared/list_state';
import { errorText, log } from '../../../shared/log';
import { CachedListProvider, temporaryId, type ListSession } from '../../../shared/providers/cached_list_provider';
import { listInputs } from '../../settings/providers/list_inputs';
import { Client } from '../models/client';
import { linkClientsByEmail, linkedBeforeClientFetch } from './client_link';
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
    super(
      store,
      clientListAtom,
      clientRepositoryProvider,
      { tag: 'CLIENT', plural: 'clients', className: 'ClientProvider' },
      listInputs,
    );
  }

  protected fromJson(value: unknown): Client {
    return Client.fromJson(value);
  }

  protected override afterUserKnown(session: ListSession, userId: string): void {
    const email = session.email;
    if (email) void linkClientsByEmail(email, userId);
  }

  protected override beforeFetch(session: ListSession, userId: string): Promise<unknown> {
    return linkedBeforeClientFetch(this.isClientMode, session.email, userId);
  }

  /** Shows the client at once, then the stored one; a failure reaches the caller. */
  async addClient(client: Client): Promise<void> {
    const remembered = this.current;
    const key = this.shownKey();
    const temp = client.copyWith({ id: temporaryId() });
    this.setState(ListState.data([temp, ...remembered]));
    try {
      const stored = await this.repository.create(client);
      // A mode or user change meanwhile leaves the list shown to the other one.
      if (!this.stillShown(key)) return;
      this.showAndSave(key, [stored, ...this.current.filter((c) => c.id !== temp.id && c.id !== stored.id)]);
      log(`[ClientProvider] addClient: created ${stored.id}`);
    } catch (e) {
      log(`[ClientProvider] addClient failed: ${errorText(e)}`);
      if (this.stillShown(key)) this.setState(ListState.error(e, remembered));
      throw e;
    }
  }

  async updateClient(client: Client): Promise<void> {
    const remembered = this.current;
    const key = this.shownKey();
    this.setState(ListState.data(CachedListProvider.replaced(remembered, client)));
    try {
      const stored = await this.repository.update(client);
      // A mode or user change meanwhile leaves the list shown to the other one.
      if (!this.stillShown(key)) return;
      this.showAndSave(key, CachedListProvider.replaced(this.current, stored));
      log(`[ClientProvider] updateClient: updated ${stored.id}`);
    } catch (e) {
      log(`[ClientProvider] updateClient failed: ${errorText(e)}`);
      if (this.stillShown(key)) this.setState(ListState.error(e, remembered));
      throw e;
    }
  }

  /** Removes the client at once; a failure restores it (also in the local copy) and reaches the caller. */
  async deleteClient(id: string): Promise<void> {
    const remembered = this.current;
    const key = this.shownKey();
    const without = remembered.filter((c) => c.id !== id);
    this.setState(ListState.data(without));
    if (key) this._saveToCache(key, without);
    try {
      await this.repository.delete(id);
      log(`[ClientProvider] deleteClient: deleted ${id}`);
    } catch (e) {
      log(`[ClientProvider] deleteClient failed: ${errorText(e)}`);
      if (this.stillShown(key)) this.setState(ListState.error(e, remembered));
      if (key) this._saveToCache(key, remembered);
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
