import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from './harness.js';
import { authFetch, decodeJwt, uniqueEmail } from './auth_helpers.js';

describe('sign-up and password sign-in (confirmations off)', () => {
  let tb: TestBackend;
  beforeAll(async () => {
    tb = await startTestBackend();
  });
  afterAll(async () => {
    await tb?.stop();
  });

  it('signs up with a session at once, lower-cases the e-mail and keeps the metadata', async () => {
    const email = uniqueEmail('Mixed');
    const { data, error } = await tb.client().auth.signUp({
      email: `  ${email.toUpperCase()} `.trim(),
      password: 'secret123',
      options: { data: { full_name: 'Asha Rao' } },
    });
    expect(error).toBeNull();
    expect(data.session?.access_token).toBeTruthy();
    expect(data.session?.refresh_token).toBeTruthy();
    expect(data.user?.email).toBe(email.toLowerCase());
    expect(data.user?.user_metadata.full_name).toBe('Asha Rao');
    expect(data.user?.identities).toHaveLength(1);
    expect(data.user?.identities?.[0]?.provider).toBe('email');
    expect(data.user?.email_confirmed_at).toBeTruthy();
    const row = await tb.db.query<{ encrypted_password: string }>(
      'select encrypted_password from auth.users where id = $1',
      [data.user!.id],
    );
    expect(row.rows[0]!.encrypted_password).toMatch(/^\$2[aby]\$10\$/);
  });

  it('issues access tokens with the claims Supabase issues', async () => {
    const email = uniqueEmail();
    const { data } = await tb
      .client()
      .auth.signUp({ email, password: 'secret123', options: { data: { upi_id: 'a@b' } } });
    const claims = decodeJwt(data.session!.access_token);
    expect(claims).toMatchObject({
      iss: `${tb.url}/auth/v1`,
      sub: data.user!.id,
      aud: 'authenticated',
      email,
      phone: '',
      app_metadata: { provider: 'email', providers: ['email'] },
      user_metadata: expect.objectContaining({ upi_id: 'a@b' }),
      role: 'authenticated',
      aal: 'aal1',
      session_id: expect.any(String),
      is_anonymous: false,
    });
    expect(claims.exp).toBe((claims.iat as number) + 3600);
    expect(claims.amr).toEqual([{ method: 'password', timestamp: expect.any(Number) }]);
    expect(data.session!.expires_in).toBe(3600);
  });

  it('refuses an address that is already registered', async () => {
    const u = await tb.signUp();
    const { data, error } = await tb.client().auth.signUp({ email: u.email.toUpperCase(), password: 'other-pass' });
    expect(data.user).toBeNull();
    expect(error?.status).toBe(422);
    expect(error?.code).toBe('user_already_exists');
    expect(error?.message).toBe('User already registered');
  });

  it.each([
    {
      body: { email: uniqueEmail(), password: '12345' },
      status: 422,
      code: 'weak_password',
      msg: 'Password should be at least 6 characters.',
    },
    {
      body: { email: 'not-an-email', password: 'secret123' },
      status: 400,
      code: 'validation_failed',
      msg: 'Unable to validate email address: invalid format',
    },
    {
      body: { email: '', password: '' },
      status: 422,
      code: 'validation_failed',
      msg: 'To signup, please provide your email',
    },
    {
      body: { email: uniqueEmail(), password: '' },
      status: 422,
      code: 'validation_failed',
      msg: 'Signup requires a valid password',
    },
    {
      body: { email: uniqueEmail(), password: 'secret123', data: [1] },
      status: 400,
      code: 'validation_failed',
      msg: 'data must be a JSON object',
    },
  ])('rejects bad sign-up input: $code $msg', async ({ body, status, code, msg }) => {
    const res = await authFetch(tb, '/signup', { body });
    expect(res.status).toBe(status);
    expect(res.body).toMatchObject({ code, error_code: code, msg });
    expect(res.headers.get('x-supabase-api-version')).toBe('2024-01-01');
  });

  it('gives weak_password as the client error class with its reasons', async () => {
    const { error } = await tb.client().auth.signUp({ email: uniqueEmail(), password: 'abc' });
    expect(error?.name).toBe('AuthWeakPasswordError');
    expect((error as unknown as { reasons: string[] }).reasons).toEqual(['length']);
  });

  it('signs in with the password and refuses a wrong one', async () => {
    const u = await tb.signUp(undefined, 'right-password');
    const ok = await tb.client().auth.signInWithPassword({ email: u.email, password: 'right-password' });
    expect(ok.error).toBeNull();
    expect(ok.data.user?.id).toBe(u.id);
    expect(ok.data.user?.last_sign_in_at).toBeTruthy();

    for (const creds of [
      { email: u.email, password: 'wrong-password' },
      { email: uniqueEmail('nobody'), password: 'right-password' },
    ]) {
      const bad = await tb.client().auth.signInWithPassword(creds);
      expect(bad.data.session).toBeNull();
      expect(bad.error?.status).toBe(400);
      expect(bad.error?.code).toBe('invalid_credentials');
      expect(bad.error?.message).toBe('Invalid login credentials');
    }
  });

  it('answers empty credentials with a message instead of a crash', async () => {
    const { error } = await tb.client().auth.signInWithPassword({ email: '', password: '' });
    expect(error?.status).toBe(400);
    expect(error?.message).toBe('missing email or phone');
  });

  it.each<{ name: string; rawBody: string; headers: Record<string, string> }>([
    { name: 'malformed JSON', rawBody: '{"email": ', headers: {} },
    { name: 'a JSON array', rawBody: '[1,2]', headers: {} },
    { name: 'an unsupported content type', rawBody: 'hello', headers: { 'content-type': 'text/plain' } },
    { name: 'an oversized body', rawBody: JSON.stringify({ email: 'x'.repeat(6 * 1024 * 1024) }), headers: {} },
  ])('answers $name with an auth-shaped 400', async ({ rawBody, headers }) => {
    const res = await authFetch(tb, '/signup', { rawBody, headers });
    expect(res.status).toBe(400);
    expect(res.body.error_code).toBe('bad_json');
    expect(typeof res.body.msg).toBe('string');
    expect(res.text).not.toMatch(/at .*\.ts:\d+/);
  });

  it('requires a valid API key', async () => {
    const none = await authFetch(tb, '/settings', { apikey: null });
    expect(none.status).toBe(401);
    const forged = await authFetch(tb, '/settings', { apikey: 'eyJhbGciOiJIUzI1NiJ9.eyJyb2xlIjoiYW5vbiJ9.bad' });
    expect(forged.status).toBe(401);
    const ok = await authFetch(tb, '/settings');
    expect(ok.status).toBe(200);
  });

  it('reports its settings and health', async () => {
    const s = await authFetch(tb, '/settings');
    expect(s.body).toMatchObject({
      mailer_autoconfirm: true,
      disable_signup: false,
      external: { email: true, google: false },
    });
    const h = await authFetch(tb, '/health');
    expect(h.status).toBe(200);
    expect(h.body.name).toBe('GoTrue');
  });
});
