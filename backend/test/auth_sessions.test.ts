import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from './harness.js';
import { authFetch, decodeJwt } from './auth_helpers.js';

describe('sessions: refresh, logout, the user', () => {
  let tb: TestBackend;
  beforeAll(async () => {
    tb = await startTestBackend({ refreshTokenReuseInterval: 1 });
  });
  afterAll(async () => {
    await tb?.stop();
  });

  async function signIn(): Promise<{ access: string; refresh: string; id: string }> {
    const u = await tb.signUp();
    const { data } = await tb.client().auth.signInWithPassword({ email: u.email, password: u.password });
    return { access: data.session!.access_token, refresh: data.session!.refresh_token, id: u.id };
  }
  const refresh = (token: string) =>
    authFetch(tb, '/token?grant_type=refresh_token', { body: { refresh_token: token } });

  it('rotates the refresh token within the same session', async () => {
    const s = await signIn();
    const { data, error } = await tb.client().auth.refreshSession({ refresh_token: s.refresh });
    expect(error).toBeNull();
    expect(data.session!.refresh_token).not.toBe(s.refresh);
    expect(decodeJwt(data.session!.access_token).session_id).toBe(decodeJwt(s.access).session_id);
    expect(data.user?.id).toBe(s.id);
    // the child works in turn
    expect((await refresh(data.session!.refresh_token)).status).toBe(200);
  });

  it('tolerates a retry right after a rotation and revokes the session on a late reuse', async () => {
    const s = await signIn();
    const first = await refresh(s.refresh);
    const child = String(first.body.refresh_token);
    const second = await refresh(child);
    expect(second.status).toBe(200);
    // the parent of the live token: a client that lost the last answer may continue
    const retry = await refresh(child);
    expect(retry.status).toBe(200);

    await new Promise((r) => setTimeout(r, 1200));
    // the grandparent, long after it was used: someone else may hold it
    const late = await refresh(s.refresh);
    expect(late.status).toBe(400);
    expect(late.body.error_code).toBe('refresh_token_already_used');
    expect(late.body.msg).toBe('Invalid Refresh Token: Already Used');
    // the whole session is gone: its live token and its access tokens stop working
    expect((await refresh(String(retry.body.refresh_token))).body.error_code).toBe('refresh_token_not_found');
    const me = await authFetch(tb, '/user', { token: String(retry.body.access_token) });
    expect(me.status).toBe(403);
    expect(me.body.error_code).toBe('session_not_found');
  });

  it('refuses unknown refresh tokens', async () => {
    const { error } = await tb.client().auth.refreshSession({ refresh_token: 'no-such-token' });
    expect(error?.status).toBe(400);
    expect(error?.code).toBe('refresh_token_not_found');
    expect(error?.message).toBe('Invalid Refresh Token: Refresh Token Not Found');
  });

  it('keeps refresh tokens only as digests', async () => {
    const s = await signIn();
    const rows = await tb.db.query<{ token: string }>('select token from auth.refresh_tokens where user_id = $1', [
      s.id,
    ]);
    expect(rows.rows.length).toBeGreaterThan(0);
    expect(rows.rows.map((r) => r.token)).not.toContain(s.refresh);
  });

  it('logs out locally, globally or the other sessions', async () => {
    const u = await tb.signUp();
    const login = async () =>
      (await tb.client().auth.signInWithPassword({ email: u.email, password: u.password })).data.session!;
    const status = async (token: string) => (await authFetch(tb, '/user', { token })).status;

    const [a, b, c] = [await login(), await login(), await login()];
    const others = await authFetch(tb, '/logout?scope=others', { method: 'POST', token: a.access_token });
    expect(others.status).toBe(204);
    expect([await status(a.access_token), await status(b.access_token), await status(c.access_token)]).toEqual([
      200, 403, 403,
    ]);

    const d = await login();
    const local = await authFetch(tb, '/logout?scope=local', { method: 'POST', token: a.access_token });
    expect(local.status).toBe(204);
    expect([await status(a.access_token), await status(d.access_token)]).toEqual([403, 200]);
    expect((await refresh(a.refresh_token)).body.error_code).toBe('refresh_token_not_found');

    const e = await login();
    expect((await authFetch(tb, '/logout?scope=global', { method: 'POST', token: e.access_token })).status).toBe(204);
    expect([await status(d.access_token), await status(e.access_token)]).toEqual([403, 403]);
  });

  it('signs out through the client and then reports the missing session', async () => {
    const u = await tb.signUp();
    const token = u.accessToken;
    const { error } = await u.client.auth.signOut();
    expect(error).toBeNull();
    const { data, error: after } = await tb.client().auth.getUser(token);
    expect(data.user).toBeNull();
    expect(after?.name).toBe('AuthSessionMissingError');
  });

  it.each([
    { name: 'no token', token: undefined, status: 401, code: 'no_authorization' },
    { name: 'a forged token', token: 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ4In0.c2ln', status: 403, code: 'bad_jwt' },
    { name: 'the anon key', token: 'ANON', status: 403, code: 'bad_jwt' },
  ])('refuses /user with $name', async ({ token, status, code }) => {
    const res = await authFetch(tb, '/user', { token: token === 'ANON' ? tb.anonKey : token });
    expect(res.status).toBe(status);
    expect(res.body.error_code).toBe(code);
  });

  it('merges metadata on update and deletes keys set to null', async () => {
    const u = await tb.signUp(undefined, undefined, { full_name: 'Meera', avatar_url: 'https://x/a.png' });
    const first = await u.client.auth.updateUser({ data: { upi_id: 'meera@okbank' } });
    expect(first.error).toBeNull();
    expect(first.data.user?.user_metadata).toMatchObject({
      full_name: 'Meera',
      avatar_url: 'https://x/a.png',
      upi_id: 'meera@okbank',
    });

    const second = await u.client.auth.updateUser({ data: { avatar_url: null, upi_id: 'meera@new' } });
    expect(second.data.user?.user_metadata.avatar_url).toBeUndefined();
    expect(second.data.user?.user_metadata).toMatchObject({ full_name: 'Meera', upi_id: 'meera@new' });

    const fetched = await authFetch(tb, '/user', { token: u.accessToken });
    expect((fetched.body.user_metadata as Record<string, unknown>).upi_id).toBe('meera@new');
    // a refreshed token carries the new metadata
    const { data } = await u.client.auth.refreshSession();
    expect((decodeJwt(data.session!.access_token).user_metadata as Record<string, unknown>).upi_id).toBe('meera@new');
  });

  it('changes the password, ending the other sessions', async () => {
    const u = await tb.signUp(undefined, 'first-pass');
    const other = (await tb.client().auth.signInWithPassword({ email: u.email, password: 'first-pass' })).data.session!;
    const same = await u.client.auth.updateUser({ password: 'first-pass' });
    expect(same.error?.code).toBe('same_password');
    const weak = await u.client.auth.updateUser({ password: '123' });
    expect(weak.error?.code).toBe('weak_password');
    const changed = await u.client.auth.updateUser({ password: 'second-pass' });
    expect(changed.error).toBeNull();
    expect((await authFetch(tb, '/user', { token: other.access_token })).status).toBe(403);
    expect((await tb.client().auth.signInWithPassword({ email: u.email, password: 'first-pass' })).error?.code).toBe(
      'invalid_credentials',
    );
    expect((await tb.client().auth.signInWithPassword({ email: u.email, password: 'second-pass' })).error).toBeNull();
  });

  it('changes the e-mail at once when confirmations are off, refusing a taken one', async () => {
    const u = await tb.signUp();
    const taken = await tb.signUp();
    const clash = await u.client.auth.updateUser({ email: taken.email });
    expect(clash.error?.code).toBe('email_exists');
    const fresh = `new-${u.email}`;
    const { data, error } = await u.client.auth.updateUser({ email: fresh.toUpperCase() });
    expect(error).toBeNull();
    expect(data.user?.email).toBe(fresh);
    expect((await tb.client().auth.signInWithPassword({ email: fresh, password: u.password })).error).toBeNull();
  });

  it('lets the service role list and create users', async () => {
    const admin = tb.admin();
    const { data, error } = await admin.auth.admin.createUser({
      email: 'Created@Example.com',
      password: 'secret123',
      email_confirm: true,
      user_metadata: { full_name: 'Made' },
    });
    expect(error).toBeNull();
    expect(data.user?.email).toBe('created@example.com');
    const signIn = await tb.client().auth.signInWithPassword({ email: 'created@example.com', password: 'secret123' });
    expect(signIn.error).toBeNull();
    const list = await admin.auth.admin.listUsers();
    expect(list.data.users.map((x) => x.email)).toContain('created@example.com');
    const asUser = await authFetch(tb, '/admin/users', { token: signIn.data.session!.access_token });
    expect(asUser.status).toBe(403);
  });
});
