/*
 * Checks token verification and the rules for an operator's JWT secret, without starting a
 * backend. The token tests share one JwtService and verify a token before they let it expire,
 * alter it or change its claims, so an answer remembered from the first call would show. The
 * secret tests put each value through secretWeakness and through loadJwtSecret, which must agree.
 * The clock is set back to real time after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { JwtService } from '../src/jwt.js';
import { loadJwtSecret, secretWeakness } from '../src/config.js';

const jwt = new JwtService('a-secret-that-is-long-enough-for-hs256-0123');

afterEach(() => {
  vi.useRealTimers();
});

describe('token verification', () => {
  it('keeps rejecting a token once it has expired, even after it was accepted', async () => {
    const token = await jwt.sign({ sub: 'u1', role: 'authenticated', exp: Math.floor(Date.now() / 1000) + 60 });
    expect((await jwt.verify(token)).sub).toBe('u1');
    expect((await jwt.verify(token)).sub).toBe('u1');
    // Only Date is faked; real timers keep running, so the awaited verification cannot hang on a
    // frozen one.
    vi.useFakeTimers({ toFake: ['Date'] });
    // The token lasts 60 seconds, so 61 seconds on it is past its exp.
    vi.setSystemTime(Date.now() + 61_000);
    await expect(jwt.verify(token)).rejects.toThrow(/exp/);
  });

  it('rejects a token that differs from an accepted one in any byte', async () => {
    const token = await jwt.sign({ sub: 'u1', role: 'authenticated', exp: Math.floor(Date.now() / 1000) + 60 });
    await jwt.verify(token);
    const [h, p, s] = token.split('.') as [string, string, string];
    // Claims a higher role under the signature made for the first payload.
    const forged = Buffer.from(JSON.stringify({ sub: 'u2', role: 'service_role' })).toString('base64url');
    await expect(jwt.verify(`${h}.${forged}.${s}`)).rejects.toThrow();
    await expect(jwt.verify(`${h}.${p}.${s.slice(0, -2)}AA`)).rejects.toThrow();
  });

  it('hands out claims a caller may change without touching the next answer', async () => {
    const token = await jwt.sign({ sub: 'u1', role: 'authenticated', app_metadata: { provider: 'email' } });
    const first = await jwt.verify(token);
    first.role = 'service_role';
    (first.app_metadata as Record<string, string>).provider = 'x';
    expect(await jwt.verify(token)).toMatchObject({ role: 'authenticated', app_metadata: { provider: 'email' } });
  });
});

describe('a JWT secret given by the operator', () => {
  // "password" repeated has just 7 different characters and fails on variety, while "abcdefgh" has
  // 8 and is refused for its repetition instead.
  it.each([
    ['a'.repeat(32), /too little variety/],
    ['ab'.repeat(16), /too little variety/],
    ['password'.repeat(4), /too little variety/],
    ['abcdefgh'.repeat(5), /repeated/],
    ['short-but-varied-123', /at least 32 characters/],
  ])('refuses %s, saying why', (secret, why) => {
    expect(secretWeakness(secret)).toMatch(why);
    expect(() => loadJwtSecret(undefined, { KORVANTA_JWT_SECRET: secret })).toThrow(why);
  });

  // The last one is 16 + 16 = 32 characters, exactly the minimum, and its long run of f is
  // outweighed by 16 different characters.
  it.each([
    'super-secret-jwt-token-with-at-least-32-characters-long',
    '3f1c9a0e5b7d2468ace13579bdf02468',
    'f'.repeat(16) + '0123456789abcdef',
  ])('accepts %s', (secret) => {
    expect(secretWeakness(secret)).toBeUndefined();
    expect(loadJwtSecret(undefined, { KORVANTA_JWT_SECRET: secret })).toBe(secret);
  });
});
