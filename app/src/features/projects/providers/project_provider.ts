import { atom } from 'jotai';
import { appStore, type AppStore } from '@/core/store';
import { ListState } from '@/shared/list_state';
import { errorText, log } from '@/core/log';
import { CachedListProvider, temporaryId, type ListSession } from '@/shared/providers/cached_list_provider';
import { SyncedListProvider } from '@/shared/providers/synced_list_provider';
import { ActivityRepository } from '@/shared/repositories/activity_repository';
import { background, q } from '@/shared/services/backend_request';
import { linkedBeforeClientFetch } from '@/features/clients/providers/client_link';
import { clientRepositoryProvider } from '@/features/clients/providers/client_repository_provider';
import { safeClientsProvider } from '@/features/clients/providers/safe_clients';
import { listInputs } from '@/features/settings/providers/list_inputs';
import { Project } from '../models/project';
import { ProjectStatus } from '../models/project_status';
import type { ProjectRepository } from '../repositories/project_repository';
import { projectRepositoryProvider } from './project_repository_provider';
import { withClientName } from '../repositories/project_repository';
import { deviceUuid } from '@/shared/sync/device_uuid';
import type { QueuedWrite } from '@/shared/sync/queued_write';
import { canWait, listAfterSync } from '@/shared/sync/synced_list';
import type { WriteResult } from '@/shared/sync/table_writer';
import type { NewWrite } from '@/shared/sync/write_queue';
import type { Row } from '@/shared/models/row';
import { changedElsewhereText, changedFields, changedMeanwhile, pick } from '@/shared/models/field_changes';
import { showSnackBar } from '@/shared/views/snack_bar_queue';
import { ProjectOtherParty } from './project_other_party';
import { ReminderSync } from './reminder_sync';
import type { SaveOutcome } from '@/shared/sync/save_outcome';
import type { LiveRow, LiveTable } from '@/shared/realtime/live_list';
import { ProfileRepository } from '@/shared/repositories/profile_repository';
import { paymentColumns, type PaymentDetails } from '../models/payment_entry';
import { optimisticWrite } from './optimistic_write';

// Set in a store once its list object exists, so watching the list there creates no other.
const boundAtom = atom(false);
const projectListAtom = atom<ListState<Project[]>>(ListState.loading<Project[]>());

/** Newest first by created time. */
function sortNewestFirst(list: Project[]): Project[] {
  return [...list].sort((a, b) => b.createdAt.compareTo(a.createdAt));
}

// What an edit may change; ids, owner, client and times stay as the backend has them.
const EDITABLE = ['name', 'description', 'price', 'received_amount', 'deadline', 'status'] as const;

/** The project with only these fields changed; the other fields stay as the record has them. */
function withChanges(project: Project, changes: Row): Project {
  return Project.fromJson({
    ...project.toJson(),
    client_name: project.clientName,
    freelancer_name: project.freelancerName,
    ...changes,
  });
}

/** The project with the status set; paid sets the received amount to the price, leaving paid clears it. */
export function withStatus(project: Project, status: ProjectStatus): Project {
  if (status === ProjectStatus.paid) return project.copyWith({ status, receivedAmount: project.price });
  if (project.status === ProjectStatus.paid) return project.copyWith({ status, receivedAmount: 0.0 });
  return project.copyWith({ status });
}

/** The signed-in user's project list, with optimistic writes, notices to the other party and reminders. */
export class ProjectProvider extends SyncedListProvider<Project, ProjectRepository> {
  private static readonly instances = new WeakMap<AppStore, ProjectProvider>();
  private readonly activities = new ActivityRepository();
  private readonly reminders = new ReminderSync(this.activities);
  private readonly otherParty = new ProjectOtherParty(this.activities, {
    fetch: (id) => this.store.get(clientRepositoryProvider).getById(id),
  });

  /** The store's project list, created (and first built) on first use. */
  static of(store: AppStore = appStore): ProjectProvider {
    let n = ProjectProvider.instances.get(store);
    if (!n) {
      n = new ProjectProvider(store);
      ProjectProvider.instances.set(store, n);
      store.set(boundAtom, true);
      n.start();
    }
    return n;
  }

  private constructor(store: AppStore) {
    super(
      store,
      projectListAtom,
      projectRepositoryProvider,
      { tag: 'PROJECT', plural: 'projects', className: 'ProjectProvider' },
      listInputs,
      'projects',
    );
  }

  protected storedRecord(row: Row): Project | null {
    return Project.tryFromJson(withClientName(row)) ?? null;
  }

  // A waiting edit holds only its changed fields: laid over the record shown.
  protected waitingRecord(values: Row, shown: Project | undefined): Project {
    return shown ? withChanges(shown, values) : Project.fromJson(values);
  }

  private writeOf(
    kind: QueuedWrite['kind'],
    project: Project,
    base: Project | undefined,
    after: Row,
    changes?: Row,
  ): NewWrite {
    const { client_name: _name, ...row } = project.toJson();
    const { id: _id, ...inserted } = row;
    return {
      kind,
      table: 'projects',
      rowId: project.id,
      values: kind === 'delete' ? {} : kind === 'insert' ? inserted : (changes ?? row),
      baseUpdatedAt: base ? base.updatedAt.toIso() : null,
      // The changed columns as the page showed them, so a replay names what it replaces.
      ...(changes && base ? { baseValues: pick(base.toJson(), Object.keys(changes)) } : {}),
      label: project.name,
      select: '*, clients(name)',
      after: { clientMode: this.isClientMode, ...after },
    };
  }

  // Once the backend holds a waiting write: the stored row shown, and the notices a write sent
  // at once leaves, written now, once.
  protected async synced(write: QueuedWrite, result: WriteResult): Promise<void> {
    const stored = result.stored ? this.storedRecord(result.stored) : null;
    const key = this.shownKey();
    if (this.stillShown(key)) {
      const next = listAfterSync(this.current, write, stored);
      this.showAndSave(key, write.kind === 'insert' ? this._sort(next) : next);
    }
    const clientMode = write.after?.clientMode === true;
    if (write.kind === 'delete') {
      background(this.repository.logStatusChange(`Deleted project ${q(write.label)}`, write.rowId, 'project_deleted'));
      return;
    }
    if (!stored) return;
    if (write.kind === 'insert') {
      background(this.activities.log(`Created project ${q(stored.name)}`, stored.id, 'project', 'project_created'));
      if (clientMode) background(this.otherParty.created(stored));
    } else if (write.after?.notice === 'status') {
      try {
        await this.otherParty.statusChanged(stored, stored.status, clientMode, this.repository);
      } catch (e) {
        log(`[ProjectProvider] updateStatus: activity not written: ${errorText(e)}`);
      }
    } else {
      background(this.otherParty.edited(stored, clientMode));
    }
  }

  protected fromJson(value: unknown): Project {
    return Project.fromJson(value);
  }

  // The names come from the list's joined rows: the local copy keeps them, so that a start
  // without a connection still shows whose project it is.
  protected override cacheRow(project: Project): Row {
    const row = project.toJson();
    if (project.clientName !== undefined) row.client_name = project.clientName;
    if (project.freelancerName !== undefined) row.freelancer_name = project.freelancerName;
    return row;
  }

  protected override beforeFetch(session: ListSession, userId: string): Promise<unknown> {
    return linkedBeforeClientFetch(this.isClientMode, session.email, userId);
  }

  protected override afterFetch(userId: string, list: Project[]): void {
    void this._syncProjectNotifications(userId, list);
  }

  protected override liveTable(userId: string): LiveTable<Project> {
    const clientMode = this.isClientMode;
    return {
      table: 'projects',
      // A linked client's projects are other accounts' rows: row-level security picks them.
      filter: clientMode ? undefined : `user_id=eq.${userId}`,
      toItem: (row, shown) => this.liveRecord(row, shown, clientMode, userId),
    };
  }

  protected override liveOrder(a: Project, b: Project): number {
    return b.createdAt.compareTo(a.createdAt);
  }

  protected override afterLiveChange(userId: string, list: Project[]): void {
    void this._syncProjectNotifications(userId, list);
  }

  // A stored row as this list shows it: the names it carries besides the row come from the
  // record shown, else from the client list, else from the backend.
  private async liveRecord(row: LiveRow, shown: Project | undefined, clientMode: boolean, userId: string) {
    const mine = row.user_id === userId;
    if (clientMode === mine) return null;
    if (shown && shown.clientId === row.client_id) {
      return (
        Project.tryFromJson({ ...row, client_name: shown.clientName, freelancer_name: shown.freelancerName }) ?? null
      );
    }
    const listed = clientMode ? undefined : this.store.get(safeClientsProvider).find((c) => c.id === row.client_id);
    if (listed) return Project.tryFromJson({ ...row, client_name: listed.name }) ?? null;
    try {
      const project = await this.repository.getById(String(row.id));
      if (!clientMode) return project;
      const nameOf = await new ProfileRepository().ownerNames([project.userId], (e) =>
        log(`[ProjectProvider] freelancer name not read: ${errorText(e)}`),
      );
      const name = nameOf(project.userId);
      return name
        ? Project.fromJson({ ...project.toJson(), client_name: project.clientName, freelancer_name: name })
        : project;
    } catch (e) {
      if (e instanceof Error && e.message === 'Unauthorized access to project') return null;
      throw e;
    }
  }

  _sort(list: Project[]): Project[] {
    return sortNewestFirst(list);
  }

  /** Writes the deadline and payment reminders the list is due for (see ReminderSync). */
  _syncProjectNotifications(userId: string, projects: Project[]): Promise<void> {
    return this.reminders.sync(userId, projects);
  }

  // Writes: each shows its result at once, stores it, then keeps the local copy.

  // A failure for want of the backend keeps the write waiting, while its list is still shown.
  private queuedIf(key: string | null, shown: (list: Project[]) => Project[], write: () => NewWrite) {
    return (e: unknown): Promise<SaveOutcome> | undefined =>
      canWait(e) && this.stillShown(key) ? this.wait(key, shown, write()) : undefined;
  }

  // After a failure: the list as it was before the write, with the failure shown.
  private restore(method: string, key: string | null, remembered: Project[], e: unknown, cached = false): void {
    log(`[ProjectProvider] ${method} failed: ${errorText(e)}`);
    if (this.stillShown(key)) this.setState(ListState.error(e, remembered));
    // The local copy must not keep a change the backend refused.
    if (cached && key) this._saveToCache(key, remembered);
  }

  /** Shows the project at once, then the stored one; a failure reaches the caller. */
  async addProject(project: Project): Promise<SaveOutcome> {
    const remembered = this.current;
    const key = this.shownKey();
    const clientMode = this.isClientMode;
    const temp = project.copyWith({ id: temporaryId() });
    // Sent with the insert, so a resend after a lost answer finds it stored.
    const deviceId = deviceUuid();
    const waiting = project.copyWith({ id: deviceId });
    return optimisticWrite<SaveOutcome>({
      apply: () => this.setState(ListState.data([temp, ...remembered])),
      send: async () => {
        const stored = await this.send(() => this.repository.create(project, deviceId));
        if (clientMode) background(this.otherParty.created(stored));
        // A mode or user change meanwhile leaves the list shown to the other one.
        if (!this.stillShown(key)) return 'stored';
        this.showAndSave(
          key,
          this._sort([stored, ...this.current.filter((p) => p.id !== temp.id && p.id !== stored.id)]),
        );
        log(`[ProjectProvider] addProject: created ${stored.id}`);
        return 'stored';
      },
      queued: this.queuedIf(
        key,
        (current) => this._sort([waiting, ...current.filter((p) => p.id !== temp.id)]),
        () => this.writeOf('insert', waiting, undefined, {}),
      ),
      undo: (e) => {
        this.restore('addProject', key, remembered, e);
        throw e;
      },
    });
  }

  /**
   * Stores the fields this edit changed from `base` (the project as the page showed it when
   * the edit began; by default as the list shows it now), so a newer change to another field
   * stays. Shows the edit at once, then the stored project; a failure reaches the caller.
   * `payment` (how the money came in) goes into the history entry of a changed received amount.
   */
  async updateProject(project: Project, base?: Project, payment?: PaymentDetails): Promise<SaveOutcome> {
    const remembered = this.current;
    const key = this.shownKey();
    const clientMode = this.isClientMode;
    const from = base ?? remembered.find((p) => p.id === project.id);
    const changes = paymentColumns(changedFields(from?.toJson() ?? {}, project.toJson(), EDITABLE), payment);
    if (from && Object.keys(changes).length === 0) return 'stored';
    const edited = (list: Project[]) => list.map((p) => (p.id === project.id ? withChanges(p, changes) : p));
    return optimisticWrite<SaveOutcome>({
      apply: () => this.setState(ListState.data(edited(remembered))),
      send: async () => {
        const stored = await this.sendEdit(from ?? project, changes);
        background(this.otherParty.edited(stored, clientMode));
        // A mode or user change meanwhile leaves the list shown to the other one.
        if (!this.stillShown(key)) return 'stored';
        this.showAndSave(key, CachedListProvider.replaced(this.current, stored));
        log(`[ProjectProvider] updateProject: updated ${stored.id}`);
        return 'stored';
      },
      queued: this.queuedIf(key, edited, () => this.writeOf('update', project, from, { notice: 'edit' }, changes)),
      undo: (e) => {
        this.restore('updateProject', key, remembered, e);
        throw e;
      },
    });
  }

  // Sends the changed fields; tells the user which of them someone else had changed meanwhile.
  private async sendEdit(base: Project, changes: Row): Promise<Project> {
    const { stored, found } = await this.send(() => this.repository.update(base, changes));
    const overwritten = found ? changedMeanwhile(base.toJson(), found.toJson(), changes) : [];
    if (overwritten.length > 0) {
      log(`[ProjectProvider] ${stored.id}: replaced newer ${overwritten.join(', ')}`);
      showSnackBar(changedElsewhereText('project', stored.name, overwritten));
    }
    return stored;
  }

  /** Removes the project at once; a failure restores it (also in the local copy) and reaches the caller. */
  async deleteProject(id: string): Promise<SaveOutcome> {
    const remembered = this.current;
    const name = remembered.find((p) => p.id === id)?.name ?? '';
    const key = this.shownKey();
    const without = (list: Project[]) => list.filter((p) => p.id !== id);
    const gone = remembered.find((p) => p.id === id);
    return optimisticWrite<SaveOutcome>({
      apply: () => {
        const shown = without(remembered);
        this.setState(ListState.data(shown));
        if (key) this._saveToCache(key, shown);
      },
      send: async () => {
        await this.send(() => this.repository.delete(id));
        background(this.repository.logStatusChange(`Deleted project ${q(name)}`, id, 'project_deleted'));
        log(`[ProjectProvider] deleteProject: deleted ${id}`);
        return 'stored';
      },
      // Nothing to keep waiting for a project the list did not show.
      queued: gone ? this.queuedIf(key, without, () => this.writeOf('delete', gone, gone, {})) : () => undefined,
      undo: (e) => {
        this.restore('deleteProject', key, remembered, e, true);
        throw e;
      },
    });
  }

  /**
   * Moves a project along the pipeline; paid sets the received amount to the price. Only the
   * fields that change from `base` (the project as the page showed it; by default as the list
   * shows it) are written. Never fails.
   */
  async updateStatus(id: string, status: ProjectStatus, base?: Project): Promise<void> {
    const project = base ?? this.current.find((p) => p.id === id);
    if (!project) return;
    const changes = changedFields(project.toJson(), withStatus(project, status).toJson(), EDITABLE);
    const remembered = this.current;
    const key = this.shownKey();
    const clientMode = this.isClientMode;
    const edited = (list: Project[]) => list.map((p) => (p.id === id ? withChanges(p, changes) : p));
    const queued = this.queuedIf(key, edited, () =>
      this.writeOf('update', project, project, { notice: 'status' }, changes),
    );
    // Undefined once the write waits or has failed: either way it has nothing more to do.
    const stored = await optimisticWrite<Project | undefined>({
      apply: () => {
        const optimistic = edited(remembered);
        this.setState(ListState.data(optimistic));
        if (key) this._saveToCache(key, optimistic);
      },
      send: async () => (Object.keys(changes).length > 0 ? await this.sendEdit(project, changes) : project),
      queued: (e) => queued(e)?.then(() => undefined),
      undo: (e) => {
        this.restore('updateStatus', key, remembered, e, true);
        return undefined;
      },
    });
    if (!stored) return;
    // A mode or user change meanwhile leaves the list shown to the other one.
    if (this.stillShown(key)) {
      this.showAndSave(key, CachedListProvider.replaced(this.current, stored));
      log(`[ProjectProvider] updateStatus: ${id} -> ${ProjectStatus.label(status)}`);
    }
    // The stored row stands whatever becomes of its activity rows.
    try {
      await this.otherParty.statusChanged(project, status, clientMode, this.repository);
    } catch (e) {
      log(`[ProjectProvider] updateStatus: activity not written: ${errorText(e)}`);
    }
  }
}

/** The project list as screens watch it. Watching it creates the list. */
export const projectProvider = atom(
  (get) => get(projectListAtom),
  (get) => {
    if (!get(boundAtom)) ProjectProvider.of(appStore);
  },
);
projectProvider.onMount = (init) => init();
