import { errorText, log } from '../core/log';
import { FOREGROUND_SERVICE_CONFIG, type ForegroundServiceConfig } from './foreground_config';
import { platform } from './platform';

let config: ForegroundServiceConfig | undefined;

const SKIP_LINE = '[FOREGROUND SERVICE] Service already running. Skipping start.';

// Starts and stops run one at a time in the order they were asked for, so the last request
// decides whether the service runs and for whose credentials. A start that a later stop
// overtakes (a sign-out while the permission prompt is open) gives up instead of starting.
let queue: Promise<void> = Promise.resolve();
let startRequests = 0;
let stopRequests = 0;
// The user has just answered the prompts of a start that gave up; the start after it does not ask again.
let promptsAnswered = false;

function inTurn(work: () => Promise<void>): Promise<void> {
  const turn = queue.then(work);
  queue = turn.catch(() => undefined);
  return turn;
}

async function startNow(config: ForegroundServiceConfig, request: number, stopsBefore: number): Promise<void> {
  const overtaken = () => stopRequests !== stopsBefore;
  if (overtaken()) return;
  const facility = platform().foreground;
  if (await facility.isRunning()) {
    log(SKIP_LINE);
    return;
  }
  if (promptsAnswered) {
    promptsAnswered = false;
  } else {
    if (!(await facility.isIgnoringBatteryOptimizations())) await facility.requestIgnoreBatteryOptimizations();
    if ((await facility.notificationPermission()) !== 'granted') await facility.requestNotificationPermission();
  }
  if (overtaken()) {
    promptsAnswered = startRequests !== request;
    log('[FOREGROUND SERVICE] A later stop came during the start. Not starting.');
    return;
  }
  log('[FOREGROUND SERVICE] Starting Service...');
  await facility.start(config);
  log('[FOREGROUND SERVICE] Service started.');
}

/** Configures, starts and stops the background sync service. */
export const KorvantaForegroundService = {
  /** Stores the service's configuration and the background task's entry point; starts nothing. */
  initialize(task: () => void): void {
    config = FOREGROUND_SERVICE_CONFIG;
    try {
      // Android wants the task's entry point known before any start.
      platform().foreground.register(task);
    } catch (e) {
      log(`[FOREGROUND SERVICE START ERROR] ${errorText(e)}`);
    }
  },

  get config(): ForegroundServiceConfig | undefined {
    return config;
  },

  /** Starts the service unless it runs already; never raises. */
  start(): Promise<void> {
    const request = ++startRequests;
    const stopsBefore = stopRequests;
    return inTurn(async () => {
      try {
        if (!config) throw new Error('KorvantaForegroundService.initialize() has not run');
        await startNow(config, request, stopsBefore);
      } catch (e) {
        log(`[FOREGROUND SERVICE START ERROR] ${errorText(e)}`);
      }
    });
  },

  /** Stops the service if it runs, after any start asked for before; never raises. */
  stop(): Promise<void> {
    stopRequests += 1;
    return inTurn(async () => {
      try {
        const facility = platform().foreground;
        if (!(await facility.isRunning())) return;
        log('[FOREGROUND SERVICE] Stopping Service...');
        await facility.stop();
        log('[FOREGROUND SERVICE] Service stopped.');
      } catch (e) {
        log(`[FOREGROUND SERVICE STOP ERROR] ${errorText(e)}`);
      }
    });
  },

  /** Whether the service runs now (a client-mode switch restarts only a running one). */
  async isRunning(): Promise<boolean> {
    try {
      return await platform().foreground.isRunning();
    } catch {
      return false;
    }
  },
};
