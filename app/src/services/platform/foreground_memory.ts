/*
 * Wraps the in-page foreground service so a test sets the permission and battery answers itself
 * and reads back what was requested. Requests are only logged: they leave both answers as they
 * were until the test assigns new ones.
 */
import type { ForegroundFacility, NotificationPermission } from './foreground';
import { inPageForeground, type InPageForeground } from './foreground_in_page';

/** In-memory foreground service for tests: no timers; repeat events come from `repeatNow`. */
export interface MemoryForeground extends InPageForeground {
  permission: NotificationPermission;
  batteryExempt: boolean;
  /** Every start and system request, in order. */
  readonly calls: string[];
}

export function memoryForeground(): MemoryForeground {
  const calls: string[] = [];
  const state = { permission: 'default' as NotificationPermission, batteryExempt: false };
  const base = inPageForeground(
    {
      state: async () => state.permission,
      request: async () => void calls.push('requestNotificationPermission'),
    },
    { timers: false },
  );
  // Inheriting from `base` keeps its `ongoing` getter live; spreading it would copy the value
  // once, null at this point.
  const memory: MemoryForeground = Object.create(base, {
    permission: { get: () => state.permission, set: (v: NotificationPermission) => (state.permission = v) },
    batteryExempt: { get: () => state.batteryExempt, set: (v: boolean) => (state.batteryExempt = v) },
    calls: { value: calls },
  });
  memory.start = async (config) => {
    // Logged before delegating, so a start that throws or finds the service already running still
    // counts.
    calls.push('start');
    await base.start(config);
  };
  memory.isIgnoringBatteryOptimizations = async () => state.batteryExempt;
  memory.requestIgnoreBatteryOptimizations = async () => void calls.push('requestIgnoreBatteryOptimizations');
  return memory;
}

export function createDefaultForeground(): ForegroundFacility {
  return memoryForeground();
}
