import type { SupabaseClient } from '@supabase/supabase-js';
import { currentUserId } from '@/services/current_user';
import { atom } from 'jotai';
import type { AppStore } from '@/core/store';
import { authProvider } from '@/features/auth/providers/auth_provider';
import { AuthStatus, type AuthState } from '@/features/auth/providers/auth_state';
import { LocalNotificationService } from '@/services/local_notification_service';
import { notificationIdFor } from '@/services/notification_id';
import { SupabaseService } from '@/services/supabase_service';
import { ListState } from '@/shared/list_state';
import { errorText, log } from '@/core/log';
import { Activity } from '@/shared/models/activity';
import { feedTitleFor } from '@/shared/models/activity_titles';
import { liveList, type LiveList, type LiveRow } from '@/shared/realtime/live_list';
import { rowsWhere } from '@/shared/realtime/live_rows';
import { ActivityRepository } from '@/shared/repositories/activity_repository';
import { REQUEST_TIMEOUT_MS } from '@/shared/services/backend_request';

const INITIAL_FETCH_LIMIT = 10;

export interface StateCell<T> {
  get(): T;
  set(value: T): void;
}

export interface RecentActivityDeps {
  client?: () => SupabaseClient;
  notify?: (id: number, title: string, body: string, payload?: string | null) => Promise<void>;
}

const newestFirst = (a: Activity, b: Activity) => b.createdAt.compareTo(a.createdAt);

/**
 * The signed-in user's activity rows, kept live: the latest entries first, then the whole
 * list from the change feed, with a local notification for every row that arrives after the
 * first delivery. Rebuilt whenever the auth state changes.
 */
export class RecentActivityNotifier {
  private _feed: Activity[] = [];
  private _seen = new Set<string>();
  private _firstLoad = true;
  // The current build's live list; work of a replaced build (its list cancelled) is dropped.
  private _live: LiveList<LiveRow> | null = null;
  private _deliveredBy: LiveList<LiveRow> | null = null;
  private _lastAuth: AuthState | null = null;
  private readonly _client: () => SupabaseClient;
  private readonly _activities: ActivityRepository;
  private readonly _notify: NonNullable<RecentActivityDeps['notify']>;

  constructor(
    private readonly cell: StateCell<ListState<Activity[]>>,
    deps: RecentActivityDeps = {},
  ) {
    this._client = deps.client ?? (() => SupabaseService.client);
    this._activities = new ActivityRepository(this._client);
    this._notify = deps.notify ?? ((...args) => LocalNotificationService.showNotification(...args));
  }

  /** Rebuilds when the auth state is a new one; the state holder calls it on every change. */
  follow(auth: AuthState): void {
    if (auth === this._lastAuth) return;
    this._lastAuth = auth;
    void this.rebuild(auth);
  }

  /** Ends the current build and runs a new one, publishing its result. */
  async rebuild(auth: AuthState): Promise<void> {
    const previous = this.cell.get();
    this.cell.set(ListState.loading(previous.value));
    const built = this.build(auth);
    const mine = this._live;
    const result = await built;
    if (mine === this._live) this.cell.set(ListState.data(result));
  }

  /** Ends the live list of the build before, if any. */
  private _endLive(): void {
    const live = this._live;
    if (!live) return;
    this._live = null;
    log('[ACTIVITY DISPOSED]');
    void live.cancel();
  }

  async build(auth: AuthState): Promise<Activity[]> {
    this._endLive();
    if (auth.status !== AuthStatus.authenticated) {
      log('[ACTIVITY BUILD] not authenticated - clearing cache');
      this._feed = [];
      this._seen.clear();
      this._firstLoad = true;
      return [];
    }
    const userId = currentUserId();
    log(`[ACTIVITY BUILD] uid=${userId} cacheLen=${this._feed.length}`);

    const client = this._client();
    // Once cancelled, the list hands nothing on: a replaced build's rows never arrive.
    const live: LiveList<LiveRow> = liveList(
      client,
      rowsWhere(client, { table: 'activities', primaryKey: 'id', column: 'user_id', value: userId }),
      {
        onList: (rows) => this._onRows(rows, live),
        onError: (e) => this._onFeedError(e),
      },
    );
    this._live = live;

    if (this._feed.length > 0) {
      log(`[ACTIVITY BUILD] returning CACHED ${this._feed.length} activities`);
      return this._feed;
    }
    try {
      const rows = await this._activities.newest(userId, REQUEST_TIMEOUT_MS, INITIAL_FETCH_LIMIT);
      const fetched = rows.map((r) => Activity.fromJson(r));
      log(`[ACTIVITY BUILD] initial fetch: ${fetched.length} activities`);
      // The change feed can answer before this fetch does; its list holds every row and
      // must not be cut back to the first ten.
      if (this._deliveredBy === live || this._live !== live) return this._feed;
      this._feed = fetched;
      return fetched;
    } catch (e) {
      log(`[ACTIVITY BUILD] fetch failed: ${errorText(e)}`);
      return this._deliveredBy === live ? this._feed : [];
    }
  }

  private _onRows(rows: LiveRow[], live: LiveList<LiveRow>): void {
    try {
      const activities = rows.map((r) => Activity.fromJson(r)).sort(newestFirst);
      log(`[ACTIVITY STREAM] received ${activities.length}`);
      if (this._firstLoad) {
        for (const a of activities) this._seen.add(a.id);
        this._firstLoad = false;
      } else {
        for (const a of activities) {
          if (this._seen.has(a.id)) continue;
          this._seen.add(a.id);
          void this._triggerLocalNotification(a);
        }
      }
      this._feed = activities;
      this._deliveredBy = live;
      this.cell.set(ListState.data(this._feed));
    } catch (e) {
      log(`[ACTIVITY STREAM] parse error: ${errorText(e)}`);
      this._fallBack();
    }
  }

  private _onFeedError(e: unknown): void {
    log(`[ACTIVITY STREAM ERROR] ${errorText(e)}`);
    this._fallBack();
  }

  private _fallBack(): void {
    if (this._feed.length > 0) this.cell.set(ListState.data(this._feed));
    else if (this.cell.get().kind !== 'data') this.cell.set(ListState.data([]));
  }

  private async _triggerLocalNotification(activity: Activity): Promise<void> {
    await this._notify(
      notificationIdFor(activity.id),
      feedTitleFor(activity.type),
      activity.description,
      activity.referenceId,
    );
  }

  /** Deletes every activity row of the user; the list empties at once. */
  async clearAll(): Promise<void> {
    const userId = currentUserId();
    this.cell.set(ListState.data([]));
    this._feed = [];
    await this._activities.clear(userId);
  }
}

const stateAtom = atom<ListState<Activity[]>>(ListState.loading<Activity[]>());
const notifierAtom = atom<RecentActivityNotifier | null>(null);

const ensureNotifier = atom(null, (get, set): RecentActivityNotifier => {
  const existing = get(notifierAtom);
  if (existing) return existing;
  const created = new RecentActivityNotifier({ get: () => get(stateAtom), set: (s) => set(stateAtom, s) });
  set(notifierAtom, created);
  return created;
});

/**
 * The live activity feed. Watching it creates the notifier; reading it also hands the
 * current auth state to the notifier, which rebuilds only when that state is a new one.
 */
export const recentActivityProvider = atom(
  (get) => {
    const notifier = get(notifierAtom);
    const auth = get(authProvider);
    // Deferred: a read must not set state while the store is computing it.
    if (notifier) queueMicrotask(() => notifier.follow(auth));
    return get(stateAtom);
  },
  (_get, set) => void set(ensureNotifier),
);
recentActivityProvider.onMount = (init) => init();

/** The store's feed notifier (for `clearAll`); created on first call. */
export function recentActivityNotifier(store: AppStore): RecentActivityNotifier {
  return store.set(ensureNotifier);
}
