// Users and subscriptions for the realtime benchmarks, without the test runner: accounts
// made straight in the database with minted tokens, and channels that record what arrives.
import { randomUUID } from 'node:crypto';
import WebSocket from 'ws';
import { createClient, type RealtimeChannel, type SupabaseClient } from '@supabase/supabase-js';
import type { Queryable } from '../../backend/src/db/index.js';
import { JwtService } from '../../backend/src/jwt.js';
import { TEST_JWT_SECRET } from '../../backend/test/harness.js';

export interface BenchUser {
  id: string;
  email: string;
  token: string;
  /** supabase-js signed in as this user: REST and realtime share the token. */
  client: SupabaseClient;
}

export interface Recorded {
  eventType: string;
  new: Record<string, unknown>;
  old: Record<string, unknown>;
  /** performance.now() when the callback ran. */
  receivedAt: number;
}

export interface Subscription {
  channel: RealtimeChannel;
  events: Recorded[];
  /** The channel's system messages (a subscription's outcome, backpressure notices). */
  system: Record<string, unknown>[];
}

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The token lands in realtime asynchronously; a channel joined before it would join as anon. */
export const settle = () => sleep(30);

export async function mintToken(claims: Record<string, unknown>): Promise<string> {
  const now = Math.floor(Date.now() / 1000);
  return new JwtService(TEST_JWT_SECRET).sign({ iat: now, exp: now + 3600, ...claims });
}

export function userClient(url: string, anonKey: string, token: string): SupabaseClient {
  return createClient(url, anonKey, {
    accessToken: async () => token,
    realtime: { transport: WebSocket as unknown as never, heartbeatIntervalMs: 15_000 },
  });
}

/** A row in auth.users and a client holding an access token for it. */
export async function createUser(db: Queryable, backend: { url: string; anonKey: string }): Promise<BenchUser> {
  const id = randomUUID();
  const email = `bench-${id.slice(0, 8)}@example.com`;
  await db.query(`insert into auth.users (id, email, email_confirmed_at) values ($1, $2, now())`, [id, email]);
  const token = await mintToken({ sub: id, role: 'authenticated', aud: 'authenticated', email });
  return { id, email, token, client: userClient(backend.url, backend.anonKey, token) };
}

/**
 * Closes the clients' sockets, all at once. Leaving channel after channel waits on the
 * backend's reply to each (up to a time-out), which with thousands of channels on a loaded
 * backend can outlast the benchmark's time limit.
 */
export async function closeClients(clients: SupabaseClient[]): Promise<void> {
  await Promise.all(clients.map((c) => c.realtime.disconnect()));
}

/** Subscribes to one table's changes (optionally filtered) and waits until joined. */
export async function subscribe(
  client: SupabaseClient,
  table: string,
  filter?: string,
  event: '*' | 'INSERT' | 'UPDATE' | 'DELETE' = '*',
): Promise<Subscription> {
  const sub: Subscription = {
    channel: client.channel(`${table}-${randomUUID().slice(0, 8)}`),
    events: [],
    system: [],
  };
  const opts = { event, schema: 'public', table, ...(filter ? { filter } : {}) } as const;
  sub.channel.on('postgres_changes', opts as never, (p: Omit<Recorded, 'receivedAt'>) =>
    sub.events.push({ ...p, receivedAt: performance.now() }),
  );
  sub.channel.on('system', {}, (p: Record<string, unknown>) => sub.system.push(p));
  await new Promise<void>((resolve, reject) => {
    const statuses: string[] = [];
    const t = setTimeout(() => reject(new Error(`not subscribed: ${statuses.join(',')}`)), 30_000);
    sub.channel.subscribe((status, err) => {
      statuses.push(err ? `${status}:${err.message}` : status);
      if (status === 'SUBSCRIBED') {
        clearTimeout(t);
        resolve();
      }
    });
  });
  return sub;
}

/** The q-quantile of sorted numbers. */
export const quantile = (sorted: number[], q: number) =>
  sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]! : NaN;

/** Inserts an activity for a user straight in SQL (as the database owner). */
export async function insertActivity(db: Queryable, userId: string, description = 'hello'): Promise<string> {
  const r = await db.query<{ id: string }>(
    `insert into public.activities (user_id, type, description) values ($1, 'comment_created', $2) returning id`,
    [userId, description],
  );
  return r.rows[0]!.id;
}

/** A client and a project of the owner's, straight in SQL; the project's id. */
export async function seedProject(db: Queryable, ownerId: string): Promise<string> {
  const c = await db.query<{ id: string }>(
    `insert into public.clients (user_id, name) values ($1, 'Client') returning id`,
    [ownerId],
  );
  const p = await db.query<{ id: string }>(
    `insert into public.projects (user_id, client_id, name) values ($1, $2, 'Project') returning id`,
    [ownerId, c.rows[0]!.id],
  );
  return p.rows[0]!.id;
}

/** Subscribes to activities, as the feed does. */
export const subscribeActivities = (
  client: SupabaseClient,
  filter?: string,
  event: '*' | 'INSERT' | 'UPDATE' | 'DELETE' = '*',
): Promise<Subscription> => subscribe(client, 'activities', filter, event);
