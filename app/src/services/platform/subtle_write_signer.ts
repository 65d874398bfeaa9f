import type { WriteSigner } from './types';

/** Where the non-extractable keys are kept, by user id. */
export interface CryptoKeyStore {
  get(userId: string): Promise<CryptoKey | undefined>;
  /** Keeps the key unless the user has one already; the user's key as kept. */
  add(userId: string, key: CryptoKey): Promise<CryptoKey>;
}

const ALGORITHM: HmacKeyGenParams = { name: 'HMAC', hash: 'SHA-256' };

const toHex = (bytes: ArrayBuffer): string =>
  Array.from(new Uint8Array(bytes), (b) => b.toString(16).padStart(2, '0')).join('');

function fromHex(hex: string): Uint8Array<ArrayBuffer> | null {
  if (!/^(?:[0-9a-f]{2})+$/.test(hex)) return null;
  const out = new Uint8Array(hex.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return out;
}

function subtle(): SubtleCrypto {
  const s = globalThis.crypto?.subtle;
  if (!s) throw new Error('This page cannot keep changes for later: it has no Web Crypto (it needs https)');
  return s;
}

/** HMAC-SHA-256 with a key per user made non-extractable, so its bytes can never be read out. */
export function subtleWriteSigner(keys: CryptoKeyStore): WriteSigner {
  const making = new Map<string, Promise<CryptoKey>>();
  const keyFor = async (userId: string): Promise<CryptoKey> => {
    const kept = await keys.get(userId);
    if (kept) return kept;
    let made = making.get(userId);
    if (!made) {
      made = subtle()
        .generateKey(ALGORITHM, false, ['sign', 'verify'])
        .then((key) => keys.add(userId, key))
        .finally(() => making.delete(userId));
      making.set(userId, made);
    }
    return made;
  };
  const bytes = (text: string) => new TextEncoder().encode(text);
  return {
    async sign(userId, text) {
      return toHex(await subtle().sign('HMAC', await keyFor(userId), bytes(text)));
    },
    async verify(userId, text, signature) {
      const key = await keys.get(userId);
      const sig = fromHex(signature);
      if (!key || !sig) return false;
      return subtle().verify('HMAC', key, sig, bytes(text));
    },
  };
}
