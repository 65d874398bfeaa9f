import type { Atom, PrimitiveAtom } from 'jotai';
import { currentUserId } from '@/services/current_user';
import { SupabaseService } from '@/services/supabase_service';
import { platform } from '@/services/platform';
import type { AppStore } from '@/core/store';
import { ListState } from '../list_state';
import { errorText, log } from '@/core/log';
import type { Row } from '../models/row';
import { liveList, type LiveList, type LiveTable } from '../realtime/live_list';

/** How long a list shown from its local copy waits before it is refreshed from the backend. */
export const BACKGROUND_REFRESH_DELAY_MS = 600;

export interface ListRecord {
  readonly id: string;
  toJson(): Row;
}

export interface ListRepository<T> {
  getAll(): Promise<T[]>;
}

/** The names a list's log lines and preference keys are built from. */
export interface ListNames {
  /** "PROJECT" or "CLIENT", the tag word. */
  tag: string;
  /** "projects" or "clients". */
  plural: string;
  /** "ProjectProvider" or "ClientProvider". */
  className: string;
}

/** The signed-in user as a list sees it. */
export interface ListSession {
  signedIn: boolean;
  /** The user's id as the auth state holds it. */
  userId: string | undefined;
  /** The user's e-mail, if the account has one. */
  email: string | undefined;
}

/** What a list follows: a change of either rebuilds it. */
export interface ListInputs {
  session: Atom<ListSession>;
  clientMode: Atom<boolean>;
  /** Starts whatever keeps the inputs current (the settings load); runs once, at start. */
  prepare(store: AppStore): void;
}

// The end of one build's life: the next rebuild. Work it started stops touching the list.
class BuildLife {
  private readonly disposers: (() => void)[] = [];
  ended = false;
  onDispose(f: () => void): void {
    this.disposers.push(f);
  }
  end(): void {
    this.ended = true;
    for (const f of this.disposers.splice(0)) f();
  }
}

class Superseded extends Error {}

/**
 * A signed-in user's list, shown at once from its local copy, refreshed from the backend in
 * the background, and kept in memory until sign-out or a mode change.
 */
export abstract class CachedListProvider<T extends ListRecord, R extends ListRepository<T>> {
  private list: T[] = [];
  private loaded = false;
  // A refresh that failed (no network at start, say) is run again by the next build, which
  // the renewed session's auth state brings.
  private refreshOwed = false;
  private lastMode: boolean | null = null;
  private life: BuildLife | null = null;
  private rebuildQueued = false;
  private readonly unsubscribers: (() => void)[] = [];
  // The current build's follower of the table's changes; reads go through it so changes that
  // arrive meanwhile are laid over their result.
  private live: LiveList<T> | null = null;
  /** Settles when the latest build has set its state (tests wait on it). */
  settled: Promise<void> = Promise.resolve();

  protected constructor(
    protected readonly store: AppStore,
    private readonly stateAtom: PrimitiveAtom<ListState<T[]>>,
    private readonly repositoryAtom: Atom<R>,
    private readonly names: ListNames,
    private readonly inputs: ListInputs,
  ) {}

  protected abstract fromJson(value: unknown): T;

  /** Runs after the user id is known in every authenticated build. */
  protected afterUserKnown(_session: ListSession, _userId: string): void {}

  /** Awaited before every fetch of a build or a background refresh; never fails. */
  protected beforeFetch(_session: ListSession, _userId: string): Promise<unknown> {
    return Promise.resolve();
  }

  /** A fetched list with this device's writes that still wait for the backend laid over it. */
  protected withWaiting(list: T[]): T[] {
    return list;
  }

  /** Runs with every list fetched by a build or a background refresh. */
  protected afterFetch(_userId: string, _list: T[]): void {}

  /** Which rows of which table keep this user's list live, in the mode shown now; null: not live. */
  protected liveTable(_userId: string): LiveTable<T> | null {
    return null;
  }

  /** The list's order, which a row arriving from elsewhere takes its place in. */
  protected liveOrder(_a: T, _b: T): number {
    return 0;
  }

  /** Runs with the list after a change made elsewhere reached it. */
  protected afterLiveChange(_userId: string, _list: T[]): void {}

  /** Starts watching the inputs (client mode, repository, session) and runs the first build. */
  protected start(): void {
    const rebuild = () => this.queueRebuild();
    this.inputs.prepare(this.store);
    this.unsubscribers.push(
      this.store.sub(this.inputs.clientMode, rebuild),
      this.store.sub(this.repositoryAtom, rebuild),
      this.store.sub(this.inputs.session, rebuild),
    );
    this.runBuild();
  }

  /** Stops watching the inputs and cancels pending work (the app keeps its lists; tests end them). */
  dispose(): void {
    for (const u of this.unsubscribers.splice(0)) u();
    this.life?.end();
    this.life = null;
  }

  get state(): ListState<T[]> {
    return this.store.get(this.stateAtom);
  }

  /** The list shown now (empty if none). */
  protected get current(): T[] {
    return this.state.value ?? [];
  }

  protected get repository(): R {
    return this.store.get(this.repositoryAtom);
  }

  protected get isClientMode(): boolean {
    return this.store.get(this.inputs.clientMode);
  }

  protected setState(next: ListState<T[]>): void {
    if (next.kind !== 'loading' && next.value !== undefined) this.list = next.value;
    this.store.set(this.stateAtom, next);
  }

  protected get tagWord(): string {
    return this.names.tag;
  }

  private get session(): ListSession {
    return this.store.get(this.inputs.session);
  }

  /** The session's user id, or the backend client's. */
  protected currentUserId(): string {
    return currentUserId();
  }

  protected _getCacheKey(): string {
    return this.cacheKey(this.isClientMode, this.currentUserId());
  }

  /** The local-copy key of the list shown now, or null while nobody is signed in. */
  protected shownKey(): string | null {
    try {
      return this._getCacheKey();
    } catch {
      return null;
    }
  }

  /** Whether a result made for `key` still belongs to the list shown. */
  protected stillShown(key: string | null): key is string {
    return key !== null && this.isCurrentKey(key);
  }

  private cacheKey(clientMode: boolean, userId: string): string {
    return `cached_${this.names.plural}_${clientMode ? 'client' : 'freelancer'}_${userId}`;
  }

  /** A record's form in the local copy; its row form unless a list keeps more. */
  protected cacheRow(record: T): Row {
    return record.toJson();
  }

  protected _saveToCache(key: string, list: T[]): void {
    const text = JSON.stringify(list.map((r) => this.cacheRow(r)));
    platform()
      .preferences.setString(key, text)
      .catch((e: unknown) => log(`[${this.names.tag} CACHE] Save failed: ${errorText(e)}`));
  }

  /** Shows the list and keeps it as the local copy of `key`. */
  protected showAndSave(key: string, list: T[]): void {
    this.setState(ListState.data(list));
    this._saveToCache(key, list);
  }

  /** Whether the list shown is still the one of `key`: same mode, same signed-in user. */
  protected isCurrentKey(key: string): boolean {
    const { signedIn, userId } = this.session;
    return signedIn && !!userId && this.cacheKey(this.isClientMode, userId) === key;
  }

  private queueRebuild(): void {
    if (this.rebuildQueued) return;
    this.rebuildQueued = true;
    queueMicrotask(() => {
      this.rebuildQueued = false;
      this.runBuild();
    });
  }

  private runBuild(): void {
    this.life?.end();
    const life = new BuildLife();
    this.life = life;
    const previous = this.state.value;
    const modeChanged = this.checkMode();
    this.store.set(this.stateAtom, ListState.loading(modeChanged ? undefined : previous));
    this.settled = this.build(life).then(
      (list) => {
        if (!life.ended) this.setState(ListState.data(list));
      },
      (e: unknown) => {
        if (!life.ended && !(e instanceof Superseded)) this.store.set(this.stateAtom, ListState.error(e));
      },
    );
  }

  // A mode change empties the list, so the other mode's copy is loaded.
  private checkMode(): boolean {
    const mode = this.isClientMode;
    if (mode === this.lastMode) return false;
    log(`[${this.names.tag} BUILD] client mode changed from ${this.lastMode} to ${mode} - clearing cache`);
    this.lastMode = mode;
    this.loaded = false;
    this.refreshOwed = false;
    this.list = [];
    return true;
  }

  private async build(life: BuildLife): Promise<T[]> {
    const { tag, plural } = this.names;
    const repository = this.repository;
    const session = this.session;
    if (!session.signedIn) {
      log(`[${tag} BUILD] not authenticated - clearing cache`);
      this.list = [];
      this.loaded = false;
      this.refreshOwed = false;
      return [];
    }
    const userId = currentUserId();
    log(`[${tag} BUILD] uid=${userId} hasLoaded=${this.loaded} cacheLen=${this.list.length}`);
    this.afterUserKnown(session, userId);
    life.onDispose(() => log(`[${tag} DISPOSED]`));
    const key = this.cacheKey(this.isClientMode, userId);
    // A list already loaded reads again once the new channel is joined: it may have missed
    // changes while the last one closed. A list still to load reads below.
    this.follow(life, key, userId, repository, this.loaded);
    if (this.loaded) {
      log(`[${tag} BUILD] returning CACHED ${this.list.length} ${plural}`);
      if (this.refreshOwed) this.scheduleRefresh(key, repository, life, session, userId);
      return this.list;
    }
    try {
      const raw = await platform().preferences.getString(key);
      if (life.ended) throw new Superseded();
      if (raw !== null) {
        const decoded: unknown = JSON.parse(raw);
        if (!Array.isArray(decoded)) throw new TypeError(`local copy of ${plural} is not a list`);
        const list = decoded.map((v) => this.fromJson(v));
        this.list = list;
        this.loaded = true;
        log(
          `[${tag} BUILD] Loaded ${list.length} ${plural} from local storage cache. Starting delayed background refresh.`,
        );
        this.scheduleRefresh(key, repository, life, session, userId);
        return list;
      }
    } catch (e) {
      if (e instanceof Superseded) throw e;
      log(`[${tag} BUILD] local cache load failed: ${errorText(e)}`);
    }
    await this.beforeFetch(session, userId);
    if (life.ended) throw new Superseded();
    let fetched: T[];
    try {
      fetched = this.withWaiting(await this.read(repository));
    } catch (e) {
      if (life.ended) throw new Superseded();
      log(`[${tag} BUILD] FETCH FAILED: ${errorText(e)}`);
      if (this.list.length > 0) {
        this.refreshOwed = true;
        return this.list;
      }
      throw e;
    }
    if (life.ended) throw new Superseded();
    log(`[${tag} BUILD] FETCH COUNT=${fetched.length}`);
    this.list = fetched;
    this.loaded = true;
    this._saveToCache(key, fetched);
    this.afterFetch(userId, fetched);
    return fetched;
  }

  private read(repository: R): Promise<T[]> {
    return this.live ? this.live.reading(() => repository.getAll()) : repository.getAll();
  }

  // Follows the table's changes for this build: each one lands in the list shown (and its
  // local copy) without reading the whole list; a rejoin after a lost connection reads it once.
  private follow(life: BuildLife, key: string, userId: string, repository: R, readFirst: boolean): void {
    const table = this.liveTable(userId);
    if (!table) return;
    const { tag, plural } = this.names;
    const live = liveList<T>(
      SupabaseService.client,
      { ...table, keyOf: (r) => r.id, read: () => repository.getAll(), order: (a, b) => this.liveOrder(a, b) },
      {
        onList: (list, cause) => {
          if (life.ended || !this.isCurrentKey(key)) return;
          // Before the first load a change waits for it: the read in flight takes it in.
          if (cause === 'change' && !this.loaded) return;
          const shown = this.withWaiting(list);
          this.showAndSave(key, shown);
          if (cause === 'read') {
            log(`[${tag} LIVE] read ${shown.length} ${plural} after joining`);
            this.loaded = true;
            this.refreshOwed = false;
            this.afterFetch(userId, shown);
          } else {
            this.afterLiveChange(userId, shown);
          }
        },
        onError: (e) => log(`[${tag} LIVE] ${errorText(e)}`),
      },
      { current: () => this.current, readOnFirstJoin: readFirst },
    );
    this.live = live;
    life.onDispose(() => {
      if (this.live === live) this.live = null;
      void live.cancel();
    });
  }

  private scheduleRefresh(key: string, repository: R, life: BuildLife, session: ListSession, userId: string): void {
    const timer = setTimeout(
      () => void this._backgroundRefresh(key, repository, life, session, userId),
      BACKGROUND_REFRESH_DELAY_MS,
    );
    life.onDispose(() => clearTimeout(timer));
  }

  private async _backgroundRefresh(
    key: string,
    repository: R,
    life: BuildLife,
    session: ListSession,
    userId: string,
  ): Promise<void> {
    const { tag, plural } = this.names;
    try {
      await this.beforeFetch(session, userId);
      const list = this.withWaiting(await this.read(repository));
      // A mode or user change meanwhile makes this list another one's.
      if (life.ended && !this.isCurrentKey(key)) return;
      this.loaded = true;
      this.refreshOwed = false;
      this._saveToCache(key, list);
      this.setState(ListState.data(list));
      log(`[${tag} BG REFRESH] completed: fetched ${list.length} ${plural}`);
      this.afterFetch(userId, list);
    } catch (e) {
      log(`[${tag} BG REFRESH] failed: ${errorText(e)}`);
      if (this.isCurrentKey(key)) this.refreshOwed = true;
    }
  }

  /** Fetches the list again; a failure leaves an error state holding the list shown before. */
  async refresh(): Promise<void> {
    const { className, plural } = this.names;
    const remembered = this.current;
    const key = this._getCacheKey();
    log(`[${className}] refresh() called`);
    try {
      const list = this.withWaiting(await this.read(this.repository));
      // A mode or user change meanwhile makes this list another one's.
      if (!this.isCurrentKey(key)) return;
      log(`[${className}] refresh: got ${list.length} ${plural}`);
      this.loaded = true;
      this.refreshOwed = false;
      this._saveToCache(key, list);
      this.setState(ListState.data(list));
    } catch (e) {
      log(`[${className}] refresh failed: ${errorText(e)}`);
      if (this.isCurrentKey(key)) this.setState(ListState.error(e, remembered));
    }
  }

  /** The list with the element of the same id replaced. */
  protected static replaced<T extends ListRecord>(list: T[], record: T): T[] {
    return list.map((r) => (r.id === record.id ? record : r));
  }
}

/** "_temp_" and the current time in whole milliseconds: the id of a row not yet stored. */
export function temporaryId(): string {
  return `_temp_${Date.now()}`;
}
