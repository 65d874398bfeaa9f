// Test users made without the auth service: a row in auth.users and an access token
// signed with the harness secret, carrying the claims Supabase Auth issues.
import { randomUUID } from 'node:crypto';
import WebSocket from 'ws';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { JwtService, type Claims } from '../src/jwt.js';
import { TEST_JWT_SECRET, type TestBackend } from './harness.js';

export const jwt = new JwtService(TEST_JWT_SECRET);

export interface MadeUser {
  id: string;
  email: string;
  token: string;
  /** supabase-js as the app uses it, signed in as this user. */
  db: SupabaseClient;
}

export function accessClaims(id: string, email: string, extra: Partial<Claims> = {}): Claims {
  const iat = Math.floor(Date.now() / 1000);
  return {
    iss: 'korvanta-test',
    sub: id,
    aud: 'authenticated',
    role: 'authenticated',
    email,
    phone: '',
    app_metadata: { provider: 'email', providers: ['email'] },
    user_metadata: {},
    aal: 'aal1',
    session_id: randomUUID(),
    is_anonymous: false,
    iat,
    exp: iat + 3600,
    ...extra,
  };
}

/** A client of the backend that sends `token` as the user's access token. */
export function clientWithToken(backend: TestBackend, token: string): SupabaseClient {
  return createClient(backend.url, backend.anonKey, {
    auth: { autoRefreshToken: false, persistSession: false, detectSessionInUrl: false },
    global: { headers: { Authorization: `Bearer ${token}` } },
    realtime: { transport: WebSocket as unknown as never },
  });
}

/** Inserts an auth user (and, unless told otherwise, its profile) and signs a token for it. */
export async function makeUser(
  backend: TestBackend,
  opts: { email?: string; fullName?: string; profile?: boolean } = {},
): Promise<MadeUser> {
  const id = randomUUID();
  const email = opts.email ?? `u${id.slice(0, 8)}@example.com`;
  await backend.db.query(
    `insert into auth.users (id, aud, role, email, email_confirmed_at, raw_user_meta_data)
     values ($1, 'authenticated', 'authenticated', $2, now(), $3)`,
    [id, email, JSON.stringify({ full_name: opts.fullName ?? 'User' })],
  );
  if (opts.profile !== false) {
    await backend.db.query(`insert into public.profiles (id, full_name, email) values ($1, $2, $3)`, [
      id,
      opts.fullName ?? 'User',
      email,
    ]);
  }
  const token = await jwt.sign(accessClaims(id, email));
  return { id, email, token, db: clientWithToken(backend, token) };
}
