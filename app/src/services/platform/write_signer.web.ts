import { subtleWriteSigner, type CryptoKeyStore } from './subtle_write_signer';
import type { WriteSigner } from './types';

const DATABASE = 'korvanta-keys';
const STORE = 'write-queue';

let opened: Promise<IDBDatabase> | undefined;

function database(): Promise<IDBDatabase> {
  opened ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DATABASE, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('Could not open the key store'));
  }).catch((e: unknown) => {
    opened = undefined;
    throw e;
  });
  return opened;
}

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('Key store request failed'));
  });
}

// The browser keeps a CryptoKey in IndexedDB as the key object itself, still non-extractable.
const keys: CryptoKeyStore = {
  async get(userId) {
    const db = await database();
    const kept: unknown = await done(db.transaction(STORE).objectStore(STORE).get(userId));
    return kept instanceof CryptoKey ? kept : undefined;
  },
  async add(userId, key) {
    const db = await database();
    try {
      await done(db.transaction(STORE, 'readwrite').objectStore(STORE).add(key, userId));
      return key;
    } catch {
      // Another tab made the user's key first: that one is theirs.
      const kept = await keys.get(userId);
      if (!kept) throw new Error('Could not keep the key for waiting changes');
      return kept;
    }
  },
};

/** Browser: a non-extractable HMAC key per user, kept in IndexedDB. */
export const writeSigner = subtleWriteSigner(keys) satisfies WriteSigner;
