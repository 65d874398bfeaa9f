import type { Preferences } from './types';

/** Raw text storage (AsyncStorage, localStorage, a Map) as typed preferences. */
export interface TextStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  allKeys(): Promise<string[]>;
}

// Values are stored as JSON so a truth value or number reads back with its type.
export function typedPreferences(store: TextStorage): Preferences {
  const read = async (key: string): Promise<unknown> => {
    const raw = await store.getItem(key);
    if (raw === null) return null;
    try {
      return JSON.parse(raw) as unknown;
    } catch {
      return null;
    }
  };
  return {
    async getString(key) {
      const v = await read(key);
      return typeof v === 'string' ? v : null;
    },
    setString: (key, value) => store.setItem(key, JSON.stringify(value)),
    async getBool(key) {
      const v = await read(key);
      return typeof v === 'boolean' ? v : null;
    },
    setBool: (key, value) => store.setItem(key, JSON.stringify(value)),
    async getNumber(key) {
      const v = await read(key);
      return typeof v === 'number' && Number.isFinite(v) ? v : null;
    },
    setNumber: (key, value) => store.setItem(key, JSON.stringify(value)),
    remove: (key) => store.removeItem(key),
    keys: () => store.allKeys(),
  };
}
