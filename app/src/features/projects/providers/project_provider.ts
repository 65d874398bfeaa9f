import { atom } from 'jotai';
import type { User } from '@supabase/supabase-js';
import { SupabaseService } from '../../../services/supabase_service';
import { appStore, type AppStore } from '../../../store';
import { ListState } from '../../../shared/list_state';
import { errorText, log } from '../../../shared/log';
import { CachedListProvider, temporaryId } from '../../../shared/providers/cached_list_provider';
import { safeClientsProvider } from '../../../shared/providers/safe_clients';
import { background, q, request } from '../../../shared/services/backend_request';
import { DateTime, nowIso } from '../../../shared/time';
import type { Client } from '../../clients/models/client';
import { linkedBeforeClientFetch } from '../../clients/providers/client_link';
import { ClientProvider } from '../../clients/providers/client_provider';
import { clientRepositoryProvider } from '../../clients/repositories/client_repository_provider';
import { Project } from '../models/project';
import { ProjectStatus } from '../models/project_status';
import type { ProjectRepository } from '../repositories/project_repository';
import { projectRepositoryProvider } from '../repositories/project_repository_provider';
import { withClientName } from '../repositories/project_repository';
import type { Row } from '../../../shared/models/row';
import { ActivityService } from '../../../shared/services/activity_service';
import { deviceUuid } from '../../../shared/sync/device_uuid';
import type { QueuedWrite } from '../../../shared/sync/queued_write';
import { canWait, listAfterRefusal, listAfterSync, WaitsBehindEarlierWrites } from '../../../shared/sync/synced_list';
import type { WriteResult } from '../../../shared/sync/table_writer';
import { overlayWaiting } from '../../../shared/sync/waiting_overlay';
import { WriteQueue, type NewWrite } from '../../../shared/sync/write_queue';
import { reminderFor } from './deadline_reminders';
import { insertReminders, reminderKey, writtenReminders, type ReminderRow } from './reminder_rows';

// Set in a store once its list object exists, so watching the list there creates no other.
const boundAtom = atom(false);
const projectListAtom = atom<ListState<Project[]>>(ListState.loading<Project[]>());

interface ActivityRow {
  user_id: string;
  type: string;
  description: string;
  reference_id: string;
}

// An activity row for someone else (or a reminder for oneself), stamped with the local time.
async function insertActivity(row: ActivityRow): Promise<void> {
  await request(
    (signal) =>
      SupabaseService.client
        .from('activities')
        .insert({ ...row, reference_type: 'project', created_at: nowIso() })
        .abortSignal(signal),
    null,
  );
}

/** Newest first by created time. */
function sortNewestFirst(list: Project[]): Project[] {
  return [...list].sort((a, b) => b.createdAt.compareTo(a.createdAt));
}

/** The signed-in user's project list, with optimistic writes, notices to the other party and reminders. */
export class ProjectProvider extends CachedListProvider<Project, ProjectRepository> {
  private static readonly instances = new WeakMap<AppStore, ProjectProvider>();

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
    super(store, projectListAtom, projectRepositoryProvider, {
      tag: 'PROJECT',
      plural: 'projects',
      className: 'ProjectProvider',
    });
    this.queue.setHandlers('projects', {
      applied: (write, result) => this.synced(write, result),
      dropped: (write, _failure, stored) => this.refused(write, stored),
    });
  }

  private get queue(): WriteQueue {
    return WriteQueue.of(this.store);
  }

  protected override withWaiting(list: Project[]): Project[] {
    return overlayWaiting(list, this.queue.waiting, 'projects', (values, shown) =>
      Project.fromJson({ client_name: shown?.clientName, ...values }),
    );
  }

  // Sends a write unless earlier ones wait; they go first, in order.
  private send<T>(f: () => Promise<T>): Promise<T> {
    return this.queue.hasWaiting() ? Promise.reject(new WaitsBehindEarlierWrites()) : f();
  }

  // A write that found no backend stays shown, marked as waiting, and is kept on the device.
  private async wait(key: string, shown: Project[], write: NewWrite): Promise<void> {
    this.setState(ListState.data(shown));
    this._saveToCache(key, shown);
    await this.queue.enqueue(write, this.currentUserId());
    void this.queue.replay();
  }

  private writeOf(kind: QueuedWrite['kind'], project: Project, base: Project | undefined, after: Row): NewWrite {
    const { client_name: _name, ...row } = project.toJson();
    const { id: _id, ...inserted } = row;
    return {
      kind,
      table: 'projects',
      rowId: project.id,
      values: kind === 'delete' ? {} : kind === 'insert' ? inserted : row,
      baseUpdatedAt: base ? base.updatedAt.toIso() : null,
      label: project.name,
      select: '*, clients(name)',
      after: { clientMode: this.isClientMode, ...after },
    };
  }

  // Once the backend holds a waiting write: the stored row shown, and the notices a write sent
  // at once leaves, written now, once.
  private async synced(write: QueuedWrite, result: WriteResult): Promise<void> {
    const stored = result.stored ? (Project.tryFromJson(withClientName(result.stored)) ?? null) : null;
    const key = this.shownKey();
    if (this.stillShown(key)) {
      const next = listAfterSync(this.current, write, stored);
      this.setState(ListState.data(write.kind === 'insert' ? this._sort(next) : next));
      this._saveToCache(key, next);
    }
    const clientMode = write.after?.clientMode === true;
    const notice = write.after?.notice;
    if (write.kind === 'delete') {
      background(this.repository.logStatusChange(`Deleted project ${q(write.label)}`, write.rowId, 'project_deleted'));
      return;
    }
    if (!stored) return;
    if (write.kind === 'insert') {
      const own = new ActivityService().log(
        `Created project ${q(stored.name)}`,
        stored.id,
        'project',
        'project_created',
      );
      background(own);
      if (clientMode) background(this.tellFreelancerOfNewProject(stored));
    } else if (notice === 'status') {
      const label = ProjectStatus.label(stored.status);
      try {
        await this.logStatusActivity(stored, stored.status, label, clientMode);
      } catch (e) {
        log(`[ProjectProvider] updateStatus: activity not written: ${errorText(e)}`);
      }
    } else {
      background(this.tellOtherPartyOfEdit(stored, clientMode));
    }
  }

  private refused(write: QueuedWrite, stored: Row | null | undefined): void {
    const key = this.shownKey();
    if (!this.stillShown(key)) return;
    const record = stored ? (Project.tryFromJson(withClientName(stored)) ?? null) : stored;
    const next = listAfterRefusal(this.current, write, record);
    this.setState(ListState.data(next));
    this._saveToCache(key, next);
  }

  protected fromJson(value: unknown): Project {
    return Project.fromJson(value);
  }

  protected override beforeFetch(user: User | null, userId: string): Promise<unknown> {
    return linkedBeforeClientFetch(this.isClientMode, user, userId);
  }

  protected override afterFetch(userId: string, list: Project[]): void {
    void this._syncProjectNotifications(userId, list);
  }

  _sort(list: Project[]): Project[] {
    return sortNewestFirst(list);
  }

  private clientOf(project: Project): Client | undefined {
    ClientProvider.of(this.store);
    return this.store.get(safeClientsProvider).find((c) => c.id === project.clientId);
  }

  /** Shows the project at once, then the stored one; a failure reaches the caller. */
  async addProject(project: Project): Promise<void> {
    const remembered = this.current;
    const key = this.shownKey();
    const clientMode = this.isClientMode;
    const temp = project.copyWith({ id: temporaryId() });
    this.setState(ListState.data([temp, ...remembered]));
    try {
      const stored = await this.send(() => this.repository.create(project));
      if (clientMode) background(this.tellFreelancerOfNewProject(stored));
      // A mode or user change meanwhile leaves the list shown to the other one.
      if (!this.stillShown(key)) return;
      const next = this._sort([stored, ...this.current.filter((p) => p.id !== temp.id && p.id !== stored.id)]);
      this.setState(ListState.data(next));
      this._saveToCache(key, next);
      log(`[ProjectProvider] addProject: created ${stored.id}`);
    } catch (e) {
      if (canWait(e) && this.stillShown(key)) {
        const waiting = project.copyWith({ id: deviceUuid() });
        const shown = this._sort([waiting, ...this.current.filter((p) => p.id !== temp.id)]);
        return this.wait(key, shown, this.writeOf('insert', waiting, undefined, {}));
      }
      log(`[ProjectProvider] addProject failed: ${errorText(e)}`);
      if (this.stillShown(key)) this.setState(ListState.error(e, remembered));
      throw e;
    }
  }

  private async tellFreelancerOfNewProject(stored: Project): Promise<void> {
    try {
      // A connection made just before this project is not in the list until its refresh
      // lands; the freelancer must still hear of their first assigned project.
      const client = this.clientOf(stored) ?? (await this.store.get(clientRepositoryProvider).getById(stored.clientId));
      await insertActivity({
        user_id: stored.userId,
        type: 'project_created',
        description: `Client ${q(client.name)} assigned you a new project: ${q(stored.name)}`,
        reference_id: stored.id,
      });
      log(`[PROJECT NOTIFICATION] Sent notification to freelancer ${stored.userId} for project ${stored.name}`);
    } catch (e) {
      log(`[PROJECT NOTIFICATION ERROR] ${errorText(e)}`);
    }
  }

  /** Shows the edit at once, then the stored project; a failure reaches the caller. */
  async updateProject(project: Project): Promise<void> {
    const remembered = this.current;
    const key = this.shownKey();
    const clientMode = this.isClientMode;
    this.setState(ListState.data(CachedListProvider.replaced(remembered, project)));
    const before = remembered.find((p) => p.id === project.id);
    try {
      const stored = await this.send(() => this.repository.update(project));
      background(this.tellOtherPartyOfEdit(stored, clientMode));
      // A mode or user change meanwhile leaves the list shown to the other one.
      if (!this.stillShown(key)) return;
      const next = CachedListProvider.replaced(this.current, stored);
      this.setState(ListState.data(next));
      this._saveToCache(key, next);
      log(`[ProjectProvider] updateProject: updated ${stored.id}`);
    } catch (e) {
      if (canWait(e) && this.stillShown(key)) {
        const shown = CachedListProvider.replaced(this.current, project);
        return this.wait(key, shown, this.writeOf('update', project, before, { notice: 'edit' }));
      }
      log(`[ProjectProvider] updateProject failed: ${errorText(e)}`);
      if (this.stillShown(key)) this.setState(ListState.error(e, remembered));
      throw e;
    }
  }

  private async tellOtherPartyOfEdit(stored: Project, clientMode: boolean): Promise<void> {
    if (clientMode) {
      try {
        const name = this.clientOf(stored)?.name ?? 'Client';
        await insertActivity({
          user_id: stored.userId,
          type: 'project_updated',
          description: `Client ${q(name)} updated project: ${q(stored.name)}`,
          reference_id: stored.id,
        });
        log(`[PROJECT NOTIFICATION] Sent project_updated notification to freelancer ${stored.userId}`);
      } catch (e) {
        log(`[PROJECT NOTIFICATION ERROR] ${errorText(e)}`);
      }
      return;
    }
    const clientUserId = this.clientOf(stored)?.clientUserId;
    if (!clientUserId) return;
    try {
      await insertActivity({
        user_id: clientUserId,
        type: 'project_updated',
        description: `Freelancer updated project details: ${q(stored.name)}`,
        reference_id: stored.id,
      });
      log(`[PROJECT NOTIFICATION] Sent project_updated notification to client ${clientUserId}`);
    } catch (e) {
      log(`[PROJECT NOTIFICATION TO CLIENT ERROR] ${errorText(e)}`);
    }
  }

  /** Removes the project at once; a failure restores it (also in the local copy) and reaches the caller. */
  async deleteProject(id: string): Promise<void> {
    const remembered = this.current;
    const name = remembered.find((p) => p.id === id)?.name ?? '';
    const key = this.shownKey();
    const without = remembered.filter((p) => p.id !== id);
    this.setState(ListState.data(without));
    if (key) this._saveToCache(key, without);
    const gone = remembered.find((p) => p.id === id);
    try {
      await this.send(() => this.repository.delete(id));
      background(this.repository.logStatusChange(`Deleted project ${q(name)}`, id, 'project_deleted'));
      log(`[ProjectProvider] deleteProject: deleted ${id}`);
    } catch (e) {
      if (gone && canWait(e) && this.stillShown(key)) {
        return this.wait(
          key,
          this.current.filter((p) => p.id !== id),
          this.writeOf('delete', gone, gone, {}),
        );
      }
      log(`[ProjectProvider] deleteProject failed: ${errorText(e)}`);
      if (this.stillShown(key)) this.setState(ListState.error(e, remembered));
      if (key) this._saveToCache(key, remembered);
      throw e;
    }
  }

  /** Moves a project along the pipeline; paid sets the received amount to the price. Never fails. */
  async updateStatus(id: string, status: ProjectStatus): Promise<void> {
    const project = this.current.find((p) => p.id === id);
    if (!project) return;
    let updated: Project;
    if (status === ProjectStatus.paid) updated = project.copyWith({ status, receivedAmount: project.price });
    else if (project.status === ProjectStatus.paid) updated = project.copyWith({ status, receivedAmount: 0.0 });
    else updated = project.copyWith({ status });
    const remembered = this.current;
    const key = this.shownKey();
    const clientMode = this.isClientMode;
    const optimistic = CachedListProvider.replaced(remembered, updated);
    this.setState(ListState.data(optimistic));
    if (key) this._saveToCache(key, optimistic);
    let stored: Project;
    try {
      stored = await this.send(() => this.repository.update(updated));
    } catch (e) {
      if (canWait(e) && this.stillShown(key)) {
        const shown = CachedListProvider.replaced(this.current, updated);
        return this.wait(key, shown, this.writeOf('update', updated, project, { notice: 'status' }));
      }
      log(`[ProjectProvider] updateStatus failed: ${errorText(e)}`);
      if (this.stillShown(key)) this.setState(ListState.error(e, remembered));
      return;
    }
    const label = ProjectStatus.label(status);
    // A mode or user change meanwhile leaves the list shown to the other one.
    if (this.stillShown(key)) {
      const next = CachedListProvider.replaced(this.current, stored);
      this.setState(ListState.data(next));
      this._saveToCache(key, next);
      log(`[ProjectProvider] updateStatus: ${id} -> ${label}`);
    }
    // The stored row stands whatever becomes of its activity rows.
    try {
      await this.logStatusActivity(project, status, label, clientMode);
    } catch (e) {
      log(`[ProjectProvider] updateStatus: activity not written: ${errorText(e)}`);
    }
  }

  private async logStatusActivity(
    project: Project,
    status: ProjectStatus,
    label: string,
    clientMode: boolean,
  ): Promise<void> {
    const paid = status === ProjectStatus.paid;
    const type = paid ? 'payment_received' : 'status_changed';
    const name = q(project.name);
    const client = this.clientOf(project);
    if (clientMode) {
      const clientName = q(client?.name ?? 'Client');
      await insertActivity({
        user_id: project.userId,
        type,
        description: paid
          ? `Client ${clientName} completed payment for ${name}`
          : `Client ${clientName} changed status of ${name} to ${label}`,
        reference_id: project.id,
      });
      log(`[PROJECT NOTIFICATION] Sent status notification to freelancer for project ${project.name}`);
      return;
    }
    await this.repository.logStatusChange(
      paid ? `Payment completed for ${name}` : `${name} -> ${label}`,
      project.id,
      type,
    );
    const clientUserId = client?.clientUserId;
    if (clientUserId) background(this.tellClientOfStatus(clientUserId, project, type, paid, label));
  }

  private async tellClientOfStatus(
    clientUserId: string,
    project: Project,
    type: string,
    paid: boolean,
    label: string,
  ): Promise<void> {
    try {
      const name = q(project.name);
      await insertActivity({
        user_id: clientUserId,
        type,
        description: paid ? `Payment completed for ${name}` : `Status of ${name} updated to: ${label}`,
        reference_id: project.id,
      });
      log(`[PROJECT NOTIFICATION] Sent status notification to client ${clientUserId} for project ${project.name}`);
    } catch (e) {
      log(`[PROJECT NOTIFICATION TO CLIENT ERROR] ${errorText(e)}`);
    }
  }

  /**
   * Writes each deadline and payment reminder once ever per user, type and project: one read of
   * what was written, one insert of what is missing. Passes run one after another, so two close
   * list fetches never write the same reminder twice.
   */
  _syncProjectNotifications(userId: string, projects: Project[]): Promise<void> {
    const pass = this.reminderPass.then(() => this.syncReminders(userId, projects));
    this.reminderPass = pass;
    return pass;
  }

  private reminderPass: Promise<void> = Promise.resolve();

  private async syncReminders(userId: string, projects: Project[]): Promise<void> {
    const now = DateTime.now();
    try {
      const due: { row: ReminderRow; name: string }[] = [];
      const seen = new Set<string>();
      for (const project of projects) {
        const reminder = reminderFor(project, now);
        const key = reminder && reminderKey(reminder.type, project.id);
        if (!reminder || !key || seen.has(key)) continue;
        seen.add(key);
        due.push({ row: { ...reminder, reference_id: project.id }, name: project.name });
      }
      if (due.length === 0) return;
      const written = await writtenReminders(userId);
      const missing = due.filter(({ row }) => !written.has(reminderKey(row.type, row.reference_id)));
      if (missing.length === 0) return;
      await insertReminders(
        userId,
        missing.map(({ row }) => row),
      );
      for (const { row, name } of missing) {
        log(`[NOTIFICATION SYNC] Logged notification ${q(row.type)} for project ${name}`);
      }
    } catch (e) {
      log(`[NOTIFICATION SYNC ERROR] ${errorText(e)}`);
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
