import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from './harness.js';
import { authFetch, uniqueEmail } from './auth_helpers.js';
import { RateLimiter } from '../src/auth/rate_limit.js';

describe('per-address rate limits', () => {
  let tb: TestBackend;
  beforeAll(async () => {
    tb = await startTestBackend({ rateLimits: { signIn: 3, signUp: 2, recover: 1, refresh: 2 } });
  });
  afterAll(async () => {
    await tb?.stop();
  });

  it.each([
    {
      name: 'password sign-in',
      path: '/token?grant_type=password',
      body: { email: 'a@b.co', password: 'x' },
      limit: 3,
      code: 'over_request_rate_limit',
    },
    {
      name: 'sign-up',
      path: '/signup',
      body: { email: 'bad', password: 'x' },
      limit: 2,
      code: 'over_request_rate_limit',
    },
    { name: 'recovery', path: '/recover', body: { email: 'a@b.co' }, limit: 1, code: 'over_email_send_rate_limit' },
    {
      name: 'refresh',
      path: '/token?grant_type=refresh_token',
      body: { refresh_token: 'x' },
      limit: 2,
      code: 'over_request_rate_limit',
    },
  ])('answers $name past its limit with 429 $code', async ({ path, body, limit, code }) => {
    for (let i = 0; i < limit; i++) expect((await authFetch(tb, path, { body })).status).not.toBe(429);
    const over = await authFetch(tb, path, { body });
    expect(over.status).toBe(429);
    expect(over.body.error_code).toBe(code);
  });

  // The sign-up allowance of this address was used up just above.
  it('surfaces the limit through the client', async () => {
    const { error } = await tb.client().auth.signUp({ email: uniqueEmail(), password: 'secret123' });
    expect(error?.status).toBe(429);
    expect(error?.code).toBe('over_request_rate_limit');
  });
});

describe('RateLimiter windows', () => {
  it('counts per address and starts afresh after five minutes', () => {
    const l = new RateLimiter({ signIn: 1, signUp: 1, recover: 1, refresh: 1, verify: 1 });
    l.hit('signIn', '10.0.0.1', 0);
    expect(() => l.hit('signIn', '10.0.0.1', 1000)).toThrow('Request rate limit reached');
    l.hit('signIn', '10.0.0.2', 1000);
    l.hit('signUp', '10.0.0.1', 1000);
    l.hit('signIn', '10.0.0.1', 5 * 60 * 1000);
  });
});
