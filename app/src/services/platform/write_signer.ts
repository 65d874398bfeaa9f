/*
 * Signs a text with a per-user key from the secure store and checks such signatures later. Signing
 * creates and stores the key when there is none, while verifying only reads it, so a check never
 * makes a key. Both turn the text into UTF-8 bytes and compare or return lower-case hex.
 */
import * as aesjs from 'aes-js';
import { CryptoDigestAlgorithm, digest, getRandomBytes } from 'expo-crypto';
import * as ExpoSecureStore from 'expo-secure-store';
import type { WriteSigner } from './types';

/**
 * Secure store keys allow only letters, digits, ".", "-" and "_", so "a@b" is kept under
 * "write_queue_key.a_b".
 */
const keyName = (userId: string) => `write_queue_key.${userId.replace(/[^A-Za-z0-9._-]/g, '_')}`;
const BLOCK = 64;

async function sha256(...parts: Uint8Array[]): Promise<Uint8Array> {
  const joined = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    joined.set(p, at);
    at += p.length;
  }
  return new Uint8Array(await digest(CryptoDigestAlgorithm.SHA256, joined));
}

// HMAC-SHA-256 (RFC 2104) over the platform's SHA-256; the key is 32 bytes, under one block.
async function hmac(key: Uint8Array, message: Uint8Array): Promise<string> {
  // Zeros fill the 32 key bytes up to 64. Each map below returns a new array, so the outer pass
  // starts from the same padded key.
  const padded = new Uint8Array(BLOCK);
  padded.set(key);
  const inner = await sha256(
    padded.map((b) => b ^ 0x36),
    message,
  );
  return aesjs.utils.hex.fromBytes(
    await sha256(
      padded.map((b) => b ^ 0x5c),
      inner,
    ),
  );
}

/**
 * Differences are gathered over the full length, so the time taken does not tell where the first
 * mismatch lies.
 */
function sameText(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return diff === 0;
}

/**
 * Key writes in progress by user: a signing that finds one waits for it instead of overwriting the
 * key with another.
 */
const making = new Map<string, Promise<Uint8Array>>();

async function keptKey(userId: string): Promise<Uint8Array | undefined> {
  const hex = await ExpoSecureStore.getItemAsync(keyName(userId));
  return hex ? aesjs.utils.hex.toBytes(hex) : undefined;
}

async function keyFor(userId: string): Promise<Uint8Array> {
  const kept = await keptKey(userId);
  if (kept) return kept;
  let made = making.get(userId);
  if (!made) {
    const key = getRandomBytes(32);
    // Resolves to the key only once it is stored; the entry goes on failure too, so a later
    // signing can try again.
    made = ExpoSecureStore.setItemAsync(keyName(userId), aesjs.utils.hex.fromBytes(key))
      .then(() => key)
      .finally(() => making.delete(userId));
    making.set(userId, made);
  }
  return made;
}

/** Android: an HMAC key per user in the secure store (the Keystore-backed protected storage). */
export const writeSigner = {
  async sign(userId, text) {
    return hmac(await keyFor(userId), aesjs.utils.utf8.toBytes(text));
  },
  async verify(userId, text, signature) {
    const key = await keptKey(userId);
    if (!key) return false;
    return sameText(await hmac(key, aesjs.utils.utf8.toBytes(text)), signature);
  },
} satisfies WriteSigner;
