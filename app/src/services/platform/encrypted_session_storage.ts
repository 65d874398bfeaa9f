import * as aesjs from 'aes-js';
import { getRandomBytes } from 'expo-crypto';
import type { SecureStore, SessionStorage } from './types';

const KEY_SUFFIX = '.key';

function toHex(bytes: Uint8Array): string {
  return aesjs.utils.hex.fromBytes(bytes);
}

/**
 * Keeps values too large for the secure store: AES-256-CTR encrypted in plain storage,
 * with a fresh key per value held in the secure store. Losing either part loses the value,
 * never exposes it.
 */
export function encryptedSessionStorage(secure: SecureStore, plain: SessionStorage): SessionStorage {
  const keyName = (k: string) => k.replace(/[^A-Za-z0-9._-]/g, '_') + KEY_SUFFIX;
  return {
    async getItem(k) {
      const [cipherHex, keyHex] = await Promise.all([plain.getItem(k), secure.get(keyName(k))]);
      if (!cipherHex || !keyHex) return null;
      try {
        const [ivHex, dataHex] = cipherHex.split(':');
        if (!ivHex || !dataHex) return null;
        const ctr = new aesjs.ModeOfOperation.ctr(
          aesjs.utils.hex.toBytes(keyHex),
          new aesjs.Counter(aesjs.utils.hex.toBytes(ivHex)),
        );
        return aesjs.utils.utf8.fromBytes(ctr.decrypt(aesjs.utils.hex.toBytes(dataHex)));
      } catch {
        return null;
      }
    },
    async setItem(k, v) {
      const key = getRandomBytes(32);
      const iv = getRandomBytes(16);
      const ctr = new aesjs.ModeOfOperation.ctr(key, new aesjs.Counter(iv));
      const data = ctr.encrypt(aesjs.utils.utf8.toBytes(v));
      await secure.set(keyName(k), toHex(key));
      await plain.setItem(k, `${toHex(iv)}:${toHex(data)}`);
    },
    async removeItem(k) {
      await Promise.all([plain.removeItem(k), secure.remove(keyName(k))]);
    },
  };
}
