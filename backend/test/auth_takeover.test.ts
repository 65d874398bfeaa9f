// Ways to take over an account through auth itself, tried as an attacker would.
import bcrypt from 'bcryptjs';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { defaultConfig, isLoopbackHost } from '../src/config.js';
import { startTestBackend, TEST_JWT_SECRET, type TestBackend } from './harness.js';
import { authFetch, lastMailTo, uniqueEmail } from './auth_helpers.js';
import { devSignIn, oauthUrl } from './oauth_helpers.js';

const passwordWorks = async (tb: TestBackend, email: string, password: string): Promise<boolean> =>
  !(await tb.client().auth.signInWithPassword({ email, password })).error;

describe('e-mail confirmation follows who can reach the backend', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.8.0.1', true],
    ['localhost', true],
    ['::1', true],
    ['[::1]', true],
    ['0.0.0.0', false],
    ['::', false],
    ['192.168.1.20', false],
    ['korvanta.lan', false],
  ])('%s counts as loopback: %s', (host, loopback) => {
    expect(isLoopbackHost(host)).toBe(loopback);
    const config = defaultConfig({ host, jwtSecret: TEST_JWT_SECRET });
    expect(config.enableConfirmations).toBe(!loopback);
    // the local identity page signs anyone in as anyone: loopback only
    const withDevOAuth = () => defaultConfig({ host, devOAuth: true, jwtSecret: TEST_JWT_SECRET });
    if (loopback) expect(withDevOAuth().devOAuth).toBe(true);
    else expect(withDevOAuth).toThrow(/--dev-oauth is refused/);
  });

  it('keeps what the operator says explicitly', () => {
    expect(defaultConfig({ host: '0.0.0.0', enableConfirmations: false, jwtSecret: TEST_JWT_SECRET })).toMatchObject({
      enableConfirmations: false,
    });
    expect(defaultConfig({ host: '127.0.0.1', enableConfirmations: true, jwtSecret: TEST_JWT_SECRET })).toMatchObject({
      enableConfirmations: true,
    });
  });
});

describe('with confirmations on', () => {
  let tb: TestBackend;
  beforeAll(async () => {
    tb = await startTestBackend({ enableConfirmations: true, devOAuth: true });
  });
  afterAll(async () => {
    await tb?.stop();
  });

  it.each([
    ['the attacker signs up first', true],
    ['the victim signs up first', false],
  ])("confirming with one's own link sets one's own password and name (%s)", async (_order, attackerFirst) => {
    const email = uniqueEmail('victim');
    let attackersLink = '';
    const attack = async () => {
      await tb.client().auth.signUp({ email, password: 'attacker-pw', options: { data: { full_name: 'Attacker' } } });
      attackersLink = lastMailTo(tb, email)!.link;
    };
    if (attackerFirst) await attack();
    const victim = tb.client({ flowType: 'pkce' });
    const signUp = await victim.auth.signUp({
      email,
      password: 'victim-pw',
      options: { data: { full_name: 'Victim' } },
    });
    expect(signUp.error).toBeNull();
    expect(signUp.data.session).toBeNull();
    const victimsLink = lastMailTo(tb, email)!.link;
    if (!attackerFirst) await attack();
    expect(attackersLink).not.toBe(victimsLink);

    const target = await fetch(victimsLink, { redirect: 'manual' });
    expect(target.status).toBe(303);
    const code = new URL(target.headers.get('location')!).searchParams.get('code')!;
    const session = await victim.auth.exchangeCodeForSession(code);
    expect(session.error).toBeNull();
    expect(session.data.user?.user_metadata.full_name).toBe('Victim');
    expect(await passwordWorks(tb, email, 'attacker-pw')).toBe(false);
    expect(await passwordWorks(tb, email, 'victim-pw')).toBe(true);
    // every other sign-up's link is void now
    const other = await fetch(attackersLink, { redirect: 'manual' });
    expect(other.headers.get('location')).toContain('otp_expired');
  });

  it("a stranger's pending sign-up link is void once the owner proved the address another way", async () => {
    const email = uniqueEmail('victim');
    await tb.client().auth.signUp({ email, password: 'attacker-pw' });
    const attackersLink = lastMailTo(tb, email)!.link;
    const owner = tb.client({ flowType: 'implicit' });
    await owner.auth.resetPasswordForEmail(email);
    const recovery = await fetch(lastMailTo(tb, email)!.link, { redirect: 'manual' });
    const fragment = new URLSearchParams(new URL(recovery.headers.get('location')!).hash.slice(1));
    await owner.auth.setSession({
      access_token: fragment.get('access_token')!,
      refresh_token: fragment.get('refresh_token')!,
    });
    expect((await owner.auth.updateUser({ password: 'owner-pw' })).error).toBeNull();
    const late = await fetch(attackersLink, { redirect: 'manual' });
    expect(late.headers.get('location')).toContain('otp_expired');
    expect(await passwordWorks(tb, email, 'owner-pw')).toBe(true);
    expect(await passwordWorks(tb, email, 'attacker-pw')).toBe(false);
  });

  it('an external sign-in does not inherit the password of an unconfirmed sign-up', async () => {
    const email = uniqueEmail('victim');
    const attacker = await tb.client().auth.signUp({
      email,
      password: 'attacker-pw',
      options: { data: { full_name: 'Attacker' } },
    });
    const victim = tb.client({ flowType: 'pkce' });
    const target = await devSignIn(tb, await oauthUrl(victim), email, 'Real Owner');
    const { data, error } = await victim.auth.exchangeCodeForSession(target.searchParams.get('code')!);
    expect(error).toBeNull();
    expect(data.user?.email_confirmed_at).toBeTruthy();
    expect(data.user?.identities?.map((i) => i.provider)).toEqual(['google']);
    expect(data.user?.app_metadata).toMatchObject({ provider: 'google', providers: ['google'] });
    expect(data.user?.user_metadata.full_name).toBe('Real Owner');
    expect(data.user?.id).toBe(attacker.data.user?.id);
    expect(await passwordWorks(tb, email, 'attacker-pw')).toBe(false);
    // the pending confirmation link no longer opens anything either
    const link = await fetch(lastMailTo(tb, email)!.link, { redirect: 'manual' });
    expect(link.headers.get('location')).toContain('otp_expired');
  });

  it('links a confirmed password account to the provider and keeps its password', async () => {
    const email = uniqueEmail('owner');
    await tb.admin().auth.admin.createUser({ email, password: 'owner-pw', email_confirm: true });
    const client = tb.client({ flowType: 'pkce' });
    const target = await devSignIn(tb, await oauthUrl(client), email, 'Owner');
    const { data } = await client.auth.exchangeCodeForSession(target.searchParams.get('code')!);
    expect(data.user?.app_metadata.providers).toEqual(['email', 'google']);
    expect(await passwordWorks(tb, email, 'owner-pw')).toBe(true);
  });
});

describe('refresh-token reuse', () => {
  let tb: TestBackend;
  beforeAll(async () => {
    tb = await startTestBackend({ refreshTokenReuseInterval: 2 });
  });
  afterAll(async () => {
    await tb?.stop();
  });
  const refresh = (token: string) =>
    authFetch(tb, '/token?grant_type=refresh_token', { body: { refresh_token: token } });

  it('revokes the whole session when a rotated token comes back after the reuse interval', async () => {
    const u = await tb.signUp();
    const { data } = await tb.client().auth.signInWithPassword({ email: u.email, password: u.password });
    const stolen = data.session!.refresh_token;
    const child = await refresh(stolen);
    expect(child.status).toBe(200);
    await new Promise((r) => setTimeout(r, 2300));
    // the parent of the live token, replayed late
    const replay = await refresh(stolen);
    expect(replay.status).toBe(400);
    expect(replay.body.error_code).toBe('refresh_token_already_used');
    expect((await refresh(String(child.body.refresh_token))).body.error_code).toBe('refresh_token_not_found');
  });

  it('within the interval, a retried token gets the live token again, never a second branch', async () => {
    const u = await tb.signUp();
    const { data } = await tb.client().auth.signInWithPassword({ email: u.email, password: u.password });
    const first = data.session!.refresh_token;
    const child = await refresh(first);
    expect(child.status).toBe(200);
    const retries = await Promise.all([refresh(first), refresh(first)]);
    expect(retries.map((r) => [r.status, r.body.refresh_token])).toEqual([
      [200, child.body.refresh_token],
      [200, child.body.refresh_token],
    ]);
    // two steps back still reaches the live token
    const grandchild = await refresh(String(child.body.refresh_token));
    expect((await refresh(first)).body.refresh_token).toBe(grandchild.body.refresh_token);
    const live = await tb.db.query<{ n: number }>(
      `select count(*)::int as n from auth.refresh_tokens where user_id = $1 and not revoked
          and session_id = (select session_id from auth.refresh_tokens where user_id = $1 order by id desc limit 1)`,
      [u.id],
    );
    expect(live.rows[0]!.n).toBe(1);
    expect((await refresh(String(grandchild.body.refresh_token))).status).toBe(200);
  });
});

describe('password sign-in', () => {
  let tb: TestBackend;
  beforeAll(async () => {
    tb = await startTestBackend();
  });
  afterAll(async () => {
    await tb?.stop();
    vi.restoreAllMocks();
  });

  it('compares a bcrypt hash for unknown addresses too, so timing does not tell who has an account', async () => {
    const compare = vi.spyOn(bcrypt, 'compare');
    const u = await tb.signUp();
    for (const email of [u.email, uniqueEmail('nobody')]) {
      compare.mockClear();
      const res = await authFetch(tb, '/token?grant_type=password', { body: { email, password: 'wrong-pw' } });
      expect(res.body.error_code).toBe('invalid_credentials');
      expect(compare).toHaveBeenCalledTimes(1);
      expect(String(compare.mock.calls[0]![1])).toMatch(/^\$2[aby]\$10\$/);
    }
  });
});
