/** How the background sync service is configured; fixed for every start. */
export interface ForegroundServiceConfig {
  channel: {
    id: string;
    name: string;
    description: string;
    /**
     * The literal types here and on priority and visibility let the compiler refuse any other
     * setting until the type is widened.
     */
    importance: 'low';
    priority: 'low';
    vibration: boolean;
    sound: boolean;
    showTimestamp: boolean;
    badge: boolean;
    onlyAlertOnce: boolean;
    visibility: 'public';
  };
  task: {
    /**
     * Milliseconds between repeat events: 30_000 gives one token check, one stats update and one
     * poll every 30 s.
     */
    repeatIntervalMs: number;
    autoRunOnBoot: boolean;
    autoRunOnPackageReplaced: boolean;
    allowWakeLock: boolean;
    allowWifiLock: boolean;
    restartWhenKilled: boolean;
  };
  /**
   * The title and text have the same form as the task's own update in freelancer mode, with a
   * count of 0. Change both places together.
   */
  start: { serviceId: number; title: string; text: string };
}

export const FOREGROUND_SERVICE_CONFIG: ForegroundServiceConfig = {
  channel: {
    id: 'korvanta_foreground_channel',
    name: 'Korvanta Background Sync',
    description: 'Keeps Korvanta workspace synchronized in the background',
    importance: 'low',
    priority: 'low',
    vibration: false,
    sound: false,
    showTimestamp: false,
    badge: false,
    onlyAlertOnce: false,
    visibility: 'public',
  },
  task: {
    repeatIntervalMs: 30_000,
    autoRunOnBoot: true,
    autoRunOnPackageReplaced: false,
    allowWakeLock: true,
    allowWifiLock: true,
    restartWhenKilled: true,
  },
  start: {
    serviceId: 198,
    title: 'Korvanta Workspace Dashboard',
    text: 'Active: 0 Projects | Running in background',
  },
};
