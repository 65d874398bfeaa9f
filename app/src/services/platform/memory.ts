import type { LocalNotification, PlatformServices, SecureStore, SessionStorage } from './types';
import { typedPreferences } from './typed_preferences';

/** In-memory platform used by tests: everything lives in Maps that the test can inspect. */
export interface MemoryPlatform extends PlatformServices {
  prefsMap: Map<string, string>;
  secureMap: Map<string, string>;
  sessionMap: Map<string, string>;
  /** Notifications shown, latest per id last (a repeated id replaces the earlier one). */
  shown: LocalNotification[];
  tap(payload: string): void;
}

function mapStorage(map: Map<string, string>): SessionStorage {
  return {
    getItem: async (k) => map.get(k) ?? null,
    setItem: async (k, v) => void map.set(k, v),
    removeItem: async (k) => void map.delete(k),
  };
}

export function memoryPlatform(): MemoryPlatform {
  const prefsMap = new Map<string, string>();
  const secureMap = new Map<string, string>();
  const sessionMap = new Map<string, string>();
  const secureStore: SecureStore = {
    get: async (k) => secureMap.get(k) ?? null,
    set: async (k, v) => void secureMap.set(k, v),
    remove: async (k) => void secureMap.delete(k),
  };
  const shown: LocalNotification[] = [];
  let onTap: (payload: string) => void = () => undefined;
  return {
    shown,
    tap: (payload) => onTap(payload),
    notifications: {
      async initialize(_icon, tap) {
        onTap = tap;
      },
      async show(n) {
        const i = shown.findIndex((s) => s.id === n.id);
        if (i >= 0) shown.splice(i, 1);
        shown.push(n);
      },
    },
    prefsMap,
    secureMap,
    sessionMap,
    preferences: typedPreferences({ ...mapStorage(prefsMap), allKeys: async () => [...prefsMap.keys()] }),
    secureStore,
    sessionStorage: mapStorage(sessionMap),
    display: { preferHighestRefreshRate: async () => 'not available in tests' },
  };
}

export function createDefaultPlatform(): PlatformServices {
  return memoryPlatform();
}
