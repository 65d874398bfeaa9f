/*
 * Runs the auth service's mailed links end to end: a test backend is started, a client triggers a
 * mail, and the link in it is followed by hand to see where it redirects. The first group has
 * confirmations switched on and covers sign-up and e-mail change; the second uses a data folder on
 * disk and covers password recovery. Tests in a group share one backend, so they make their own
 * addresses and look mails up by recipient. Outcomes are read from the redirect: a code in the
 * query for PKCE, tokens, messages or errors in the fragment.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from './harness.js';
import { authFetch, lastMailTo, uniqueEmail } from './auth_helpers.js';

const APP_CALLBACK = 'korvanta://callback';

/** Opens a mailed link as a browser would and returns where it sends the user. */
async function follow(link: string): Promise<URL> {
  // The redirect is not followed, because the target can be an app scheme that fetch cannot open,
  // and the tests need the Location itself.
  const res = await fetch(link, { redirect: 'manual' });
  // Holds for refused links too: their error travels in the redirect, not in the status.
  expect(res.status).toBe(303);
  return new URL(res.headers.get('location')!);
}

describe('e-mail confirmations on', () => {
  let tb: TestBackend;
  beforeAll(async () => {
    tb = await startTestBackend({ enableConfirmations: true });
  });
  afterAll(async () => {
    // tb is still undefined if the start failed; the optional call keeps that first error from
    // being joined by a second one.
    await tb?.stop();
  });

  it('withholds the session until the mailed link is followed (implicit flow)', async () => {
    const email = uniqueEmail();
    const client = tb.client({ flowType: 'implicit' });
    const { data, error } = await client.auth.signUp({
      email,
      password: 'secret123',
      options: { emailRedirectTo: APP_CALLBACK },
    });
    // Signing up succeeds without a session: the user comes back with one identity and a sent
    // time, but no confirmation time.
    expect(error).toBeNull();
    expect(data.session).toBeNull();
    expect(data.user?.identities).toHaveLength(1);
    expect(data.user?.confirmation_sent_at).toBeTruthy();
    expect(data.user?.email_confirmed_at).toBeUndefined();

    // The password is right, so the refusal can only come from the unconfirmed address.
    const early = await client.auth.signInWithPassword({ email, password: 'secret123' });
    expect(early.error?.code).toBe('email_not_confirmed');
    expect(early.error?.message).toBe('Email not confirmed');

    const mail = lastMailTo(tb, email)!;
    expect(mail.subject).toBe('Confirm your signup');
    const target = await follow(mail.link);
    // Put together by hand because URL.origin is the text 'null' for a custom scheme; 'korvanta:'
    // and 'callback' give back APP_CALLBACK.
    expect(`${target.protocol}//${target.host}`).toBe(APP_CALLBACK);
    // The implicit flow returns its tokens in the fragment; slice(1) drops the '#'.
    const fragment = new URLSearchParams(target.hash.slice(1));
    expect(fragment.get('type')).toBe('signup');
    const session = await client.auth.setSession({
      access_token: fragment.get('access_token')!,
      refresh_token: fragment.get('refresh_token')!,
    });
    expect(session.data.user?.email_confirmed_at).toBeTruthy();
    expect((await client.auth.signInWithPassword({ email, password: 'secret123' })).error).toBeNull();

    // the link works once
    const again = await follow(mail.link);
    // A used link still redirects, now with an error code in place of tokens.
    expect(new URLSearchParams(again.hash.slice(1)).get('error_code')).toBe('otp_expired');
  });

  it('confirms a PKCE sign-up with a code exchanged by the same client', async () => {
    const email = uniqueEmail();
    // With PKCE the client keeps a verifier from the sign-up, so the exchange below has to go
    // through this same client.
    const client = tb.client({ flowType: 'pkce' });
    const { data } = await client.auth.signUp({
      email,
      password: 'secret123',
      options: { emailRedirectTo: APP_CALLBACK },
    });
    expect(data.session).toBeNull();
    const target = await follow(lastMailTo(tb, email)!.link);
    const code = target.searchParams.get('code')!;
    expect(code).toMatch(/^[0-9a-f-]{36}$/);
    // Nothing may be left in the fragment: the session is handed out only in exchange for the
    // code.
    expect(target.hash).toBe('');
    const exchanged = await client.auth.exchangeCodeForSession(code);
    expect(exchanged.error).toBeNull();
    expect(exchanged.data.user?.email).toBe(email);
    // a code is good for one exchange
    const twice = await authFetch(tb, '/token?grant_type=pkce', {
      body: { auth_code: code, code_verifier: 'x'.repeat(43) },
    });
    // The verifier sent is not the client's own, yet the reply is about the code, which is no
    // longer known.
    expect(twice.status).toBe(404);
    expect(twice.body.error_code).toBe('flow_state_not_found');
  });

  it('exchanges the code of a link followed long after the sign-up', async () => {
    const email = uniqueEmail();
    const client = tb.client({ flowType: 'pkce' });
    const { data } = await client.auth.signUp({
      email,
      password: 'secret123',
      options: { emailRedirectTo: APP_CALLBACK },
    });
    // Makes the sign-up look 20 minutes old instead of waiting. The code must still work, so its
    // lifetime cannot be counted from the sign-up.
    await tb.db.query(`update auth.flow_state set created_at = now() - interval '20 minutes' where user_id = $1`, [
      data.user!.id,
    ]);
    const target = await follow(lastMailTo(tb, email)!.link);
    const exchanged = await client.auth.exchangeCodeForSession(target.searchParams.get('code')!);
    expect(exchanged.error).toBeNull();
  });

  it('answers a sign-up for a confirmed address with a user without identities', async () => {
    const email = uniqueEmail();
    await tb.admin().auth.admin.createUser({ email, password: 'secret123', email_confirm: true });
    const { data, error } = await tb
      .client()
      .auth.signUp({ email, password: 'another-pass', options: { data: { a: 1 } } });
    // No error and no session, just as for a new address awaiting confirmation.
    expect(error).toBeNull();
    expect(data.session).toBeNull();
    // The empty identities list is what tells this reply from a real sign-up, which carries one
    // identity. The metadata is merely what the request sent.
    expect(data.user?.identities).toEqual([]);
    expect(data.user?.role).toBe('');
    expect(data.user?.user_metadata).toEqual({ a: 1 });
    // the account is untouched and no mail went out
    expect((await tb.client().auth.signInWithPassword({ email, password: 'secret123' })).error).toBeNull();
    // Creating the account through the admin call sent no mail either, so nothing at all may be
    // found for this address.
    expect(lastMailTo(tb, email)).toBeUndefined();
  });

  it('gives each sign-up of an unconfirmed address its own link; following one voids the others', async () => {
    const email = uniqueEmail();
    await tb.client().auth.signUp({ email, password: 'secret123' });
    const first = lastMailTo(tb, email)!;
    // A different password this time, so that the sign-in further down shows which sign-up counts.
    const again = await tb.client().auth.signUp({ email, password: 'secret456' });
    expect(again.data.user?.identities).toHaveLength(1);
    const second = lastMailTo(tb, email)!;
    // Without this check both variables could hold the same mail, and the last assertion would
    // only prove that a link works once.
    expect(second.id).not.toBe(first.id);
    expect((await follow(second.link)).searchParams.get('code')).toBeTruthy();
    // The password of the later sign-up is the one in force after its link is followed.
    expect((await tb.client().auth.signInWithPassword({ email, password: 'secret456' })).error).toBeNull();
    // The first link was never opened itself; it is void because the second one confirmed the
    // address.
    expect(new URLSearchParams((await follow(first.link)).hash.slice(1)).get('error_code')).toBe('otp_expired');
  });

  it('sends a link that never leads off the allowed redirect list', async () => {
    const email = uniqueEmail();
    await tb
      .client()
      .auth.signUp({ email, password: 'secret123', options: { emailRedirectTo: 'https://evil.example/steal' } });
    const target = await follow(lastMailTo(tb, email)!.link);
    // The address asked for is not on the list, so the redirect falls back to the backend's own
    // default.
    expect(target.origin).toBe('http://127.0.0.1:8081');
    // The target is also part of the link, so editing it after mailing must not help: it is
    // checked again when the link is followed.
    const tampered = lastMailTo(tb, email)!.link.replace(/redirect_to=[^&]*/, 'redirect_to=https%3A%2F%2Fevil.example');
    expect((await follow(tampered)).origin).toBe('http://127.0.0.1:8081');
  });

  // Runs the same change in both orders. The second text of each row only completes the test's
  // title; the callback takes just the first.
  it.each([
    ['the new address', 'then the current one'],
    ['the current address', 'then the new one'],
  ])('changes the e-mail only once both addresses confirm: %s first, %s', async (firstOne) => {
    const email = uniqueEmail();
    const created = await tb.admin().auth.admin.createUser({ email, password: 'secret123', email_confirm: true });
    expect(created.error).toBeNull();
    const client = tb.client({ flowType: 'implicit' });
    await client.auth.signInWithPassword({ email, password: 'secret123' });
    const next = uniqueEmail('moved');
    const { data, error } = await client.auth.updateUser({ email: next }, { emailRedirectTo: APP_CALLBACK });
    expect(error).toBeNull();
    // Until both links are followed the account keeps its old address, and the wanted one waits in
    // new_email.
    expect(data.user?.email).toBe(email);
    expect(data.user?.new_email).toBe(next);
    const toNew = lastMailTo(tb, next)!;
    const toCurrent = lastMailTo(tb, email)!;
    expect(toCurrent.subject).toBe('Confirm email change');
    // The mail to the current address names the new one, so its owner can see what is being
    // confirmed.
    expect(toCurrent.text).toContain(next);
    // Whichever mail is opened first, the checks that follow are the same.
    const [one, other] = firstOne === 'the new address' ? [toNew, toCurrent] : [toCurrent, toNew];

    const half = await follow(one.link);
    expect(new URLSearchParams(half.hash.slice(1)).get('message')).toBe(
      'Confirmation link accepted. Please proceed to confirm link sent to the other email',
    );
    // One confirmation changes nothing yet: the old address still signs in and the new one does
    // not.
    expect((await tb.client().auth.signInWithPassword({ email, password: 'secret123' })).error).toBeNull();
    expect((await tb.client().auth.signInWithPassword({ email: next, password: 'secret123' })).error).not.toBeNull();

    const done = await follow(other.link);
    // The second link completes the change, and from then on only the new address signs in.
    expect(new URLSearchParams(done.hash.slice(1)).get('type')).toBe('email_change');
    expect((await tb.client().auth.signInWithPassword({ email: next, password: 'secret123' })).error).toBeNull();
    expect((await tb.client().auth.signInWithPassword({ email, password: 'secret123' })).error?.code).toBe(
      'invalid_credentials',
    );
  });

  it('refuses an e-mail change link once another account has taken the address', async () => {
    const email = uniqueEmail();
    await tb.admin().auth.admin.createUser({ email, password: 'secret123', email_confirm: true });
    const client = tb.client({ flowType: 'implicit' });
    await client.auth.signInWithPassword({ email, password: 'secret123' });
    const next = uniqueEmail('wanted');
    await client.auth.updateUser({ email: next });
    const toNew = lastMailTo(tb, next)!;
    const toCurrent = lastMailTo(tb, email)!;
    // Confirms one half, so that only the link sent to the new address is still open.
    await follow(toCurrent.link);
    // Another account takes the address between the two confirmations, so a check made only when
    // the change was requested would miss it.
    await tb.admin().auth.admin.createUser({ email: next, password: 'other-pw', email_confirm: true });
    const target = await follow(toNew.link);
    expect(new URLSearchParams(target.hash.slice(1)).get('error_code')).toBe('email_exists');
    // Both accounts must come out unharmed: each still signs in with its own address and password.
    expect((await tb.client().auth.signInWithPassword({ email, password: 'secret123' })).error).toBeNull();
    expect((await tb.client().auth.signInWithPassword({ email: next, password: 'other-pw' })).error).toBeNull();
  });

  it('stores link tokens only as digests', async () => {
    const email = uniqueEmail();
    await tb.client().auth.signUp({ email, password: 'secret123' });
    // The link carries the token itself, which is what must not turn up in the database.
    const token = new URL(lastMailTo(tb, email)!.link).searchParams.get('token')!;
    const rows = await tb.db.query<{ token_hash: string; confirmation_token: string }>(
      `select t.token_hash, u.confirmation_token from auth.signup_links t join auth.users u on u.id = t.user_id where u.email = $1`,
      [email],
    );
    // Makes sure there is a row to look at; with none, the next check would have nothing to
    // compare.
    expect(rows.rows).toHaveLength(1);
    // Compares whole column values, so neither the link's row nor the user's may hold the token as
    // mailed.
    expect(Object.values(rows.rows[0]!)).not.toContain(token);
  });
});

describe('password recovery', () => {
  let tb: TestBackend;
  let dir: string;
  beforeAll(async () => {
    // The backend gets a real folder because this group reads the mails as files from its outbox.
    dir = mkdtempSync(join(tmpdir(), 'korvanta-auth-'));
    tb = await startTestBackend({ dataDir: dir });
  });
  afterAll(async () => {
    await tb?.stop();
    // Comes after the stop, so the backend is no longer using the folder when it is deleted.
    rmSync(dir, { recursive: true, force: true });
  });

  it('mails a recovery link to the outbox folder and lets the user set a new password (PKCE)', async () => {
    const u = await tb.signUp(undefined, 'old-password');
    const client = tb.client({ flowType: 'pkce' });
    const { error } = await client.auth.resetPasswordForEmail(u.email, { redirectTo: APP_CALLBACK });
    expect(error).toBeNull();

    const files = readdirSync(join(dir, 'outbox')).filter((f) => f.endsWith('.eml'));
    // The outbox may hold mails to others, so the right one is found by its To line.
    const eml = files
      .map((f) => readFileSync(join(dir, 'outbox', f), 'utf8'))
      .find((t) => t.includes(`To: <${u.email}>`))!;
    expect(eml).toContain('Subject: Reset your password');
    // The m flag lets ^ and $ match at line ends: the link has to stand alone on its line,
    // unbroken.
    const link = /^(http\S+\/auth\/v1\/verify\?\S+)$/m.exec(eml)![1]!;
    expect(new URL(link).searchParams.get('type')).toBe('recovery');

    const target = await follow(link);
    const events: string[] = [];
    // Has to be registered before the exchange, which raises the event; a later listener could
    // miss PASSWORD_RECOVERY.
    client.auth.onAuthStateChange((e) => events.push(e));
    const exchanged = await client.auth.exchangeCodeForSession(target.searchParams.get('code')!);
    expect(exchanged.error).toBeNull();
    expect((exchanged.data as { redirectType?: string | null }).redirectType).toBe('recovery');
    expect(events).toContain('PASSWORD_RECOVERY');
    // The exchange has signed the client in, so the new password is set without giving the old
    // one.
    expect((await client.auth.updateUser({ password: 'new-password' })).error).toBeNull();
    expect((await tb.client().auth.signInWithPassword({ email: u.email, password: 'new-password' })).error).toBeNull();
  });

  it('answers unknown addresses the same and sends nothing', async () => {
    const email = uniqueEmail('ghost');
    const res = await authFetch(tb, '/recover', { body: { email } });
    // The reply is a plain success with an empty body, so it does not reveal that no account has
    // this address.
    expect(res.status).toBe(200);
    expect(res.body).toEqual({});
    expect(lastMailTo(tb, email)).toBeUndefined();
  });

  it('refuses a missing or malformed address', async () => {
    // A missing address and one that is not an e-mail get the same error code, unlike a
    // well-formed unknown one, which is answered with success.
    expect((await authFetch(tb, '/recover', { body: {} })).body.error_code).toBe('validation_failed');
    expect((await authFetch(tb, '/recover', { body: { email: 'nope' } })).body.error_code).toBe('validation_failed');
  });
});
