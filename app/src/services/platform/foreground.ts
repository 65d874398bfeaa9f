import type { ForegroundServiceConfig } from '../foreground_config';

/** The three events the service delivers to its background task. */
export interface ForegroundTaskHandler {
  onStart(): Promise<void>;
  onRepeatEvent(): Promise<void>;
  onDestroy(): Promise<void>;
}

export type NotificationPermission = 'granted' | 'denied' | 'default';

/** The device's foreground service: one long-running task with an ongoing notification. */
export interface ForegroundFacility {
  /**
   * Registers the entry point that runs in the task's context whenever the service starts;
   * it must hand its handler to `setTaskHandler`.
   */
  register(startCallback: () => void): void;
  setTaskHandler(handler: ForegroundTaskHandler): void;
  isRunning(): Promise<boolean>;
  start(config: ForegroundServiceConfig): Promise<void>;
  stop(): Promise<void>;
  /** Changes the ongoing notification; does nothing while the service is not running. */
  updateNotification(title: string, text: string): Promise<void>;
  isIgnoringBatteryOptimizations(): Promise<boolean>;
  requestIgnoreBatteryOptimizations(): Promise<void>;
  notificationPermission(): Promise<NotificationPermission>;
  requestNotificationPermission(): Promise<void>;
}

let current: ForegroundFacility | undefined;

/** This platform's foreground service, loaded on first use. */
export function foregroundFacility(): ForegroundFacility {
  if (!current) {
    // Loaded lazily: the native module does not exist under Jest or in build tools.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const mod = require('./foreground_default') as typeof import('./foreground_default');
    current = mod.createDefaultForeground();
  }
  return current;
}

/** Replaces the facility (tests use the in-memory one). */
export function setForegroundFacility(facility: ForegroundFacility): void {
  current = facility;
}
