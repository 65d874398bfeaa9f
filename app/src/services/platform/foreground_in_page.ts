import type { ForegroundServiceConfig } from '../foreground_config';
import type { Foreground, ForegroundTaskHandler, NotificationPermission } from './types';

export interface PermissionSource {
  state(): Promise<NotificationPermission>;
  request(): Promise<void>;
}

export interface InPageForeground extends Foreground {
  /** The ongoing notification as it would read (the browser shows none). */
  readonly ongoing: { title: string; text: string } | null;
  /** Delivers one repeat event now and resolves when it was handled. */
  repeatNow(): Promise<void>;
  /** Resolves when the current task's start handler has finished. */
  started(): Promise<void>;
}

/**
 * Where there is no system service (the browser, tests), the task runs in this context on a
 * timer. Events are handled one at a time, in the order they come.
 */
export function inPageForeground(
  permission: PermissionSource,
  options: { timers?: boolean; showsOngoing?: boolean } = {},
): InPageForeground {
  const timers = options.timers ?? true;
  const showsOngoing = options.showsOngoing ?? false;
  let startCallback: (() => void) | undefined;
  let handler: ForegroundTaskHandler | undefined;
  let running = false;
  let interval: ReturnType<typeof setInterval> | undefined;
  let queue: Promise<void> = Promise.resolve();
  let startDone: Promise<void> = Promise.resolve();
  let ongoing: { title: string; text: string } | null = null;

  const enqueue = (work: () => Promise<void>): Promise<void> => {
    queue = queue.then(work, work).catch(() => undefined);
    return queue;
  };

  return {
    get ongoing() {
      return ongoing;
    },
    showsOngoing,
    register(callback) {
      startCallback = callback;
    },
    setTaskHandler(h) {
      handler = h;
    },
    async isRunning() {
      return running;
    },
    async start(config: ForegroundServiceConfig) {
      if (running) return;
      if (!startCallback) throw new Error('No background task registered');
      running = true;
      ongoing = { title: config.start.title, text: config.start.text };
      handler = undefined;
      startCallback();
      const task = handler as ForegroundTaskHandler | undefined;
      if (!task) throw new Error('The background task registered no handler');
      startDone = enqueue(() => task.onStart());
      if (timers) {
        interval = setInterval(() => void enqueue(() => task.onRepeatEvent()), config.task.repeatIntervalMs);
      }
    },
    async stop() {
      if (!running) return;
      running = false;
      clearInterval(interval);
      const task = handler;
      handler = undefined;
      ongoing = null;
      if (task) await enqueue(() => task.onDestroy());
    },
    async updateNotification(title, text) {
      if (running) ongoing = { title, text };
    },
    async isIgnoringBatteryOptimizations() {
      return true;
    },
    async requestIgnoreBatteryOptimizations() {},
    notificationPermission: () => permission.state(),
    requestNotificationPermission: () => permission.request(),
    repeatNow() {
      const task = handler;
      return task && running ? enqueue(() => task.onRepeatEvent()) : Promise.resolve();
    },
    started: () => startDone,
  };
}
