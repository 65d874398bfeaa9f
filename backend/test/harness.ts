// Starts a backend for one test file: in-memory PGlite, or, when
// KORVANTA_TEST_PG_ADMIN_URL is set, a fresh database on that PostgreSQL server.
import { randomUUID } from 'node:crypto';
import pg from 'pg';
import WebSocket from 'ws';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { startBackend, type RunningBackend, type StartOptions } from '../src/server.js';

export const TEST_JWT_SECRET = 'test-secret-that-is-long-enough-0123456789';

export interface TestBackend extends RunningBackend {
  /** A supabase-js client as the app builds it (anon key, no persisted session). */
  client(opts?: { flowType?: 'pkce' | 'implicit' }): SupabaseClient;
  /** A client that uses the service-role key (bypasses RLS). */
  admin(): SupabaseClient;
  /** Signs up a user through auth and returns a client signed in as them. */
  signUp(email?: string, password?: string, data?: Record<string, unknown>): Promise<TestUser>;
  backendKind: 'pglite' | 'postgres';
}

export interface TestUser {
  id: string;
  email: string;
  password: string;
  accessToken: string;
  client: SupabaseClient;
}

/** A new, empty database on the PostgreSQL server at adminUrl, and a way to drop it. */
export async function freshPgDatabase(adminUrl: string): Promise<{ url: string; drop: () => Promise<void> }> {
  const name = `korvanta_test_${randomUUID().replace(/-/g, '').slice(0, 16)}`;
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  await admin.query(`create database ${name}`);
  await admin.end();
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    drop: async () => {
      const c = new pg.Client({ connectionString: adminUrl });
      await c.connect();
      await c.query(`drop database if exists ${name} with (force)`);
      await c.end();
    },
  };
}

export async function startTestBackend(opts: StartOptions = {}): Promise<TestBackend> {
  const adminUrl = process.env.KORVANTA_TEST_PG_ADMIN_URL;
  const pgDb = adminUrl && !opts.databaseUrl && !opts.dataDir ? await freshPgDatabase(adminUrl) : undefined;
  const backend = await startBackend({
    port: 0,
    jwtSecret: TEST_JWT_SECRET,
    rateLimits: { signIn: 10_000, signUp: 10_000, recover: 10_000, refresh: 10_000 },
    ...opts,
    databaseUrl: opts.databaseUrl ?? pgDb?.url,
  });
  const make = (key: string, flowType: 'pkce' | 'implicit' = 'pkce'): SupabaseClient =>
    createClient(backend.url, key, {
      auth: { flowType, autoRefreshToken: false, persistSession: false, detectSessionInUrl: false },
      realtime: { transport: WebSocket as unknown as never },
    });
  const stop = backend.stop.bind(backend);
  const tb: TestBackend = {
    ...backend,
    backendKind: backend.db.kind,
    client: (o) => make(backend.anonKey, o?.flowType),
    admin: () => make(backend.serviceRoleKey),
    async signUp(email = `u${randomUUID().slice(0, 8)}@example.com`, password = 'secret123', data = {}) {
      const client = make(backend.anonKey);
      const { data: res, error } = await client.auth.signUp({ email, password, options: { data } });
      if (error) throw error;
      if (!res.session || !res.user) throw new Error('sign-up returned no session');
      return { id: res.user.id, email, password, accessToken: res.session.access_token, client };
    },
    async stop() {
      await stop();
      await pgDb?.drop();
    },
  };
  return tb;
}

/** A client row that links `client`'s account to `freelancer`, and a project of it: its id. */
export async function linkedProject(tb: TestBackend, freelancer: TestUser, client: TestUser): Promise<string> {
  const c = await tb.db.query<{ id: string }>(
    `insert into public.clients (user_id, name, email, client_user_id) values ($1, 'Cleo', $2, $3) returning id`,
    [freelancer.id, client.email, client.id],
  );
  const p = await tb.db.query<{ id: string }>(
    `insert into public.projects (user_id, client_id, name) values ($1, $2, 'Trailer') returning id`,
    [freelancer.id, c.rows[0]!.id],
  );
  return p.rows[0]!.id;
}
