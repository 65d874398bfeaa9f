import type { Atom, PrimitiveAtom } from 'jotai';
import type { AppStore } from '@/core/store';
import type { ListState } from '../list_state';
import type { Row } from '../models/row';
import type { QueuedWrite, SyncTable } from '../sync/queued_write';
import type { SaveOutcome } from '../sync/save_outcome';
import { listAfterRefusal, WaitsBehindEarlierWrites } from '../sync/synced_list';
import type { TableWriter, WriteResult } from '../sync/table_writer';
import { overlayWaiting } from '../sync/waiting_overlay';
import { WriteQueue, type NewWrite } from '../sync/write_queue';
import {
  CachedListProvider,
  type ListInputs,
  type ListNames,
  type ListRecord,
  type ListRepository,
} from './cached_list_provider';

/** A list repository that also replays the writes kept on the device. */
export interface SyncedListRepository<T> extends ListRepository<T> {
  readonly queuedWrites: TableWriter;
}

/**
 * A cached list whose writes wait on the device while the backend cannot be reached: they
 * stay shown, marked as waiting, and are sent in order once it answers again.
 */
export abstract class SyncedListProvider<
  T extends ListRecord,
  R extends SyncedListRepository<T>,
> extends CachedListProvider<T, R> {
  protected constructor(
    store: AppStore,
    stateAtom: PrimitiveAtom<ListState<T[]>>,
    repositoryAtom: Atom<R>,
    names: ListNames,
    inputs: ListInputs,
    private readonly table: SyncTable,
  ) {
    super(store, stateAtom, repositoryAtom, names, inputs);
    this.queue.setHandlers(table, {
      applied: (write, result) => this.synced(write, result),
      dropped: (write, _failure, stored) => this.refused(write, stored),
      writer: () => this.repository.queuedWrites,
    });
  }

  /** A stored row as the list's record; null when it cannot be read as one. */
  protected abstract storedRecord(row: Row): T | null;

  /** A waiting write's values as the record shown for it. */
  protected abstract waitingRecord(values: Row, shown: T | undefined): T;

  /** Once the backend holds a waiting write: show the stored row, write what it leaves behind. */
  protected abstract synced(write: QueuedWrite, result: WriteResult): void | Promise<void>;

  protected get queue(): WriteQueue {
    return WriteQueue.of(this.store);
  }

  // Sends a write unless earlier ones wait; they go first, in order.
  protected send<V>(f: () => Promise<V>): Promise<V> {
    return this.queue.hasWaiting() ? Promise.reject(new WaitsBehindEarlierWrites()) : f();
  }

  // A write that found no backend stays shown, marked as waiting, and is kept on the device.
  // The list may still be on its way (a write from a page that opened it just now): the row is
  // laid over the list once it is there, so the local copy keeps the others.
  protected async wait(key: string, shown: (list: T[]) => T[], write: NewWrite): Promise<SaveOutcome> {
    await this.settled;
    if (this.stillShown(key)) this.showAndSave(key, shown(this.current));
    await this.queue.enqueue(write, this.currentUserId());
    void this.queue.replay();
    return 'waiting';
  }

  protected override withWaiting(list: T[]): T[] {
    return overlayWaiting(list, this.queue.waiting, this.table, (values, shown) => this.waitingRecord(values, shown));
  }

  // A refused write: the row goes back to what the backend holds (or away when it holds none).
  private refused(write: QueuedWrite, stored: Row | null | undefined): void {
    const key = this.shownKey();
    if (!this.stillShown(key)) return;
    const record = stored ? this.storedRecord(stored) : stored;
    this.showAndSave(key, listAfterRefusal(this.current, write, record));
  }
}
