import type { Platform, SessionStorage } from './types';
import { typedPreferences } from './typed_preferences';

function local(): Storage | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    return undefined;
  }
}

const localText: SessionStorage = {
  getItem: async (k) => local()?.getItem(k) ?? null,
  setItem: async (k, v) => local()?.setItem(k, v),
  removeItem: async (k) => local()?.removeItem(k),
};

// Preferences and credentials live under their own prefixes so listing preference keys
// never shows the session or the credentials.
function prefixed(prefix: string): SessionStorage & { allKeys(): Promise<string[]> } {
  return {
    getItem: (k) => localText.getItem(prefix + k),
    setItem: (k, v) => localText.setItem(prefix + k, v),
    removeItem: (k) => localText.removeItem(prefix + k),
    async allKeys() {
      const s = local();
      if (!s) return [];
      const out: string[] = [];
      for (let i = 0; i < s.length; i++) {
        const k = s.key(i);
        if (k?.startsWith(prefix)) out.push(k.slice(prefix.length));
      }
      return out;
    },
  };
}

/** Browser: everything in the page's localStorage. */
export function createStorage(): Pick<Platform, 'preferences' | 'secureStore' | 'sessionStorage'> {
  const secure = prefixed('korvanta.secure.');
  return {
    preferences: typedPreferences(prefixed('korvanta.prefs.')),
    secureStore: { get: secure.getItem, set: secure.setItem, remove: secure.removeItem },
    // The browser's own storage keeps the session, as the web client does by default.
    sessionStorage: prefixed('korvanta.session.'),
  };
}
