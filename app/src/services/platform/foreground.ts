/*
 * Runs a background task inside an Android foreground service. Displaying the service's
 * notification makes notifee call the runner, which has the registered callback install a handler
 * and then feeds that handler start, repeat and destroy events through one queue. Closure
 * variables carry the state between the calls, so registering must come before starting, and
 * stopping settles the runner's promise.
 */
import notifee, {
  AndroidForegroundServiceType,
  AndroidImportance,
  AndroidVisibility,
  AuthorizationStatus,
} from '@notifee/react-native';
import Constants from 'expo-constants';
import { ActivityAction, startActivityAsync } from 'expo-intent-launcher';
import { errorText, log } from '@/core/log';
import type { ForegroundServiceConfig } from '../foreground_config';
import type { Foreground, ForegroundTaskHandler } from './types';

const SMALL_ICON = 'ic_launcher';

/**
 * Asks for this app's exemption from battery optimisation in the system's own dialog. Where
 * the system will not open that dialog, the list of apps in the settings is the way left.
 */
async function requestBatteryExemption(): Promise<void> {
  try {
    const id = Constants.expoConfig?.android?.package;
    // Thrown inside the try on purpose: a missing package name ends in the settings list too, just
    // like a refused dialog.
    if (!id) throw new Error('The app config names no Android package');
    await startActivityAsync(ActivityAction.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS, { data: `package:${id}` });
  } catch (e) {
    log(`[FOREGROUND SERVICE] Battery exemption dialog refused, opening the settings list: ${errorText(e)}`);
    await notifee.openBatteryOptimizationSettings();
  }
}

/**
 * The Android foreground service through notifee: its runner is the task, alive until the
 * service stops; the ongoing notification is the service's own.
 */
export function createForeground(): Foreground {
  let startCallback: (() => void) | undefined;
  let handler: ForegroundTaskHandler | undefined;
  let config: ForegroundServiceConfig | undefined;
  let running = false;
  let finish: (() => void) | undefined;
  let queue: Promise<void> = Promise.resolve();
  // Runs work strictly one after another. The catch keeps the queue usable after a failed event,
  // so callers never see a rejection.
  const enqueue = (work: () => Promise<void>): Promise<void> => {
    queue = queue.then(work, work).catch(() => undefined);
    return queue;
  };

  // Updates reuse this id, so they replace the service's notification instead of adding another;
  // serviceId 7 gives korvanta_foreground_7.
  const notificationId = (c: ForegroundServiceConfig) => `korvanta_foreground_${c.start.serviceId}`;

  const display = async (c: ForegroundServiceConfig, title: string, text: string): Promise<void> => {
    await notifee.displayNotification({
      id: notificationId(c),
      title,
      body: text,
      android: {
        channelId: c.channel.id,
        asForegroundService: true,
        foregroundServiceTypes: [AndroidForegroundServiceType.FOREGROUND_SERVICE_TYPE_DATA_SYNC],
        ongoing: true,
        smallIcon: SMALL_ICON,
        importance: AndroidImportance.LOW,
        visibility: AndroidVisibility.PUBLIC,
        onlyAlertOnce: c.channel.onlyAlertOnce,
        showTimestamp: c.channel.showTimestamp,
        pressAction: { id: 'default' },
      },
    });
  };

  // The runner's promise is the service's life: it settles when the service stops.
  const runner = () =>
    new Promise<void>((resolve) => {
      running = true;
      finish = resolve;
      // Dropping the previous run's handler first means only one set synchronously by the callback
      // below counts. Without one the runner stays pending until stop.
      handler = undefined;
      startCallback?.();
      const task = handler as ForegroundTaskHandler | undefined;
      if (!task || !config) return;
      void enqueue(() => task.onStart());
      // Ticks don't wait for the handler: with a 5000 ms interval, an event lasting 12000 ms
      // leaves two more queued, which then run back to back.
      const interval = setInterval(() => void enqueue(() => task.onRepeatEvent()), config.task.repeatIntervalMs);
      const done = finish;
      // Wraps the plain resolve so that onDestroy runs after the events already queued, and the
      // service's promise settles only then, even if onDestroy fails.
      finish = () => {
        clearInterval(interval);
        void enqueue(() => task.onDestroy()).then(done);
      };
    });

  return {
    register(callback) {
      startCallback = callback;
      notifee.registerForegroundService(runner);
    },
    setTaskHandler(h) {
      handler = h;
    },
    showsOngoing: true,
    async isRunning() {
      return running;
    },
    async start(c) {
      // Set before the notification is displayed, because the runner reads the interval from it.
      config = c;
      await notifee.createChannel({
        id: c.channel.id,
        name: c.channel.name,
        description: c.channel.description,
        importance: AndroidImportance.LOW,
        vibration: c.channel.vibration,
        badge: c.channel.badge,
        visibility: AndroidVisibility.PUBLIC,
      });
      await display(c, c.start.title, c.start.text);
    },
    async stop() {
      if (!running) return;
      // Cleared before the await, so a second stop returns at once and a late update can't display
      // the notification again.
      running = false;
      await notifee.stopForegroundService();
      finish?.();
      finish = undefined;
    },
    async updateNotification(title, text) {
      if (running && config) await display(config, title, text);
    },
    async isIgnoringBatteryOptimizations() {
      return !(await notifee.isBatteryOptimizationEnabled());
    },
    requestIgnoreBatteryOptimizations: requestBatteryExemption,
    async notificationPermission() {
      const settings = await notifee.getNotificationSettings();
      // Any status other than AUTHORIZED counts as denied, including a permission not asked for
      // yet.
      return settings.authorizationStatus === AuthorizationStatus.AUTHORIZED ? 'granted' : 'denied';
    },
    async requestNotificationPermission() {
      await notifee.requestPermission();
    },
  };
}
