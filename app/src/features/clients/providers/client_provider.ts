import { atom } from 'jotai';
import { appStore, type AppStore } from '@/core/store';
import { ListState } from '@/shared/list_state';
import { errorText, log } from '@/core/log';
import { CachedListProvider, temporaryId, type ListSession } from '@/shared/providers/cached_list_provider';
import { SyncedListProvider } from '@/shared/providers/synced_list_provider';
import { listInputs } from '@/features/settings/providers/list_inputs';
import { Client } from '../models/client';
import { linkClientsByEmail, linkedBeforeClientFetch } from './client_link';
import type { ClientRepository } from '../repositories/client_repository';
import { clientRepositoryProvider } from './client_repository_provider';
import { ActivityRepository } from '@/shared/repositories/activity_repository';
import { background, q } from '@/shared/services/backend_request';
import { deviceUuid } from '@/shared/sync/device_uuid';
import type { QueuedWrite } from '@/shared/sync/queued_write';
import { canWait, listAfterSync } from '@/shared/sync/synced_list';
import type { WriteResult } from '@/shared/sync/table_writer';
import type { NewWrite } from '@/shared/sync/write_queue';
import type { Row } from '@/shared/models/row';
import { changedElsewhereText, changedFields, changedMeanwhile, pick } from '@/shared/models/field_changes';
import { showSnackBar } from '@/shared/views/snack_bar_queue';
import type { SaveOutcome } from '@/shared/sync/save_outcome';
import type { LiveRow, LiveTable } from '@/shared/realtime/live_list';
import { ProfileRepository } from '@/shared/repositories/profile_repository';

// What an edit may change; id, owner and times stay as the backend has them.
const EDITABLE = ['name', 'phone', 'email', 'company', 'notes', 'client_user_id', 'gstin', 'state_code'] as const;

/** The client with only these fields changed. */
function withChanges(client: Client, changes: Row): Client {
  return Client.fromJson({ ...client.toJson(), ...changes });
}

// Set in a store once its list object exists, so watching the list there creates no other.
const boundAtom = atom(false);
const clientListAtom = atom<ListState<Client[]>>(ListState.loading<Client[]>());

/** The signed-in user's client list, with optimistic writes. */
export class ClientProvider extends SyncedListProvider<Client, ClientRepository> {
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
      'clients',
    );
  }

  protected storedRecord(row: Row): Client | null {
    return Client.tryFromJson(row) ?? null;
  }

  // A waiting edit holds only its changed fields: laid over the record shown.
  protected waitingRecord(values: Row, shown: Client | undefined): Client {
    return shown ? withChanges(shown, values) : Client.fromJson(values);
  }

  private writeOf(
    kind: QueuedWrite['kind'],
    client: Client,
    base: Client | undefined,
    after: Row,
    changes?: Row,
  ): NewWrite {
    const { id: _id, ...values } = client.toJson();
    return {
      kind,
      table: 'clients',
      rowId: client.id,
      values: kind === 'delete' ? {} : (changes ?? values),
      baseUpdatedAt: base ? base.updatedAt.toIso() : null,
      // The changed columns as the page showed them, so a replay names what it replaces.
      ...(changes && base ? { baseValues: pick(base.toJson(), Object.keys(changes)) } : {}),
      label: client.name,
      select: '*',
      after,
    };
  }

  // Once the backend holds a waiting write: the stored row shown, and the client's own log
  // row that a write sent at once leaves.
  protected synced(write: QueuedWrite, result: WriteResult): void {
    const stored = result.stored ? Client.fromJson(result.stored) : null;
    const key = this.shownKey();
    if (this.stillShown(key)) this.showAndSave(key, listAfterSync(this.current, write, stored));
    const activities = new ActivityRepository();
    const name = stored?.name ?? write.label;
    const oldName = typeof write.after?.oldName === 'string' ? write.after.oldName : name;
    if (write.kind === 'insert') {
      background(activities.log(`Created client ${q(name)}`, write.rowId, 'client', 'client_created'));
    } else if (write.kind === 'update' && oldName !== name) {
      const description = `Renamed client ${q(oldName)} \u2192 ${q(name)}`;
      background(activities.log(description, write.rowId, 'client', 'client_updated'));
    } else if (write.kind === 'delete') {
      background(activities.log(`Deleted client ${q(write.label)}`, write.rowId, 'client', 'client_deleted'));
    }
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

  protected override liveTable(userId: string): LiveTable<Client> {
    const clientMode = this.isClientMode;
    return clientMode
      ? {
          table: 'clients',
          filter: `client_user_id=eq.${userId}`,
          toItem: (row, shown) => linkedRecord(row, shown, userId),
        }
      : { table: 'clients', filter: `user_id=eq.${userId}`, toItem: (row) => ownRecord(row, userId) };
  }

  protected override liveOrder(a: Client, b: Client): number {
    return b.createdAt.compareTo(a.createdAt);
  }

  /** Shows the client at once, then the stored one; a failure reaches the caller. */
  async addClient(client: Client): Promise<SaveOutcome> {
    const remembered = this.current;
    const key = this.shownKey();
    const temp = client.copyWith({ id: temporaryId() });
    this.setState(ListState.data([temp, ...remembered]));
    const clientMode = this.isClientMode;
    // Sent with the insert, so a resend after a lost answer finds it stored.
    const deviceId = deviceUuid();
    try {
      // Client mode cannot add clients: that failure is shown as it is.
      const stored = await (clientMode
        ? this.repository.create(client)
        : this.send(() => this.repository.create(client, deviceId)));
      // A mode or user change meanwhile leaves the list shown to the other one.
      if (!this.stillShown(key)) return 'stored';
      this.showAndSave(key, [stored, ...this.current.filter((c) => c.id !== temp.id && c.id !== stored.id)]);
      log(`[ClientProvider] addClient: created ${stored.id}`);
      return 'stored';
    } catch (e) {
      if (!clientMode && canWait(e) && this.stillShown(key)) {
        const waiting = client.copyWith({ id: deviceId });
        const shown = (current: Client[]) => [waiting, ...current.filter((c) => c.id !== temp.id)];
        return this.wait(key, shown, this.writeOf('insert', waiting, undefined, {}));
      }
      log(`[ClientProvider] addClient failed: ${errorText(e)}`);
      if (this.stillShown(key)) this.setState(ListState.error(e, remembered));
      throw e;
    }
  }

  /**
   * Stores the fields this edit changed from `base` (the client as the page showed it when
   * the edit began; by default as the list shows it now), so a newer change to another field
   * stays. Shows the edit at once, then the stored client; a failure reaches the caller.
   */
  async updateClient(client: Client, base?: Client): Promise<SaveOutcome> {
    const remembered = this.current;
    const key = this.shownKey();
    const from = base ?? remembered.find((c) => c.id === client.id);
    const changes = changedFields(from?.toJson() ?? {}, client.toJson(), EDITABLE);
    if (from && Object.keys(changes).length === 0) return 'stored';
    const edited = (list: Client[]) => list.map((c) => (c.id === client.id ? withChanges(c, changes) : c));
    this.setState(ListState.data(edited(remembered)));
    try {
      const { stored, found } = await this.send(() => this.repository.update(from ?? client, changes));
      const overwritten = found && from ? changedMeanwhile(from.toJson(), found.toJson(), changes) : [];
      if (overwritten.length > 0) {
        showSnackBar(changedElsewhereText('client', stored.name, overwritten));
      }
      // A mode or user change meanwhile leaves the list shown to the other one.
      if (!this.stillShown(key)) return 'stored';
      this.showAndSave(key, CachedListProvider.replaced(this.current, stored));
      log(`[ClientProvider] updateClient: updated ${stored.id}`);
      return 'stored';
    } catch (e) {
      if (canWait(e) && this.stillShown(key)) {
        const after = { oldName: from?.name ?? client.name };
        return this.wait(key, edited, this.writeOf('update', client, from, after, changes));
      }
      log(`[ClientProvider] updateClient failed: ${errorText(e)}`);
      if (this.stillShown(key)) this.setState(ListState.error(e, remembered));
      throw e;
    }
  }

  /** Removes the client at once; a failure restores it (also in the local copy) and reaches the caller. */
  async deleteClient(id: string): Promise<SaveOutcome> {
    const remembered = this.current;
    const key = this.shownKey();
    const without = remembered.filter((c) => c.id !== id);
    this.setState(ListState.data(without));
    if (key) this._saveToCache(key, without);
    const gone = remembered.find((c) => c.id === id);
    try {
      await this.send(() => this.repository.delete(id));
      log(`[ClientProvider] deleteClient: deleted ${id}`);
      return 'stored';
    } catch (e) {
      if (gone && canWait(e) && this.stillShown(key)) {
        return this.wait(
          key,
          (current: Client[]) => current.filter((c) => c.id !== id),
          this.writeOf('delete', gone, gone, {}),
        );
      }
      log(`[ClientProvider] deleteClient failed: ${errorText(e)}`);
      if (this.stillShown(key)) this.setState(ListState.error(e, remembered));
      if (key) this._saveToCache(key, remembered);
      throw e;
    }
  }
}

function ownRecord(row: LiveRow, userId: string): Client | null {
  return row.user_id === userId ? (Client.tryFromJson(row) ?? null) : null;
}

// A record another freelancer keeps for this user: its notes show that freelancer's name.
async function linkedRecord(row: LiveRow, shown: Client | undefined, userId: string): Promise<Client | null> {
  if (row.client_user_id !== userId) return null;
  if (shown && shown.userId === row.user_id) return Client.tryFromJson({ ...row, notes: shown.notes ?? null }) ?? null;
  const nameOf = await new ProfileRepository().ownerNames(typeof row.user_id === 'string' ? [row.user_id] : [], (e) =>
    log(`[ClientProvider] freelancer name not read: ${errorText(e)}`),
  );
  return Client.tryFromJson({ ...row, notes: nameOf(row.user_id) ?? 'Freelancer' }) ?? null;
}

/** The client list as screens watch it. Watching it creates the list. */
export const clientProvider = atom(
  (get) => get(clientListAtom),
  (get) => {
    if (!get(boundAtom)) ClientProvider.of(appStore);
  },
);
clientProvider.onMount = (init) => init();
