import { createHash } from 'node:crypto';
import type { Queryable } from '../db/index.js';
import {
  addProvider,
  confirmEmail,
  dropUnconfirmedCredentials,
  findIdentity,
  findUserByEmail,
  insertUser,
  mergeUserMetadata,
  upsertIdentity,
  type Json,
} from './user_store.js';
import type { ProviderIdentity } from './oauth_state.js';
import { AuthError } from './errors.js';

export function identityData(p: ProviderIdentity): Json {
  const data: Json = {
    iss: p.iss,
    sub: p.sub,
    provider_id: p.sub,
    email: p.email,
    email_verified: p.emailVerified,
    phone_verified: false,
  };
  if (p.name) {
    data.name = p.name;
    data.full_name = p.name;
  }
  if (p.picture) {
    data.picture = p.picture;
    data.avatar_url = p.picture;
  }
  return data;
}

/** A stable Google-like subject for an e-mail typed on the dev identity page. */
export function devSubject(email: string): string {
  const hex = createHash('sha256').update(`dev-identity:${email}`).digest('hex').slice(0, 16);
  return BigInt(`0x${hex}`).toString().padStart(21, '1').slice(0, 21);
}

/** Finds the user of a provider identity, links it to an account with the same e-mail, or creates one. */
export async function userForIdentity(q: Queryable, provider: string, p: ProviderIdentity): Promise<string> {
  const data = identityData(p);
  const known = await findIdentity(q, provider, p.sub);
  if (known) {
    await upsertIdentity(q, known.user_id, provider, p.sub, data);
    await mergeUserMetadata(q, known.user_id, data);
    return known.user_id;
  }
  if (!p.emailVerified) {
    throw new AuthError(400, 'provider_email_needs_verification', `Unverified email with ${provider}`);
  }
  const existing = await findUserByEmail(q, p.email);
  const userId = existing
    ? existing.id
    : await insertUser(q, { email: p.email, passwordHash: null, confirmed: true, provider, userMetadata: data });
  // The provider proves the address; a password set by an unconfirmed sign-up does not.
  if (existing && !existing.email_confirmed_at) await dropUnconfirmedCredentials(q, userId, provider);
  await upsertIdentity(q, userId, provider, p.sub, data);
  if (existing) {
    await addProvider(q, userId, provider);
    await confirmEmail(q, userId);
    await mergeUserMetadata(q, userId, data);
  }
  return userId;
}
