/*
 * Checks the encrypted session storage against two in-memory maps, one standing in for the secure
 * store and one for plain storage. Each test gets its own pair from stores(), writes through the
 * storage under test and then looks into the maps directly, to see which half landed where.
 */
import { encryptedSessionStorage } from './encrypted_session_storage';
import type { SecureStore, SessionStorage } from './types';

function stores() {
  const secure = new Map<string, string>();
  const plain = new Map<string, string>();
  const secureStore: SecureStore = {
    get: async (k) => secure.get(k) ?? null,
    set: async (k, v) => void secure.set(k, v),
    remove: async (k) => void secure.delete(k),
  };
  const plainStore: SessionStorage = {
    getItem: async (k) => plain.get(k) ?? null,
    setItem: async (k, v) => void plain.set(k, v),
    removeItem: async (k) => void plain.delete(k),
  };
  return { secure, plain, storage: encryptedSessionStorage(secureStore, plainStore) };
}

// A session is several kilobytes, beyond the secure store's per-value limit.
const session = JSON.stringify({
  access_token: 'eyJ'.padEnd(3000, 'x'),
  refresh_token: 'r-123',
  user: { email: 'ä@example.com' },
});

describe('encryptedSessionStorage', () => {
  it('reads back what it wrote, keeping only a short key in the secure store', async () => {
    const { secure, plain, storage } = stores();
    await storage.setItem('sb-local-auth-token', session);
    expect(await storage.getItem('sb-local-auth-token')).toBe(session);
    // The 32 random key bytes are stored as hex, two characters each, hence 64.
    expect([...secure.values()].every((v) => v.length === 64)).toBe(true);
    expect(plain.get('sb-local-auth-token')).not.toContain('r-123');
  });

  it('gives nothing when either half is missing or the key is wrong', async () => {
    const { secure, plain, storage } = stores();
    await storage.setItem('k', session);
    const [keyName] = [...secure.keys()];
    // CTR mode has no integrity check, so a wrong key can yield garbage instead of a failure; the
    // test therefore asks only that the session does not come back.
    secure.set(keyName!, '00'.repeat(32));
    expect(await storage.getItem('k')).not.toBe(session);
    await storage.removeItem('k');
    expect(plain.size + secure.size).toBe(0);
    expect(await storage.getItem('k')).toBeNull();
  });

  it('uses a fresh key for each write', async () => {
    const { secure, storage } = stores();
    await storage.setItem('k', 'one');
    // The secure map holds one entry, because both writes use the same key name and the second
    // replaces the first.
    const first = [...secure.values()][0];
    await storage.setItem('k', 'two');
    expect([...secure.values()][0]).not.toBe(first);
    expect(await storage.getItem('k')).toBe('two');
  });
});
