/**
 * @jest-environment node
 */
// The Android signer's own HMAC, over the platform's SHA-256, against Node's.
import { createHmac } from 'node:crypto';
import { writeSigner } from './write_signer';

/**
 * Jest lifts the mock factories above this line and lets them use outer variables only when the
 * name starts with "mock". The map lasts through the whole run, so the key made for fay is reused
 * by later tests.
 */
const mockSecure = new Map<string, string>();
jest.mock('expo-secure-store', () => ({
  getItemAsync: async (k: string) => mockSecure.get(k) ?? null,
  setItemAsync: async (k: string, v: string) => void mockSecure.set(k, v),
}));
jest.mock('expo-crypto', () => ({
  CryptoDigestAlgorithm: { SHA256: 'SHA-256' },
  // The copy gives a buffer of exactly the 32 digest bytes; a Node Buffer's own `.buffer` may be a
  // larger shared pool.
  digest: async (_: string, data: Uint8Array) =>
    new Uint8Array(
      jest.requireActual<typeof import('node:crypto')>('node:crypto').createHash('sha256').update(data).digest(),
    ).buffer,
  getRandomBytes: (n: number) =>
    new Uint8Array(jest.requireActual<typeof import('node:crypto')>('node:crypto').randomBytes(n)),
}));

test.each(['', 'a waiting change', '["id","user",{"name":"Café ✓"}]'])(
  'signs %p as HMAC-SHA-256 with the kept key',
  async (text) => {
    // Signing comes first because it stores the key that the next line reads back.
    const signature = await writeSigner.sign('fay', text);
    const key = Buffer.from(mockSecure.get('write_queue_key.fay') ?? '', 'hex');
    expect(key).toHaveLength(32);
    expect(signature).toBe(createHmac('sha256', key).update(text, 'utf8').digest('hex'));
    expect(await writeSigner.verify('fay', text, signature)).toBe(true);
  },
);

test('a signature holds only for its text, its user and a key on this device', async () => {
  // Swapping the first hex digit below keeps the length, so the character comparison has to reject
  // it, not the length check.
  const signature = await writeSigner.sign('fay', 'pay 100');
  expect(await writeSigner.verify('fay', 'pay 900', signature)).toBe(false);
  expect(
    await writeSigner.verify(
      'fay',
      'pay 100',
      signature.replace(/^./, (c) => (c === '0' ? '1' : '0')),
    ),
  ).toBe(false);
  // No key was ever made here for this user.
  expect(await writeSigner.verify('sam', 'pay 100', signature)).toBe(false);
  // Now sam has a key too, so verify gets past its missing-key exit and fails on a different HMAC.
  await writeSigner.sign('sam', 'x');
  expect(await writeSigner.verify('sam', 'pay 100', signature)).toBe(false);
});
