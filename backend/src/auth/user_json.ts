/*
 * Shapes stored user and identity rows into the JSON that clients receive. userJson gives unset
 * optional fields the value undefined and loses those keys by serialising once, with identityJson
 * supplying its identities. fakeUserJson makes a similar object with no row behind it.
 */
import type { IdentityRow, Json, UserRow } from './user_store.js';

/** The user object as Supabase Auth returns it. */
export function userJson(u: UserRow, identities: IdentityRow[]): Json {
  // An email_change of '', as setEmail leaves it, counts as no pending change, so both new_email
  // and email_change_sent_at drop out.
  const out: Json = {
    id: u.id,
    aud: 'authenticated',
    role: 'authenticated',
    email: u.email ?? '',
    email_confirmed_at: u.email_confirmed_at ?? undefined,
    phone: '',
    confirmation_sent_at: u.confirmation_sent_at ?? undefined,
    confirmed_at: u.email_confirmed_at ?? undefined,
    recovery_sent_at: u.recovery_sent_at ?? undefined,
    new_email: u.email_change || undefined,
    email_change_sent_at: u.email_change ? (u.email_change_sent_at ?? undefined) : undefined,
    last_sign_in_at: u.last_sign_in_at ?? undefined,
    app_metadata: u.raw_app_meta_data ?? {},
    user_metadata: u.raw_user_meta_data ?? {},
    identities: identities.map(identityJson),
    created_at: u.created_at,
    updated_at: u.updated_at,
    is_anonymous: u.is_anonymous,
  };
  // JSON drops undefined keys, as Go's omitempty does.
  return JSON.parse(JSON.stringify(out)) as Json;
}

/**
 * The names shift: the JSON id is the provider's id, and the row's own id goes out as identity_id.
 * Used on its own, the result may still hold an undefined email.
 */
export function identityJson(i: IdentityRow): Json {
  return {
    identity_id: i.id,
    id: i.provider_id,
    user_id: i.user_id,
    identity_data: i.identity_data,
    provider: i.provider,
    last_sign_in_at: i.last_sign_in_at,
    created_at: i.created_at,
    updated_at: i.updated_at,
    email: i.email ?? undefined,
  };
}

/** What a sign-up for an address that is already confirmed gets: no identity, nothing real. */
export function fakeUserJson(email: string, data: Json, id: string): Json {
  // One reading of the clock keeps the three times equal.
  const now = new Date().toISOString();
  return {
    id,
    aud: 'authenticated',
    role: '',
    email,
    phone: '',
    confirmation_sent_at: now,
    app_metadata: { provider: 'email', providers: ['email'] },
    user_metadata: data,
    identities: [],
    created_at: now,
    updated_at: now,
    is_anonymous: false,
  };
}
