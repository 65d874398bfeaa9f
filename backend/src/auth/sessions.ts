import { randomUUID } from 'node:crypto';
import type { Queryable } from '../db/index.js';
import type { BackendContext } from '../context.js';
import { createHmac } from 'node:crypto';
import { derivedSecret, digest, randomToken } from './secrets.js';
import { findUserById, listIdentities, touchSignIn, type UserRow, type Json } from './user_store.js';
import { userJson } from './user_json.js';

export type AuthMethod = 'password' | 'oauth' | 'otp' | 'recovery' | 'email/signup' | 'email_change';

export interface IssuedSession {
  sessionId: string;
  /**
   * The plain token; the database keeps just its digest, so it cannot be read back later.
   */
  refreshToken: string;
}

/**
 * The token that follows `parent` in its session. Only digests are stored, so a child is
 * derived from its parent with a server key: a client retrying a refresh whose answer it lost
 * gets the very token it missed, and a session never forks into two live branches.
 */
export function childToken(jwtSecret: string, parent: string): string {
  return createHmac('sha256', derivedSecret(jwtSecret, 'korvanta refresh token child'))
    .update(parent)
    .digest()
    .subarray(0, 16)
    .toString('base64url');
}

async function insertRefreshToken(
  q: Queryable,
  userId: string,
  sessionId: string,
  parent: string | null,
  token = randomToken(16),
): Promise<string> {
  await q.query(
    `insert into auth.refresh_tokens (instance_id, token, user_id, revoked, created_at, updated_at, parent, session_id)
     values ('00000000-0000-0000-0000-000000000000', $1, $2, false, now(), now(), $3, $4)`,
    [digest(token), userId, parent, sessionId],
  );
  return token;
}

/** Opens a session for a user who just proved who they are. */
export async function startSession(
  q: Queryable,
  userId: string,
  method: AuthMethod,
  client: { userAgent?: string; ip?: string } = {},
): Promise<IssuedSession> {
  const sessionId = randomUUID();
  // The session row goes in first because the claim and the token below refer to its id.
  await q.query(
    `insert into auth.sessions (id, user_id, created_at, updated_at, aal, user_agent, ip)
     values ($1, $2, now(), now(), 'aal1', $3, $4::inet)`,
    [sessionId, userId, client.userAgent ?? null, validIp(client.ip)],
  );
  await q.query(
    `insert into auth.mfa_amr_claims (session_id, authentication_method, created_at, updated_at)
     values ($1, $2, now(), now())`,
    [sessionId, method],
  );
  await touchSignIn(q, userId);
  const refreshToken = await insertRefreshToken(q, userId, sessionId, null);
  return { sessionId, refreshToken };
}

function validIp(ip: string | undefined): string | null {
  if (!ip) return null;
  // A value with other characters, such as "unknown", becomes null instead of failing the inet
  // cast in startSession.
  return /^[0-9a-fA-F:.]+$/.test(ip) ? ip : null;
}

export interface RefreshRow {
  id: string;
  /**
   * The digest as stored, not the token a client holds.
   */
  token: string;
  user_id: string;
  revoked: boolean;
  parent: string | null;
  session_id: string;
  /**
   * Seconds since updated_at; for a row revoked by rotate, the time since then.
   */
  age_seconds: number;
}

/**
 * The row stays locked until the transaction ends, so two refreshes with the same token run one
 * after the other and the second sees what the first did to it. Outside a transaction the lock is
 * gone at once.
 */
export async function findRefreshToken(q: Queryable, token: string): Promise<RefreshRow | undefined> {
  const r = await q.query<RefreshRow>(
    `select id::text, token, user_id, revoked, parent, session_id::text,
            extract(epoch from now() - updated_at)::float8 as age_seconds
       from auth.refresh_tokens where token = $1 for update`,
    [digest(token)],
  );
  return r.rows[0];
}

/** The live token of a session, if one is left. */
export async function activeTokenOf(q: Queryable, sessionId: string): Promise<RefreshRow | undefined> {
  // The age is fixed at 0 and no lock is taken. The token is a digest, so the row can feed rotate
  // but is no use to a client.
  const r = await q.query<RefreshRow>(
    `select id::text, token, user_id, revoked, parent, session_id::text, 0::float8 as age_seconds
       from auth.refresh_tokens where session_id = $1 and not revoked order by id desc limit 1`,
    [sessionId],
  );
  return r.rows[0];
}

/** Revokes a live token (`presented` is its text) and issues its child in the same session. */
export async function rotate(q: Queryable, jwtSecret: string, row: RefreshRow, presented: string): Promise<string> {
  await q.query('update auth.refresh_tokens set revoked = true, updated_at = now() where id = $1', [row.id]);
  await q.query('update auth.sessions set refreshed_at = now(), updated_at = now() where id = $1', [row.session_id]);
  return insertRefreshToken(q, row.user_id, row.session_id, row.token, childToken(jwtSecret, presented));
}

// How many rotations back a retried token may be and still reach the live one.
const MAX_RETRY_STEPS = 8;

/** The text of the session's live token when it descends from `presented`, else undefined. */
export function liveDescendant(jwtSecret: string, presented: string, active: RefreshRow): string | undefined {
  let token = presented;
  for (let step = 0; step < MAX_RETRY_STEPS; step++) {
    token = childToken(jwtSecret, token);
    if (digest(token) === active.token) return token;
  }
  return undefined;
}

export async function sessionExists(q: Queryable, sessionId: string): Promise<boolean> {
  const r = await q.query('select 1 from auth.sessions where id = $1', [sessionId]);
  return r.rows.length > 0;
}

export async function deleteSession(q: Queryable, sessionId: string): Promise<void> {
  await q.query('delete from auth.sessions where id = $1', [sessionId]);
}

export async function deleteUserSessions(q: Queryable, userId: string, except?: string): Promise<void> {
  // Without except the parameter is null and all of the user's sessions go; with it, that one
  // survives.
  await q.query('delete from auth.sessions where user_id = $1 and ($2::uuid is null or id <> $2::uuid)', [
    userId,
    except ?? null,
  ]);
}

async function amrOf(q: Queryable, sessionId: string): Promise<{ method: string; timestamp: number }[]> {
  const r = await q.query<{ method: string; timestamp: number }>(
    `select authentication_method as method, extract(epoch from created_at)::int as timestamp
       from auth.mfa_amr_claims where session_id = $1 order by created_at desc`,
    [sessionId],
  );
  return r.rows;
}

/** The access token for a user's session, with the claims Supabase Auth puts in it. */
export async function accessToken(
  ctx: BackendContext,
  q: Queryable,
  user: UserRow,
  sessionId: string,
): Promise<{ token: string; exp: number }> {
  const iat = Math.floor(Date.now() / 1000);
  // In seconds, as JWT times are: an iat of 1000 with a jwtExpiry of 3600 gives 4600.
  const exp = iat + ctx.config.jwtExpiry;
  // User data is copied into the token, so a later change to email or metadata shows only in
  // tokens signed afterwards.
  const token = await ctx.jwt.sign({
    iss: `${ctx.publicUrl()}/auth/v1`,
    sub: user.id,
    aud: 'authenticated',
    exp,
    iat,
    email: user.email ?? '',
    phone: '',
    app_metadata: user.raw_app_meta_data ?? {},
    user_metadata: user.raw_user_meta_data ?? {},
    role: 'authenticated',
    aal: 'aal1',
    amr: await amrOf(q, sessionId),
    session_id: sessionId,
    is_anonymous: user.is_anonymous,
  });
  return { token, exp };
}

/** The token response: access token, refresh token and the user. */
export async function sessionResponse(
  ctx: BackendContext,
  q: Queryable,
  userId: string,
  s: IssuedSession,
): Promise<Json> {
  const user = await findUserById(q, userId);
  if (!user) throw new Error('user vanished while issuing a session');
  const { token, exp } = await accessToken(ctx, q, user, s.sessionId);
  return {
    access_token: token,
    token_type: 'bearer',
    expires_in: ctx.config.jwtExpiry,
    expires_at: exp,
    refresh_token: s.refreshToken,
    user: userJson(user, await listIdentities(q, userId)),
  };
}
