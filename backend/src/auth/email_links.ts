/*
 * Issues and redeems the one-time links that auth mails carry. createLinkMail stores the digest of
 * a fresh token in auth.one_time_tokens and on the user's row, then returns a mail whose link
 * holds the token itself; sending is left to the caller. redeemLink digests the token it is given,
 * so the two meet on the same hash and type. The database never holds a token that could be
 * followed.
 */
import type { Queryable } from '../db/index.js';
import type { AuthServices } from './services.js';
import { authUrl } from './services.js';
import { digest, randomToken } from './secrets.js';
import type { Mail } from './mailer.js';

export type LinkType = 'signup' | 'recovery' | 'email_change';

const TOKEN_TYPE: Record<LinkType, string> = {
  signup: 'confirmation_token',
  recovery: 'recovery_token',
  email_change: 'email_change_token_new',
};

const SUBJECT: Record<LinkType, string> = {
  signup: 'Confirm your signup',
  recovery: 'Reset your password',
  email_change: 'Confirm your new email',
};

const INTRO: Record<LinkType, string> = {
  signup: 'Follow this link to confirm your Korvanta account:',
  recovery: 'Follow this link to reset the password of your Korvanta account:',
  email_change: 'Follow this link to confirm the new e-mail address of your Korvanta account:',
};

/**
 * Creates a one-time link token (kept only as a digest) and the mail carrying it, to be sent
 * once the transaction commits. PKCE links are marked so that following them hands back a
 * code instead of tokens.
 */
export async function createLinkMail(
  svc: AuthServices,
  q: Queryable,
  user: { id: string; email: string },
  type: LinkType,
  redirectTo: string,
  pkce: boolean,
): Promise<Mail> {
  // The prefix is part of what gets digested, so redeemLink can read the PKCE mark off the token
  // without a column for it, and a token with the prefix cut off matches nothing.
  const token = (pkce ? 'pkce_' : '') + randomToken(24);
  const hash = digest(token);
  // One row per user and type: asking again overwrites the hash and restarts the age, so the link
  // in an earlier mail stops working.
  await q.query(
    `insert into auth.one_time_tokens (user_id, token_type, token_hash, relates_to, created_at, updated_at)
     values ($1, $2::auth.one_time_token_type, $3, $4, now(), now())
     on conflict (user_id, token_type) do update
       set token_hash = excluded.token_hash, relates_to = excluded.relates_to, created_at = now(), updated_at = now()`,
    [user.id, TOKEN_TYPE[type], hash, user.email],
  );
  const column = { signup: 'confirmation', recovery: 'recovery', email_change: 'email_change' }[type];
  // Column names cannot be bound as parameters, so they come from the fixed map above: signup
  // writes confirmation_token and confirmation_sent_at, while email_change has the irregular
  // email_change_token_new.
  await q.query(
    `update auth.users set ${column === 'email_change' ? 'email_change_token_new' : `${column}_token`} = $2,
       ${column}_sent_at = now() where id = $1`,
    [user.id, hash],
  );
  const link = `${authUrl(svc.ctx, '/verify')}?${new URLSearchParams({ token, type, redirect_to: redirectTo })}`;
  return {
    to: user.email,
    subject: SUBJECT[type],
    text: `${INTRO[type]}\n\n${link}\n\nIf you did not ask for this, ignore this mail.\n`,
    link,
  };
}

export interface RedeemedLink {
  userId: string;
  relatesTo: string;
  pkce: boolean;
}

/** Consumes a link token of the given type; undefined when unknown or expired. */
export async function redeemLink(
  q: Queryable,
  token: string,
  type: LinkType,
  expirySeconds: number,
): Promise<RedeemedLink | undefined> {
  // Deleting and reading in one statement lets just one of two simultaneous requests get the row.
  // An expired row is deleted too, although the caller then gets undefined.
  const r = await q.query<{ user_id: string; relates_to: string; age: number }>(
    `delete from auth.one_time_tokens where token_hash = $1 and token_type = $2::auth.one_time_token_type
     returning user_id::text, relates_to, extract(epoch from now() - created_at)::float8 as age`,
    [digest(token), TOKEN_TYPE[type]],
  );
  const row = r.rows[0];
  if (!row || row.age > expirySeconds) return undefined;
  return { userId: row.user_id, relatesTo: row.relates_to, pkce: token.startsWith('pkce_') };
}
