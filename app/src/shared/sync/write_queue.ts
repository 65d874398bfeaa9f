import type { Session } from '@supabase/supabase-js';
import { atom } from 'jotai';
import { deviceUuid } from './device_uuid';
import { platform } from '@/services/platform';
import { SupabaseService } from '@/services/supabase_service';
import { appStore, type AppStore } from '@/core/store';
import { errorText, log } from '@/core/log';
import { changedElsewhereText } from '../models/field_changes';
import type { Row } from '../models/row';
import { showSnackBar } from '../views/snack_bar_queue';
import { rowNoun, signedText, type QueuedWrite, type SyncTable, type WriteKind } from './queued_write';
import { failureOfThrown, SyncFailure } from './sync_failure';
import type { SendAs, TableWriter, WriteResult } from './table_writer';
import { changeQueue, loadQueue } from './write_queue_storage';

/** How often the queue is tried again while anything waits. */
export const REPLAY_INTERVAL_MS = 30_000;
/** Attempts that got a passing fault (an expired session, a server error) before a write is given up. */
export const MAX_TRANSIENT_ATTEMPTS = 5;

/** A write as its caller describes it; the queue adds its own id, the user and the time. */
export interface NewWrite {
  kind: WriteKind;
  table: SyncTable;
  rowId: string;
  values: Row;
  baseUpdatedAt: string | null;
  baseValues?: Row;
  label: string;
  select: string;
  after?: Row | null;
}

/** What the owner of a table's rows does with the outcome of a replayed write. */
export interface WriteOutcomeHandlers {
  /** The backend now holds the write; `result.stored` is the row as stored. */
  applied?(write: QueuedWrite, result: WriteResult): void | Promise<void>;
  /** The backend refused the write; `stored` is its row as stored (null: none; undefined: unknown). */
  dropped?(write: QueuedWrite, failure: SyncFailure, stored: Row | null | undefined): void | Promise<void>;
  /** Sends the table's writes: its repository's, which alone writes the table. */
  writer(): TableWriter;
}

export interface WriteQueueOptions {
  /** Shows a message to the user (a snack bar in the app). */
  report?: (text: string) => void;
  /** How often to try again while anything waits. */
  replayEveryMs?: number;
}

const entriesAtom = atom<readonly QueuedWrite[]>([]);
// The user whose session the backend client holds (null when signed out).
const sessionUserAtom = atom<string | null>(null);

/** The signed-in user's writes waiting for the backend, oldest first. */
export const waitingWritesProvider = atom((get) => {
  const userId = get(sessionUserAtom);
  return userId ? get(entriesAtom).filter((w) => w.userId === userId) : [];
});

/** Ids of the rows that have a write waiting. */
export const waitingRowIdsProvider = atom((get) => new Set(get(waitingWritesProvider).map((w) => w.rowId)));

/** How many writes wait. */
export const waitingCountProvider = atom((get) => get(waitingWritesProvider).length);

/** "Could not sync: " and the backend's reason. */
export function couldNotSyncText(failure: SyncFailure): string {
  return `Could not sync: ${failure.message}`;
}

/** Why an entry found in the stored queue is never sent: no proof that its user made it here. */
export const NOT_MADE_HERE = 'A waiting change was not made on this device by its user, so it was not sent';

/** Told when a queued edit replaced a change someone made after it (naming the columns where known). */
export function overwroteNewerText(write: QueuedWrite, columns?: readonly string[]): string {
  if (columns?.length) return changedElsewhereText(rowNoun(write.table), write.label, columns, true);
  return `Your offline change to the ${rowNoun(write.table)} "${write.label}" replaced a newer change made elsewhere`;
}

// Held for a whole replay pass: one instance of the app on this storage sends at a time, so a
// write is never sent (and its notices written) twice.
const REPLAY_LOCK = 'write_queue.replay';

type Change = (entries: QueuedWrite[]) => QueuedWrite[];

const without =
  (write: QueuedWrite): Change =>
  (entries) =>
    entries.filter((w) => w.id !== write.id);

// Later edits of the same row were made on top of this one: the row's new time is their base.
const rebased = (write: QueuedWrite, stored: Row | null): Change => {
  const updatedAt = stored?.updated_at;
  return (entries) =>
    entries.map((w) =>
      w.rowId === write.rowId && w.table === write.table && typeof updatedAt === 'string'
        ? { ...w, baseUpdatedAt: updatedAt }
        : w,
    );
};

/**
 * Writes kept on the device (in the preference store) until the backend has them, replayed in
 * the order they were made, each under its own user's session. A write that finds no backend
 * waits; one the backend refuses is dropped and reported, never tried again. Every instance of
 * the app on the same storage (the tabs of a browser) shares the one queue.
 */
export class WriteQueue {
  private static readonly instances = new WeakMap<AppStore, WriteQueue>();

  static of(store: AppStore = appStore): WriteQueue {
    let q = WriteQueue.instances.get(store);
    if (!q) {
      q = new WriteQueue(store);
      WriteQueue.instances.set(store, q);
    }
    return q;
  }

  /** Settles once the entries saved on the device are loaded. */
  readonly ready: Promise<void>;
  private readonly handlers = new Map<SyncTable, WriteOutcomeHandlers>();
  private readonly report: (text: string) => void;
  private readonly replayEveryMs: number;
  private running: Promise<void> | null = null;
  private next: Promise<void> | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private disposed = false;

  constructor(
    private readonly store: AppStore,
    options: WriteQueueOptions = {},
  ) {
    this.report = options.report ?? ((text) => void showSnackBar(text));
    this.replayEveryMs = options.replayEveryMs ?? REPLAY_INTERVAL_MS;
    this.ready = this.reload();
    store.set(sessionUserAtom, SupabaseService.session?.user.id ?? null);
  }

  /** Every entry on the device, of every user, oldest first. */
  get entries(): readonly QueuedWrite[] {
    return this.store.get(entriesAtom);
  }

  /** The signed-in user's waiting writes. */
  get waiting(): readonly QueuedWrite[] {
    return this.store.get(waitingWritesProvider);
  }

  // Replays wait until the table's list has registered (see sendWaiting), so it is there.
  private writerFor(write: QueuedWrite): TableWriter {
    const handlers = this.handlers.get(write.table);
    if (!handlers) throw new Error(`No writer for ${write.table}`);
    return handlers.writer();
  }

  /** Who is to be told of a table's replayed writes. */
  setHandlers(table: SyncTable, handlers: WriteOutcomeHandlers): void {
    this.handlers.set(table, handlers);
    if (this.waiting.length > 0) void this.replay();
  }

  /** Whether the signed-in user has any write waiting (a new one must queue behind it). */
  hasWaiting(): boolean {
    return this.waiting.length > 0;
  }

  /** Keeps a write on the device; resolves once it is saved there. */
  async enqueue(input: NewWrite, userId: string = SupabaseService.userId): Promise<QueuedWrite> {
    const unsigned = {
      ...input,
      after: input.after ?? null,
      id: deviceUuid(),
      userId,
      queuedAt: new Date().toISOString(),
      attempts: 0,
    };
    const write: QueuedWrite = {
      ...unsigned,
      signature: await platform().writeSigner.sign(userId, signedText(unsigned)),
    };
    await this.ready;
    await this.change((entries) => [...entries, write]);
    log(`[SYNC] Waiting to sync: ${write.kind} of ${rowNoun(write.table)} ${write.rowId}`);
    return write;
  }

  /**
   * Sends the signed-in user's waiting writes, in order; one pass at a time. Asked during a
   * pass, it settles after the next one, so whatever was waiting when asked has been tried.
   */
  replay(): Promise<void> {
    if (!this.running) {
      this.running = this.pass().finally(() => {
        this.running = null;
      });
      return this.running;
    }
    this.next ??= this.running.then(() => {
      this.next = null;
      return this.replay();
    });
    return this.next;
  }

  /** The backend client's session changed hands: the waiting writes shown are that user's. */
  setSessionUser(userId: string | null): void {
    if (userId === this.store.get(sessionUserAtom)) return;
    this.store.set(sessionUserAtom, userId);
    this.updateTimer();
    // A sign-in may find writes of that user waiting from an earlier session.
    if (this.waiting.length > 0) void this.replay();
  }

  /** Stops the timer for good (tests end their queues); a write still in flight does not start it again. */
  dispose(): void {
    this.disposed = true;
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  private async pass(): Promise<void> {
    try {
      await platform().locks.exclusive(REPLAY_LOCK, () => this.sendWaiting());
    } catch (e) {
      log(`[SYNC] Replay stopped: ${errorText(e)}`);
    }
  }

  private async sendWaiting(): Promise<void> {
    await this.ready;
    // Another instance on this storage may have added writes, or sent some.
    await this.reload();
    let passUser: string | undefined;
    for (;;) {
      // Renews an expired token first, so a replay never goes out with a stale one.
      const session = await currentSession();
      if (!session) return;
      passUser ??= session.user.id;
      if (session.user.id !== passUser) {
        log('[SYNC] Another user signed in: the replay stops');
        return;
      }
      const write = this.entries.find((w) => w.userId === passUser);
      // A write waits for the owner of its rows, who is told how it went.
      if (!write || !this.handlers.has(write.table)) return;
      const made = await this.madeHere(write);
      if (made === undefined) return;
      if (!made) {
        await this.dropPlanted([write]);
        continue;
      }
      const sender = { accessToken: session.access_token };
      let result: WriteResult;
      try {
        result = await this.writerFor(write).apply(write, sender);
      } catch (e) {
        // Whatever came back, the user whose write it is has gone: it waits for them.
        if (await this.userLeft(write)) return;
        const failure = failureOfThrown(e);
        if (failure.kind === 'unreachable') {
          log(`[SYNC] Backend not reachable, ${this.waiting.length} writes wait: ${failure.message}`);
          return;
        }
        if (failure.kind === 'transient' && write.attempts + 1 < MAX_TRANSIENT_ATTEMPTS) {
          log(`[SYNC] Will try again: ${failure.message}`);
          await this.change((entries) =>
            entries.map((w) => (w.id === write.id ? { ...w, attempts: w.attempts + 1 } : w)),
          );
          return;
        }
        await this.drop(write, failure, sender);
        continue;
      }
      if (await this.userLeft(write)) {
        // Stored, but what follows (notices, log rows, the local copy) is its user's to write:
        // the entry stays, on top of the stored row, and its next replay finds it done.
        await this.change((entries) => rebased(write, result.stored)(entries));
        return;
      }
      await this.done(write, result);
    }
  }

  // Whether the client's session now belongs to someone other than the write's user.
  private async userLeft(write: QueuedWrite): Promise<boolean> {
    const now = await currentSession();
    if (now?.user.id === write.userId) return false;
    log(`[SYNC] The session changed while a write was sent: it waits for its user`);
    return true;
  }

  private async done(write: QueuedWrite, result: WriteResult): Promise<void> {
    await this.change((entries) => rebased(write, result.stored)(without(write)(entries)));
    log(`[SYNC] Synced ${write.kind} of ${rowNoun(write.table)} ${write.rowId}`);
    if (result.overwroteNewer) this.report(overwroteNewerText(write, result.overwritten));
    await this.tell(() => this.handlers.get(write.table)?.applied?.(write, result));
  }

  private async drop(write: QueuedWrite, failure: SyncFailure, sender: SendAs): Promise<void> {
    await this.change(without(write));
    log(`[SYNC] Dropped ${write.kind} of ${rowNoun(write.table)} ${write.rowId}: ${failure.message}`);
    this.report(couldNotSyncText(failure));
    let stored: Row | null | undefined;
    try {
      stored = await this.writerFor(write).current(write, sender);
    } catch {
      stored = undefined;
    }
    await this.tell(() => this.handlers.get(write.table)?.dropped?.(write, failure, stored));
  }

  // A fault in the owner's follow-up never stops the queue.
  private async tell(f: () => void | Promise<void>): Promise<void> {
    try {
      await f();
    } catch (e) {
      log(`[SYNC] Follow-up failed: ${errorText(e)}`);
    }
  }

  // The queue as stored on the device, which other instances may have changed. An entry that
  // its user did not make here (written into the storage by someone else) is dropped unseen.
  private async reload(): Promise<void> {
    let stored: QueuedWrite[];
    try {
      stored = await loadQueue(platform().preferences);
    } catch (e) {
      log(`[SYNC] Could not read the waiting writes: ${errorText(e)}`);
      return;
    }
    const made = await Promise.all(stored.map((w) => this.madeHere(w)));
    const planted = stored.filter((_, i) => made[i] === false);
    this.setEntries(stored.filter((_, i) => made[i] !== false));
    if (planted.length > 0) await this.dropPlanted(planted);
  }

  // Whether the entry carries its user's proof from this device; undefined when that cannot be
  // told now (the key store did not answer): it then waits, neither sent nor dropped.
  private async madeHere(write: QueuedWrite): Promise<boolean | undefined> {
    if (write.signature === null) return false;
    try {
      return await platform().writeSigner.verify(write.userId, signedText(write), write.signature);
    } catch (e) {
      log(`[SYNC] Could not check a waiting write: ${errorText(e)}`);
      return undefined;
    }
  }

  private async dropPlanted(planted: readonly QueuedWrite[]): Promise<void> {
    const ids = new Set(planted.map((w) => w.id));
    await this.change((entries) => entries.filter((w) => !ids.has(w.id)));
    for (const write of planted) {
      log(`[SYNC] Dropped ${write.kind} of ${rowNoun(write.table)} ${write.rowId}: not made on this device`);
      this.report(couldNotSyncText(new SyncFailure('refused', null, NOT_MADE_HERE)));
    }
  }

  // Changes the stored queue and shows the result; a storage that fails keeps the change here.
  private async change(f: Change): Promise<void> {
    try {
      this.setEntries(await changeQueue(platform().preferences, platform().locks, f));
    } catch (e) {
      log(`[SYNC] Could not save the waiting writes: ${errorText(e)}`);
      this.setEntries(f([...this.entries]));
    }
  }

  private setEntries(entries: readonly QueuedWrite[]): void {
    this.store.set(entriesAtom, entries);
    this.updateTimer();
  }

  // Tries again every 30 s while the signed-in user has anything waiting.
  private updateTimer(): void {
    const waiting = this.waiting.length > 0 && !this.disposed;
    if (waiting && !this.timer) {
      this.timer = setInterval(() => void this.replay(), this.replayEveryMs);
    } else if (!waiting && this.timer) {
      clearInterval(this.timer);
      this.timer = null;
    }
  }
}

// The client's session, renewed when its token has expired; null when signed out or unknown.
async function currentSession(): Promise<Session | null> {
  try {
    const { data, error } = await SupabaseService.client.auth.getSession();
    return error ? null : data.session;
  } catch {
    return null;
  }
}
