import { errorText, log } from '../shared/log';
import { FOREGROUND_SERVICE_CONFIG, type ForegroundServiceConfig } from './foreground_config';
import { startCallback } from './notification_task_handler';
import { foregroundFacility } from './platform/foreground';

let config: ForegroundServiceConfig | undefined;
// A start still asking for permissions counts as running, so a second one does nothing.
let starting = false;

const SKIP_LINE = '[FOREGROUND SERVICE] Service already running. Skipping start.';

/** Configures, starts and stops the background sync service. */
export const KorvantaForegroundService = {
  /** Stores the service's configuration; starts nothing. */
  initialize(): void {
    config = FOREGROUND_SERVICE_CONFIG;
    try {
      // Android wants the task's entry point known before any start.
      foregroundFacility().register(startCallback);
    } catch (e) {
      log(`[FOREGROUND SERVICE START ERROR] ${errorText(e)}`);
    }
  },

  get config(): ForegroundServiceConfig | undefined {
    return config;
  },

  /** Starts the service unless it runs already; never raises. */
  async start(): Promise<void> {
    if (starting) {
      log(SKIP_LINE);
      return;
    }
    starting = true;
    try {
      if (!config) throw new Error('KorvantaForegroundService.initialize() has not run');
      const facility = foregroundFacility();
      if (await facility.isRunning()) {
        log(SKIP_LINE);
        return;
      }
      if (!(await facility.isIgnoringBatteryOptimizations())) await facility.requestIgnoreBatteryOptimizations();
      if ((await facility.notificationPermission()) !== 'granted') await facility.requestNotificationPermission();
      log('[FOREGROUND SERVICE] Starting Service...');
      await facility.start(config);
      log('[FOREGROUND SERVICE] Service started.');
    } catch (e) {
      log(`[FOREGROUND SERVICE START ERROR] ${errorText(e)}`);
    } finally {
      starting = false;
    }
  },

  /** Stops the service if it runs; never raises. */
  async stop(): Promise<void> {
    try {
      const facility = foregroundFacility();
      if (!(await facility.isRunning())) return;
      log('[FOREGROUND SERVICE] Stopping Service...');
      await facility.stop();
      log('[FOREGROUND SERVICE] Service stopped.');
    } catch (e) {
      log(`[FOREGROUND SERVICE STOP ERROR] ${errorText(e)}`);
    }
  },

  /** Whether the service runs now (a client-mode switch restarts only a running one). */
  async isRunning(): Promise<boolean> {
    try {
      return await foregroundFacility().isRunning();
    } catch {
      return false;
    }
  },
};
