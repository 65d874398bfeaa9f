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

export interface World {
  /** Owns client record `linked` (linked to `client`) and `unlinked`. */
  f1: MadeUser;
  /** A second freelancer with a client record of their own. */
  f2: MadeUser;
  /** The account linked to f1's record `linked`. */
  client: MadeUser;
  stranger: MadeUser;
  linked: string;
  unlinked: string;
  f2Client: string;
  /** f1's project for `linked`, and one for `unlinked`. */
  project: string;
  privateProject: string;
  f2Project: string;
  /** A comment by f1 and one by the client on `project`. */
  f1Comment: string;
  clientComment: string;
}

async function insertRow(backend: TestBackend, table: string, row: Record<string, unknown>): Promise<string> {
  const { data, error } = await backend.admin().from(table).insert(row).select('id').single();
  if (error) throw new Error(`seeding ${table}: ${error.message}`);
  return (data as { id: string }).id;
}

/** Two freelancers, a linked client and a stranger, with rows in every table. */
export async function seedWorld(backend: TestBackend): Promise<World> {
  const f1 = await makeUser(backend, { fullName: 'Fran Freelancer' });
  const f2 = await makeUser(backend, { fullName: 'Gus Freelancer' });
  const client = await makeUser(backend, { fullName: 'Cleo Client' });
  const stranger = await makeUser(backend, { fullName: 'Sam Stranger' });
  const linked = await insertRow(backend, 'clients', {
    user_id: f1.id,
    name: 'Cleo Co',
    email: client.email,
    client_user_id: client.id,
  });
  const unlinked = await insertRow(backend, 'clients', {
    user_id: f1.id,
    name: 'Quiet Ltd',
    email: 'quiet@example.com',
  });
  const f2Client = await insertRow(backend, 'clients', { user_id: f2.id, name: 'Other Inc' });
  const project = await insertRow(backend, 'projects', {
    user_id: f1.id,
    client_id: linked,
    name: 'Wedding film',
    price: 1500,
  });
  const privateProject = await insertRow(backend, 'projects', {
    user_id: f1.id,
    client_id: unlinked,
    name: 'Ad cut',
    price: 300,
  });
  const f2Project = await insertRow(backend, 'projects', {
    user_id: f2.id,
    client_id: f2Client,
    name: 'Music video',
    price: 900,
  });
  const f1Comment = await insertRow(backend, 'comments', {
    project_id: project,
    user_id: f1.id,
    user_name: 'Fran',
    content: 'First cut ready',
  });
  const clientComment = await insertRow(backend, 'comments', {
    project_id: project,
    user_id: client.id,
    user_name: 'Cleo',
    content: 'Looks great',
  });
  for (const u of [f1, f2, client, stranger]) {
    await insertRow(backend, 'activities', { user_id: u.id, type: 'client_created', description: `for ${u.email}` });
  }
  return {
    f1,
    f2,
    client,
    stranger,
    linked,
    unlinked,
    f2Client,
    project,
    privateProject,
    f2Project,
    f1Comment,
    clientComment,
  };
}
