import AsyncStorage from '@react-native-async-storage/async-storage';
import * as ExpoSecureStore from 'expo-secure-store';
import type { Platform, SecureStore } from './types';
import { typedPreferences } from './typed_preferences';
import { encryptedSessionStorage } from './encrypted_session_storage';

const PREFS_PREFIX = 'prefs:';

const secureStore: SecureStore = {
  get: (k) => ExpoSecureStore.getItemAsync(k),
  set: (k, v) => ExpoSecureStore.setItemAsync(k, v),
  remove: (k) => ExpoSecureStore.deleteItemAsync(k),
};

/** Android: preferences in AsyncStorage, credentials in the secure store. */
export function createStorage(): Pick<Platform, 'preferences' | 'secureStore' | 'sessionStorage'> {
  return {
    preferences: typedPreferences({
      getItem: (k) => AsyncStorage.getItem(PREFS_PREFIX + k),
      setItem: (k, v) => AsyncStorage.setItem(PREFS_PREFIX + k, v),
      removeItem: (k) => AsyncStorage.removeItem(PREFS_PREFIX + k),
      async allKeys() {
        const all = await AsyncStorage.getAllKeys();
        return all.filter((k) => k.startsWith(PREFS_PREFIX)).map((k) => k.slice(PREFS_PREFIX.length));
      },
    }),
    secureStore,
    // A session is larger than the secure store's value limit: it is kept encrypted in
    // AsyncStorage with a key that only the secure store holds.
    sessionStorage: encryptedSessionStorage(secureStore, {
      getItem: (k) => AsyncStorage.getItem(k),
      setItem: (k, v) => AsyncStorage.setItem(k, v),
      removeItem: (k) => AsyncStorage.removeItem(k),
    }),
  };
}
