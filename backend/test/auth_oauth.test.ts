import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from './harness.js';
import { authFetch, uniqueEmail } from './auth_helpers.js';
import { APP_CALLBACK, devSignIn, oauthUrl } from './oauth_helpers.js';

describe('Google sign-in, dev identity page off (the default)', () => {
  let tb: TestBackend;
  beforeAll(async () => {
    tb = await startTestBackend();
  });
  afterAll(async () => {
    await tb?.stop();
  });

  it('refuses the provider and serves no dev page', async () => {
    const res = await fetch(await oauthUrl(tb.client()), { redirect: 'manual' });
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({
      error_code: 'validation_failed',
      msg: 'Unsupported provider: provider is not enabled',
    });
    expect((await authFetch(tb, '/dev-identity?state=x')).status).toBe(404);
    const post = await fetch(`${tb.url}/auth/v1/dev-identity`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'state=x&email=a%40b.co',
    });
    expect(post.status).toBe(404);
  });
});

describe('Google sign-in through the dev identity page', () => {
  let tb: TestBackend;
  beforeAll(async () => {
    tb = await startTestBackend({ devOAuth: true });
  });
  afterAll(async () => {
    await tb?.stop();
  });

  it('returns a code to the app link that the client exchanges for a session', async () => {
    const client = tb.client({ flowType: 'pkce' });
    const email = uniqueEmail('g');
    const target = await devSignIn(tb, await oauthUrl(client), email.toUpperCase(), 'Kiran Das');
    expect(`${target.protocol}//${target.host}`).toBe(APP_CALLBACK);
    const { data, error } = await client.auth.exchangeCodeForSession(target.searchParams.get('code')!);
    expect(error).toBeNull();
    expect(data.user?.email).toBe(email);
    expect(data.user?.app_metadata).toMatchObject({ provider: 'google', providers: ['google'] });
    expect(data.user?.identities?.map((i) => i.provider)).toEqual(['google']);
    expect(data.user?.user_metadata).toMatchObject({ full_name: 'Kiran Das', email, email_verified: true });
    expect(data.user?.email_confirmed_at).toBeTruthy();

    // the same Google account signs in to the same user
    const again = tb.client({ flowType: 'pkce' });
    const second = await devSignIn(tb, await oauthUrl(again), email, 'Kiran Das');
    const s2 = await again.auth.exchangeCodeForSession(second.searchParams.get('code')!);
    expect(s2.data.user?.id).toBe(data.user?.id);
  });

  it('links Google to an existing password account with the same address', async () => {
    const u = await tb.signUp();
    const client = tb.client({ flowType: 'pkce' });
    const target = await devSignIn(tb, await oauthUrl(client), u.email, 'Same Person');
    const { data } = await client.auth.exchangeCodeForSession(target.searchParams.get('code')!);
    expect(data.user?.id).toBe(u.id);
    expect(data.user?.app_metadata.providers).toEqual(['email', 'google']);
    expect((await tb.client().auth.signInWithPassword({ email: u.email, password: u.password })).error).toBeNull();
  });

  it('puts tokens in the fragment for the implicit flow', async () => {
    const client = tb.client({ flowType: 'implicit' });
    const target = await devSignIn(tb, await oauthUrl(client), uniqueEmail('imp'), 'Imp');
    const f = new URLSearchParams(target.hash.slice(1));
    expect(f.get('token_type')).toBe('bearer');
    const { data, error } = await client.auth.setSession({
      access_token: f.get('access_token')!,
      refresh_token: f.get('refresh_token')!,
    });
    expect(error).toBeNull();
    expect(data.user?.app_metadata.provider).toBe('google');
  });

  it('never redirects to an address off the allow list', async () => {
    for (const evil of [
      'https://evil.example/cb',
      'http://127.0.0.1:8081@evil.example/',
      'javascript:alert(1)',
      '//evil.example',
    ]) {
      const target = await devSignIn(tb, await oauthUrl(tb.client(), evil), uniqueEmail('r'), 'R');
      expect(target.origin).toBe('http://127.0.0.1:8081');
    }
    const ok = await devSignIn(
      tb,
      await oauthUrl(tb.client(), 'http://localhost:19006/auth/done'),
      uniqueEmail('r'),
      'R',
    );
    expect(ok.origin + ok.pathname).toBe('http://localhost:19006/auth/done');
  });

  it('rejects a forged state and a bad e-mail on the page', async () => {
    const forged = await fetch(`${tb.url}/auth/v1/callback?code=abc&state=forged`, { redirect: 'manual' });
    expect(forged.status).toBe(400);
    expect((await forged.json()).error_code).toBe('bad_oauth_state');

    const toPage = await fetch(await oauthUrl(tb.client()), { redirect: 'manual' });
    const state = new URL(toPage.headers.get('location')!, tb.url).searchParams.get('state')!;
    const bad = await fetch(`${tb.url}/auth/v1/dev-identity`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ state, email: '<script>x</script>', name: 'N' }),
      redirect: 'manual',
    });
    expect(bad.status).toBe(400);
    const html = await bad.text();
    expect(html).toContain('&lt;script&gt;');
    expect(html).not.toContain('<script>x');
  });

  describe('code exchange', () => {
    const verifier = 'v'.repeat(20) + '-abcdefghijklmnopqrstuvwxyz0123456789';
    const s256 = createHash('sha256').update(verifier).digest('base64url');

    async function codeFor(challenge: string, method: string): Promise<string> {
      const url = `${tb.url}/auth/v1/authorize?${new URLSearchParams({
        provider: 'google',
        redirect_to: APP_CALLBACK,
        code_challenge: challenge,
        code_challenge_method: method,
      })}`;
      return (await devSignIn(tb, url, uniqueEmail('x'), 'X')).searchParams.get('code')!;
    }
    const exchange = (auth_code: string, code_verifier: string) =>
      authFetch(tb, '/token?grant_type=pkce', { body: { auth_code, code_verifier } });

    it.each([
      { method: 's256', challenge: s256 },
      { method: 'plain', challenge: verifier },
    ])('accepts the right verifier for $method', async ({ method, challenge }) => {
      const res = await exchange(await codeFor(challenge, method), verifier);
      expect(res.status).toBe(200);
      expect(res.body.access_token).toBeTruthy();
    });

    it('refuses wrong, missing and expired exchanges', async () => {
      const code = await codeFor(s256, 's256');
      const wrong = await exchange(code, 'w'.repeat(50));
      expect([wrong.status, wrong.body.error_code]).toEqual([400, 'bad_code_verifier']);
      const empty = await exchange(code, '');
      expect(empty.body.msg).toBe('invalid request: both auth code and code verifier should be non-empty');
      const unknown = await exchange('00000000-0000-0000-0000-000000000000', verifier);
      expect([unknown.status, unknown.body.error_code]).toEqual([404, 'flow_state_not_found']);

      await tb.db.query(
        `update auth.flow_state set auth_code_issued_at = now() - interval '301 seconds' where auth_code = $1`,
        [code],
      );
      const expired = await exchange(code, verifier);
      expect([expired.status, expired.body.error_code]).toEqual([422, 'flow_state_expired']);
    });

    it('refuses a malformed challenge at the start', async () => {
      const res = await authFetch(tb, `/authorize?provider=google&code_challenge=short&code_challenge_method=s256`);
      expect(res.status).toBe(400);
      expect(res.body.error_code).toBe('validation_failed');
    });
  });
});
