/*
 * Holds the SQL for users and their linked identities, used by the routes and the session code.
 * Each function runs on the Queryable it is given and opens no transaction itself, so a caller
 * that needs several writes to stand or fall together passes its transaction. Reads go through two
 * shared column lists that must stay in step with the row types. A lookup that finds nothing gives
 * undefined, and the updates do not report whether a row matched.
 */
import { randomUUID } from 'node:crypto';
import type { Queryable } from '../db/index.js';

export type Json = Record<string, unknown>;

/** A row of auth.users with its times as ISO text. */
export interface UserRow {
  id: string;
  email: string | null;
  /**
   * Null when the account has no password, for instance after dropUnconfirmedCredentials.
   */
  encrypted_password: string | null;
  email_confirmed_at: string | null;
  confirmation_sent_at: string | null;
  recovery_sent_at: string | null;
  /**
   * The address waiting to be confirmed. Both null and an empty string mean no change is pending,
   * as setEmail resets it to ''.
   */
  email_change: string | null;
  email_change_sent_at: string | null;
  last_sign_in_at: string | null;
  raw_app_meta_data: Json | null;
  /**
   * Changed by clients through mergeUserMetadata and copied into access tokens, so it must not be
   * used to grant rights.
   */
  raw_user_meta_data: Json | null;
  created_at: string;
  updated_at: string;
  banned_until: string | null;
  is_anonymous: boolean;
}

export interface IdentityRow {
  id: string;
  /**
   * The user's id at the provider. Together with provider it is the key upsertIdentity conflicts
   * on.
   */
  provider_id: string;
  user_id: string;
  identity_data: Json;
  provider: string;
  email: string | null;
  last_sign_in_at: string | null;
  created_at: string;
  updated_at: string;
}

// Times go out as JSON text so PGlite and node-postgres render them alike.
const t = (col: string): string => `to_json(${col}) #>> '{}' as ${col}`;

/**
 * A column added to UserRow must be added here as well, with t() if it is a time. For example,
 * t('created_at') selects to_json(created_at) #>> '{}' as created_at, and a null time stays null.
 */
const USER_COLUMNS = [
  'id',
  'email',
  'encrypted_password',
  t('email_confirmed_at'),
  t('confirmation_sent_at'),
  t('recovery_sent_at'),
  'email_change',
  t('email_change_sent_at'),
  t('last_sign_in_at'),
  'raw_app_meta_data',
  'raw_user_meta_data',
  t('created_at'),
  t('updated_at'),
  t('banned_until'),
  'is_anonymous',
].join(', ');

const IDENTITY_COLUMNS = [
  'id',
  'provider_id',
  'user_id',
  'identity_data',
  'provider',
  'email',
  t('last_sign_in_at'),
  t('created_at'),
  t('updated_at'),
].join(', ');

export async function findUserById(q: Queryable, id: string): Promise<UserRow | undefined> {
  const r = await q.query<UserRow>(`select ${USER_COLUMNS} from auth.users where id = $1`, [id]);
  return r.rows[0];
}

/**
 * Both sides are lower-cased, so an address stored in mixed case is still found.
 */
export async function findUserByEmail(q: Queryable, email: string): Promise<UserRow | undefined> {
  const r = await q.query<UserRow>(
    `select ${USER_COLUMNS} from auth.users where lower(email) = lower($1) and email is not null`,
    [email],
  );
  return r.rows[0];
}

export interface NewUser {
  email: string;
  /**
   * Null creates an account that cannot sign in with a password.
   */
  passwordHash: string | null;
  confirmed: boolean;
  provider: string;
  userMetadata: Json;
}

/** Inserts a user with only the submitted metadata, so insert triggers see exactly that. */
export async function insertUser(q: Queryable, u: NewUser): Promise<string> {
  // Generated here rather than by the database, so it can be returned without reading the row
  // back.
  const id = randomUUID();
  // With confirmed false the case expression has no branch to take, so email_confirmed_at stays
  // null. The provider is stored both as the main one and as the sole entry of the providers list.
  await q.query(
    `insert into auth.users (instance_id, id, aud, role, email, encrypted_password, email_confirmed_at,
       raw_app_meta_data, raw_user_meta_data, created_at, updated_at)
     values ('00000000-0000-0000-0000-000000000000', $1, 'authenticated', 'authenticated', $2, $3,
       case when $4::boolean then now() end, $5::jsonb, $6::jsonb, now(), now())`,
    [
      id,
      u.email,
      u.passwordHash,
      u.confirmed,
      JSON.stringify({ provider: u.provider, providers: [u.provider] }),
      JSON.stringify(u.userMetadata),
    ],
  );
  return id;
}

/** Sets, and with a null value removes, top-level keys of the user metadata. */
export async function mergeUserMetadata(q: Queryable, userId: string, patch: Json): Promise<void> {
  // Keys to remove and keys to set are split so that one update does both. With {a: 1, b: 2}
  // stored and the patch {a: null, c: 3}, drop is ['a'] and set is {c: 3}, leaving {b: 2, c: 3}.
  // Nested objects are replaced whole, and nulls inside them are kept.
  const set: Json = {};
  const drop: string[] = [];
  for (const [k, v] of Object.entries(patch)) {
    if (v === null) drop.push(k);
    else set[k] = v;
  }
  await q.query(
    `update auth.users
        set raw_user_meta_data = (coalesce(raw_user_meta_data, '{}'::jsonb) - $2::text[]) || $3::jsonb,
            updated_at = now()
      where id = $1`,
    [userId, drop, JSON.stringify(set)],
  );
}

/**
 * Appends a provider at most once: ["email"] plus "x" becomes ["email", "x"], and a repeated call
 * matches no row. The separate main provider key is left alone.
 */
export async function addProvider(q: Queryable, userId: string, provider: string): Promise<void> {
  await q.query(
    `update auth.users
        set raw_app_meta_data = jsonb_set(coalesce(raw_app_meta_data, '{}'::jsonb), '{providers}',
              coalesce(raw_app_meta_data -> 'providers', '[]'::jsonb) || to_jsonb($2::text)),
            updated_at = now()
      where id = $1 and not coalesce(raw_app_meta_data -> 'providers', '[]'::jsonb) ? $2`,
    [userId, provider],
  );
}

export async function touchSignIn(q: Queryable, userId: string): Promise<void> {
  await q.query('update auth.users set last_sign_in_at = now(), updated_at = now() where id = $1', [userId]);
}

/**
 * Can be repeated: coalesce keeps the first confirmation time, so following a later link does not
 * move it.
 */
export async function confirmEmail(q: Queryable, userId: string): Promise<void> {
  await q.query(
    `update auth.users set email_confirmed_at = coalesce(email_confirmed_at, now()),
       confirmation_token = '', updated_at = now() where id = $1`,
    [userId],
  );
}

/**
 * Expects a finished hash and stores it unchanged. Sessions are not touched, so ending them is up
 * to the caller.
 */
export async function setPassword(q: Queryable, userId: string, hash: string): Promise<void> {
  await q.query('update auth.users set encrypted_password = $2, updated_at = now() where id = $1', [userId, hash]);
}

/**
 * Makes the address current and clears any pending change in the same update. Whether the address
 * is free is checked by callers beforehand.
 */
export async function setEmail(q: Queryable, userId: string, email: string): Promise<void> {
  await q.query(
    `update auth.users set email = $2, email_change = '', email_change_token_new = '',
       email_change_sent_at = null, updated_at = now() where id = $1`,
    [userId, email],
  );
  // The 'email' identity repeats the address in its data and has to follow it; identities of other
  // providers keep what they reported.
  await q.query(
    `update auth.identities set identity_data = identity_data || jsonb_build_object('email', $2::text),
       updated_at = now() where user_id = $1 and provider = 'email'`,
    [userId, email],
  );
}

/**
 * The id breaks ties between equal creation times, which keeps the order stable from call to call.
 */
export async function listIdentities(q: Queryable, userId: string): Promise<IdentityRow[]> {
  const r = await q.query<IdentityRow>(
    `select ${IDENTITY_COLUMNS} from auth.identities where user_id = $1 order by created_at, id`,
    [userId],
  );
  return r.rows;
}

/**
 * There is no filter on the user, so the caller learns from user_id which account holds the
 * identity.
 */
export async function findIdentity(
  q: Queryable,
  provider: string,
  providerId: string,
): Promise<IdentityRow | undefined> {
  const r = await q.query<IdentityRow>(
    `select ${IDENTITY_COLUMNS} from auth.identities where provider = $1 and provider_id = $2`,
    [provider, providerId],
  );
  return r.rows[0];
}

export async function upsertIdentity(
  q: Queryable,
  userId: string,
  provider: string,
  providerId: string,
  data: Json,
): Promise<void> {
  // On a conflict user_id is not updated, so an identity already linked stays with its account
  // even if another userId is passed. The stored data is replaced, not merged.
  await q.query(
    `insert into auth.identities (provider_id, user_id, identity_data, provider, last_sign_in_at, created_at, updated_at)
     values ($1, $2, $3::jsonb, $4, now(), now(), now())
     on conflict (provider_id, provider) do update
       set identity_data = excluded.identity_data, last_sign_in_at = now(), updated_at = now()`,
    [providerId, userId, JSON.stringify(data), provider],
  );
}

/**
 * Strips what an unconfirmed sign-up left on an account before an external sign-in that
 * proves the address takes it: the password, sessions, pending links and metadata were set
 * by whoever typed the address, not necessarily its owner.
 */
export async function dropUnconfirmedCredentials(q: Queryable, userId: string, provider: string): Promise<void> {
  // The providers list is emptied while provider names the external one, so the new provider still
  // has to be added, as addProvider does. The address and its confirmation time are left as they
  // are.
  await q.query(
    `update auth.users set encrypted_password = null, confirmation_token = '', confirmation_sent_at = null,
       recovery_token = '', recovery_sent_at = null, email_change = '', email_change_token_new = '',
       email_change_sent_at = null, raw_user_meta_data = '{}'::jsonb,
       raw_app_meta_data = coalesce(raw_app_meta_data, '{}'::jsonb)
         || jsonb_build_object('provider', $2::text, 'providers', '[]'::jsonb),
       updated_at = now()
     where id = $1`,
    [userId, provider],
  );
  await q.query('delete from auth.sessions where user_id = $1', [userId]);
  await q.query('delete from auth.one_time_tokens where user_id = $1', [userId]);
  await q.query('delete from auth.signup_links where user_id = $1', [userId]);
  await q.query('delete from auth.flow_state where user_id = $1', [userId]);
  // Only the 'email' identity goes; links to external providers remain.
  await q.query(`delete from auth.identities where user_id = $1 and provider = 'email'`, [userId]);
}
