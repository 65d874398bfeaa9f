/*
 * Announces a user's new activities from a background task and keeps project counts in the ongoing
 * notification. Starting reads the stored user id and token, builds a client and opens a live
 * query; each repeat event then renews the token, updates the counts and polls the newest rows.
 * Live query and poll share one set of seen ids, so an activity that arrives both ways is
 * announced once. Errors while starting or repeating are logged, which leaves later repeat events
 * free to try again.
 */
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { appConfig } from './core/config';
import { errorText, errorWithStack, log } from './core/log';
import { Activity } from './shared/models/activity';
import { liveList, type LiveList, type LiveRow } from './shared/realtime/live_list';
import { rowsWhere } from './shared/realtime/live_rows';
import { ActivityRepository } from './shared/repositories/activity_repository';
import { ProjectRepository } from './features/projects/repositories/project_repository';
import { LocalNotificationService } from './services/local_notification_service';
import { notificationIdFor } from './services/notification_id';
import { platform, type ForegroundTaskHandler } from './services/platform';
import { activeCount, freelancerCount } from './notification_task_handler_stats';
import { pollerTitleFor } from './shared/models/activity_titles';

const USER_ID_KEY = 'auth_user_id';
const TOKEN_KEY = 'auth_jwt_token';
const CLIENT_MODE_KEY = 'is_client_mode';
/**
 * If more than 15 activities arrive between two polls, the older ones can be announced only by the
 * live query.
 */
const POLL_LIMIT = 15;
const TASK_REQUEST_TIMEOUT_MS = 10_000;

export interface TaskConnection {
  url: string;
  anonKey: string;
  /** Only Node has no global WebSocket; tests pass `ws` here. */
  realtimeTransport?: unknown;
}

let connection: TaskConnection = { url: appConfig.backendUrl, anonKey: appConfig.anonKey };

/** Points the background task's client at another backend (tests, tools). */
export function configureTaskConnection(next: TaskConnection): void {
  // Read when a client is created, so it must be set before the task starts; a running client
  // keeps its old backend.
  connection = next;
}

/**
 * The background task: its own backend client from the stored credentials, a live query and
 * a 30 s poll of the user's activities that share the seen ids, and the ongoing
 * notification's project counts.
 */
export class NotificationTaskHandler implements ForegroundTaskHandler {
  private _subscription: LiveList<LiveRow> | null = null;
  /**
   * Lives as long as the handler and starts empty, which is why the first list has to fill it
   * silently.
   */
  private readonly _seen = new Set<string>();
  /**
   * True until the live query or the poll, whichever is first, has delivered a readable list.
   */
  private _firstLoad = true;
  private _client: SupabaseClient | null = null;
  private _userId: string | null = null;
  /**
   * The client reads this through a callback, so replacing it renews the credentials without
   * building a new client.
   */
  private _token = '';

  async onStart(): Promise<void> {
    log('[FOREGROUND TASK] Background task started.');
    try {
      await LocalNotificationService.initialize();
      const store = platform().secureStore;
      const userId = (await store.get(USER_ID_KEY)) ?? '';
      const token = (await store.get(TOKEN_KEY)) ?? '';
      // The client and user id stay null on this path, so repeat events return at once until a new
      // handler is started.
      if (!userId) {
        log('[FOREGROUND TASK] No logged-in user ID found. Staying idle.');
        return;
      }
      this._userId = userId;
      this._token = token;
      const client = this._createClient(token);
      this._client = client;
      log(`[FOREGROUND TASK] Created pure Supabase client for user: ${userId}`);
      this._subscription = liveList(
        client,
        rowsWhere(client, { table: 'activities', primaryKey: 'id', column: 'user_id', value: userId }),
        {
          onList: (rows) => this._onRows(rows),
          onError: (e) => log(`[FOREGROUND TASK STREAM ERROR] ${errorText(e)}`),
        },
      );
      // Not awaited, so starting does not wait for the project read.
      void this._updateWorkspaceStats(client, userId);
    } catch (e) {
      log(`[FOREGROUND TASK START ERROR] ${errorWithStack(e)}`);
    }
  }

  async onRepeatEvent(): Promise<void> {
    const client = this._client;
    const userId = this._userId;
    if (!client || !userId) return;
    try {
      // Comes first so that both reads below already carry a renewed token.
      await this._refreshToken();
      await this._updateWorkspaceStats(client, userId);
      await this._pollNewActivities(client, userId);
    } catch (e) {
      log(`[FOREGROUND TASK REPEAT ERROR] ${errorText(e)}`);
    }
  }

  async onDestroy(): Promise<void> {
    log('[FOREGROUND TASK] Background task ended.');
    const subscription = this._subscription;
    // Cleared before the wait, so a second call cannot cancel the same subscription again.
    this._subscription = null;
    // The live query is cancelled before the connection it runs on is closed.
    await subscription?.cancel();
    await this._client?.realtime.disconnect();
  }

  private _createClient(token: string): SupabaseClient {
    // With an empty token the callback is left out, and the client works with the anon key alone.
    const withToken = token
      ? {
          // The token is the request's Authorization header; the live query presents it too.
          accessToken: async () => this._token,
        }
      : {};
    return createClient(connection.url, connection.anonKey, {
      ...withToken,
      auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
      ...(connection.realtimeTransport ? { realtime: { transport: connection.realtimeTransport as never } } : {}),
    });
  }

  // The app rewrites the stored token when it renews its session; the task picks it up, so
  // its requests keep working past the first token's expiry.
  private async _refreshToken(): Promise<void> {
    // A client built without a token has no callback that would read a new one.
    if (!this._token) return;
    const stored = await platform().secureStore.get(TOKEN_KEY);
    if (stored && stored !== this._token) {
      this._token = stored;
      // Requests pick up the new token by themselves, but the open realtime connection must be
      // told; setAuth asks the callback, so _token has to be replaced first.
      await this._client?.realtime.setAuth();
    }
  }

  private _onRows(rows: LiveRow[]): void {
    let activities: Activity[];
    try {
      // All rows are parsed before any state changes: one unreadable row drops the list and leaves
      // the seen ids and _firstLoad as they were.
      activities = rows.map((r) => Activity.fromJson(r));
    } catch (e) {
      log(`[FOREGROUND TASK STREAM PARSE ERROR] ${errorText(e)}`);
      return;
    }
    log(`[FOREGROUND TASK STREAM] Received ${activities.length} rows.`);
    // A first list of a and b is only remembered; when a, b and c come next, c alone is announced.
    if (this._firstLoad) {
      for (const a of activities) this._seen.add(a.id);
      this._firstLoad = false;
      log('[FOREGROUND TASK STREAM] Initialized seen activities cache.');
      return;
    }
    for (const a of activities) this._announceIfNew(a);
  }

  async _pollNewActivities(client: SupabaseClient, userId: string): Promise<void> {
    try {
      const rows = await new ActivityRepository(() => client).newest(userId, TASK_REQUEST_TIMEOUT_MS, POLL_LIMIT);
      const activities = rows.map((r) => Activity.fromJson(r));
      log(`[FOREGROUND TASK POLL] Fetched ${activities.length} rows.`);
      // The same rule as in _onRows, for the case that the poll answers before the live query
      // does.
      if (this._firstLoad) {
        for (const a of activities) this._seen.add(a.id);
        this._firstLoad = false;
        return;
      }
      for (const a of activities) this._announceIfNew(a);
    } catch (e) {
      log(`[FOREGROUND TASK POLL ERROR] ${errorText(e)}`);
    }
  }

  async _updateWorkspaceStats(client: SupabaseClient, userId: string): Promise<void> {
    const facility = platform().foreground;
    // The counts are only for the ongoing notification: where none shows (the browser), the
    // read is skipped.
    if (!facility.showsOngoing) return;
    try {
      // A preference that was never stored counts as freelancer mode.
      const clientMode = (await platform().preferences.getBool(CLIENT_MODE_KEY)) ?? false;
      const projects = new ProjectRepository(undefined, () => client);
      if (clientMode) {
        // No filter: the counts cover every project row this user may read.
        const rows = await projects.statsOfAll(TASK_REQUEST_TIMEOUT_MS);
        const active = activeCount(rows);
        const freelancers = freelancerCount(rows);
        await facility.updateNotification(
          'Korvanta Client Portal',
          `Freelancers: ${freelancers} | Active Projects: ${active}`,
        );
        log(`[FOREGROUND TASK STATS] Client Mode. Freelancers: ${freelancers}, Active: ${active}`);
      } else {
        // Limited to this user's projects, unlike the client mode read above.
        const rows = await projects.statsOf(userId, TASK_REQUEST_TIMEOUT_MS);
        const active = activeCount(rows);
        await facility.updateNotification(
          'Korvanta Workspace Dashboard',
          `Active: ${active} Projects | Running in background`,
        );
        log(`[FOREGROUND TASK STATS] Freelancer Mode. Active projects: ${active}`);
      }
    } catch (e) {
      log(`[FOREGROUND TASK STATS ERROR] ${errorText(e)}`);
    }
  }

  private _announceIfNew(activity: Activity): void {
    if (this._seen.has(activity.id)) return;
    // Recorded before the notification is shown and with no wait after the check, so the live
    // query and the poll cannot both announce it. An id stays recorded even if showing its
    // notification fails.
    this._seen.add(activity.id);
    void this._triggerActivityAlert(activity);
  }

  async _triggerActivityAlert(activity: Activity): Promise<void> {
    await LocalNotificationService.showNotification(
      notificationIdFor(activity.id),
      pollerTitleFor(activity.type),
      activity.description,
      activity.referenceId,
    );
  }
}

/** Entry point of the background task: runs in the task's context at every service start. */
export function startCallback(): void {
  // Each start gets a new handler with no seen ids, so activities that already exist are
  // remembered again without being announced.
  platform().foreground.setTaskHandler(new NotificationTaskHandler());
}
