/*
 * Issues and redeems the one-time links mailed for sign-up, password recovery and e-mail change.
 * Issuing makes a random token, stores its digest through the caller's Queryable and returns a
 * Mail whose link holds the raw token; nothing is sent here, so the caller can commit first.
 * Sign-up links live in auth.signup_links beside the password hash and metadata they would set,
 * the others in auth.one_time_tokens. Redeeming digests the presented token again and deletes the
 * matching row, so a link works once. Both sides depend on the same digest and the same pkce_
 * prefix.
 */
import type { Queryable } from '../db/index.js';
import type { AuthServices } from './services.js';
import { authUrl } from './services.js';
import { digest, randomToken } from './secrets.js';
import type { Mail } from './mailer.js';
import type { Json } from './user_store.js';

export type LinkType = 'signup' | 'recovery' | 'email_change';

/** The mails a link can come in; an e-mail change sends one to each address. */
export type MailKind = 'signup' | 'recovery' | 'email_change_new' | 'email_change_current';

/**
 * Values of the token_type column. createLinkMail stores them and redeemLink matches on them, so a
 * changed value orphans the rows already written.
 */
const TOKEN_TYPE = {
  signup: 'confirmation_token',
  recovery: 'recovery_token',
  email_change_new: 'email_change_token_new',
  email_change_current: 'email_change_token_current',
} as const satisfies Record<MailKind, string>;

/**
 * The type put in the link's query. Both e-mail change mails carry email_change, so the link alone
 * does not tell which address it went to; the stored token type does.
 */
const LINK_TYPE: Record<MailKind, LinkType> = {
  signup: 'signup',
  recovery: 'recovery',
  email_change_new: 'email_change',
  email_change_current: 'email_change',
};

const SUBJECT: Record<MailKind, string> = {
  signup: 'Confirm your signup',
  recovery: 'Reset your password',
  email_change_new: 'Confirm your new email',
  email_change_current: 'Confirm email change',
};

/**
 * newEmail is used only for email_change_current, whose reader sits at the present address and has
 * to learn where the account would move.
 */
function mailText(kind: MailKind, link: string, newEmail: string): string {
  switch (kind) {
    case 'signup':
      return `Follow this link to confirm your Korvanta account:\n\n${link}\n\nIf you did not ask for this, ignore this mail.\n`;
    case 'recovery':
      return `Follow this link to reset the password of your Korvanta account:\n\n${link}\n\nIf you did not ask for this, ignore this mail.\n`;
    case 'email_change_new':
      return `Follow this link to confirm the new e-mail address of your Korvanta account:\n\n${link}\n\nIf you did not ask for this, ignore this mail.\n`;
    case 'email_change_current':
      return (
        `Someone asked to move your Korvanta account to ${newEmail}. The address changes only once ` +
        `this link and the one sent to ${newEmail} are both followed:\n\n${link}\n\n` +
        'If you did not ask for this, do not follow the link: your account stays at this address. ' +
        'Change your password, since whoever asked may be signed in as you.\n'
      );
  }
}

function linkMail(
  svc: AuthServices,
  kind: MailKind,
  to: string,
  token: string,
  redirectTo: string,
  newEmail = '',
): Mail {
  const type = LINK_TYPE[kind];
  // URLSearchParams escapes the values, so a redirect target with its own ? or & stays inside the
  // one redirect_to parameter.
  const link = `${authUrl(svc.ctx, '/verify')}?${new URLSearchParams({ token, type, redirect_to: redirectTo })}`;
  return { to, subject: SUBJECT[kind], text: mailText(kind, link, newEmail), link };
}

/**
 * The prefix is part of what gets digested, so adding or stripping pkce_ makes the lookup miss.
 * Redeeming reads it back with startsWith to report the kind of link.
 */
const newToken = (pkce: boolean): string => (pkce ? 'pkce_' : '') + randomToken(24);

/**
 * Creates a one-time link token (kept only as a digest) and the mail carrying it, to be sent
 * once the transaction commits. PKCE links are marked so that following them hands back a
 * code instead of tokens. `relatesTo` is the address the link is about.
 */
export async function createLinkMail(
  svc: AuthServices,
  q: Queryable,
  user: { id: string; email: string },
  kind: Exclude<MailKind, 'signup'>,
  redirectTo: string,
  pkce: boolean,
  relatesTo = user.email,
): Promise<Mail> {
  const token = newToken(pkce);
  const hash = digest(token);
  // One row per user and token type: a repeated request overwrites the digest, which voids the
  // link mailed before, and resets created_at so that expiry counts from the newest mail.
  // Different types, such as recovery and e-mail change, can wait side by side.
  await q.query(
    `insert into auth.one_time_tokens (user_id, token_type, token_hash, relates_to, created_at, updated_at)
     values ($1, $2::auth.one_time_token_type, $3, $4, now(), now())
     on conflict (user_id, token_type) do update
       set token_hash = excluded.token_hash, relates_to = excluded.relates_to, created_at = now(), updated_at = now()`,
    [user.id, TOKEN_TYPE[kind], hash, relatesTo],
  );
  // The same digest goes on the user row with the time of sending; email_change_current leaves
  // that row as it is.
  if (kind === 'recovery') {
    await q.query('update auth.users set recovery_token = $2, recovery_sent_at = now() where id = $1', [user.id, hash]);
  } else if (kind === 'email_change_new') {
    await q.query('update auth.users set email_change_token_new = $2, email_change_sent_at = now() where id = $1', [
      user.id,
      hash,
    ]);
  }
  // The mail goes to user.email whatever relatesTo says, so a caller writing to another address
  // must pass that address in user.
  return linkMail(svc, kind, user.email, token, redirectTo, relatesTo);
}

/** What a confirmed sign-up sets on its account. */
export interface SignupTerms {
  passwordHash: string | null;
  metadata: Json;
  /**
   * Ties the link to the PKCE flow the sign-up started; null when it sent no challenge.
   */
  flowStateId: string | null;
}

// A few sign-ups may wait on one address at a time; older links lapse.
const PENDING_SIGNUPS_PER_USER = 5;

/** A confirmation link bound to the password and metadata of the sign-up that asked for it. */
export async function createSignupLinkMail(
  svc: AuthServices,
  q: Queryable,
  user: { id: string; email: string },
  terms: SignupTerms,
  redirectTo: string,
  pkce: boolean,
): Promise<Mail> {
  const token = newToken(pkce);
  const hash = digest(token);
  // A new row each time, so several sign-ups for one address can wait together. clock_timestamp()
  // moves on within a transaction while now() stays at its start, so created_at follows the real
  // order of inserts, on which the trimming below relies.
  await q.query(
    `insert into auth.signup_links (token_hash, user_id, encrypted_password, user_metadata, flow_state_id, created_at)
     values ($1, $2, $3, $4::jsonb, $5::uuid, clock_timestamp())`,
    [hash, user.id, terms.passwordHash, JSON.stringify(terms.metadata), terms.flowStateId],
  );
  // Sorted newest first, the rows past the offset go: with five links waiting, a sixth sign-up
  // removes the oldest. This runs after the insert so that the new link is counted.
  await q.query(
    `delete from auth.signup_links where user_id = $1 and token_hash in (
       select token_hash from auth.signup_links where user_id = $1
        order by created_at desc offset $2)`,
    [user.id, PENDING_SIGNUPS_PER_USER],
  );
  // Holds the newest link's digest only; older links still work through their own rows in
  // signup_links.
  await q.query('update auth.users set confirmation_token = $2, confirmation_sent_at = now() where id = $1', [
    user.id,
    hash,
  ]);
  return linkMail(svc, 'signup', user.email, token, redirectTo);
}

export interface RedeemedSignup extends SignupTerms {
  userId: string;
  pkce: boolean;
}

/** Consumes a sign-up's link and voids every other pending sign-up of the address. */
export async function redeemSignupLink(
  q: Queryable,
  token: string,
  expirySeconds: number,
): Promise<RedeemedSignup | undefined> {
  // Finding and deleting in one statement means that of two simultaneous requests with the same
  // token just one gets the row. The age is in seconds, by the database's clock.
  const r = await q.query<{
    user_id: string;
    encrypted_password: string | null;
    user_metadata: Json;
    flow_state_id: string | null;
    age: number;
  }>(
    `delete from auth.signup_links where token_hash = $1
     returning user_id::text, encrypted_password, user_metadata, flow_state_id::text,
               extract(epoch from now() - created_at)::float8 as age`,
    [digest(token)],
  );
  const row = r.rows[0];
  // An expired link has been deleted by now too, but the address's other pending links are left
  // alone.
  if (!row || row.age > expirySeconds) return undefined;
  // Following one link settles which password the account gets; a link left behind could later
  // apply different terms.
  await q.query('delete from auth.signup_links where user_id = $1', [row.user_id]);
  await q.query(`delete from auth.one_time_tokens where user_id = $1 and token_type = 'confirmation_token'`, [
    row.user_id,
  ]);
  return {
    userId: row.user_id,
    passwordHash: row.encrypted_password,
    metadata: row.user_metadata,
    flowStateId: row.flow_state_id,
    pkce: token.startsWith('pkce_'),
  };
}

export interface RedeemedLink {
  userId: string;
  relatesTo: string;
  pkce: boolean;
}

/** Consumes a link token of the given kind; undefined when unknown or expired. */
export async function redeemLink(
  q: Queryable,
  token: string,
  kind: MailKind,
  expirySeconds: number,
): Promise<RedeemedLink | undefined> {
  // The kind is part of the match, so a recovery token presented as an e-mail change finds nothing
  // and is not used up.
  const r = await q.query<{ user_id: string; relates_to: string; age: number }>(
    `delete from auth.one_time_tokens where token_hash = $1 and token_type = $2::auth.one_time_token_type
     returning user_id::text, relates_to, extract(epoch from now() - created_at)::float8 as age`,
    [digest(token), TOKEN_TYPE[kind]],
  );
  const row = r.rows[0];
  // The limit is inclusive: with 3600 seconds, an age of 3600 passes and 3600.5 is refused.
  if (!row || row.age > expirySeconds) return undefined;
  return { userId: row.user_id, relatesTo: row.relates_to, pkce: token.startsWith('pkce_') };
}

/** True while the other half of an e-mail change still waits to be confirmed. */
export async function emailChangeHalfPending(q: Queryable, userId: string): Promise<boolean> {
  // Ask this after redeemLink has deleted the followed half, when a row still found is the other
  // one. Asked earlier, it also counts the half being confirmed.
  const r = await q.query(
    `select 1 from auth.one_time_tokens where user_id = $1
        and token_type in ('email_change_token_new', 'email_change_token_current')`,
    [userId],
  );
  return r.rows.length > 0;
}
