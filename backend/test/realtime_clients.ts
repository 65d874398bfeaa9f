// Users with minted tokens and channels that record what arrives, for the realtime suites and
// the benchmarks alike: nothing here may need the test runner, since the benchmarks run without it.
import { randomUUID } from 'node:crypto';
import WebSocket from 'ws';
import { createClient, type RealtimeChannel, type SupabaseClient } from '@supabase/supabase-js';
import { JwtService } from '../src/jwt.js';
import type { Queryable } from '../src/db/index.js';
import { TEST_JWT_SECRET } from './harness.js';

export interface RtUser {
  id: string;
  email: string;
  token: string;
  /** supabase-js signed in as this user (REST, realtime and storage share the token). */
  client: SupabaseClient;
}

export interface Recorded {
  eventType: string;
  new: Record<string, unknown>;
  old: Record<string, unknown>;
  commit_timestamp: string;
  /** performance.now() when the callback ran. */
  receivedAt: number;
}

export interface Subscription {
  channel: RealtimeChannel;
  events: Recorded[];
  /** Every status the channel went through, oldest first. */
  statuses: string[];
  /** The channel's system messages (a subscription's outcome, backpressure notices). */
  system: Record<string, unknown>[];
}

export type ChangeEvent = '*' | 'INSERT' | 'UPDATE' | 'DELETE';

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * supabase-js hands the accessToken callback's token to realtime asynchronously; a channel
 * joined before that happens joins with the API key alone. Callers let it land first.
 */
export const settle = () => sleep(30);

export async function mintToken(claims: Record<string, unknown>, ttlSeconds = 3600): Promise<string> {
  const now = Math.floor(Date.now() / 1000);
  return new JwtService(TEST_JWT_SECRET).sign({ iat: now, exp: now + ttlSeconds, ...claims });
}

export function userClient(url: string, anonKey: string, token: string, heartbeatIntervalMs = 5000): SupabaseClient {
  return createClient(url, anonKey, {
    accessToken: async () => token,
    realtime: { transport: WebSocket as unknown as never, heartbeatIntervalMs },
  });
}

export interface UserOptions {
  /** The start of the made-up e-mail address. */
  emailPrefix: string;
  /** Where the client connects, when not straight to the backend (a relay). */
  url?: string;
  heartbeatIntervalMs?: number;
}

/** A row in auth.users and a client holding an access token for it. */
export async function createRealtimeUser(
  db: Queryable,
  backend: { url: string; anonKey: string },
  opts: UserOptions,
): Promise<RtUser> {
  const id = randomUUID();
  const email = `${opts.emailPrefix}-${id.slice(0, 8)}@example.com`;
  await db.query(`insert into auth.users (id, email, email_confirmed_at) values ($1, $2, now())`, [id, email]);
  const token = await mintToken({ sub: id, role: 'authenticated', aud: 'authenticated', email });
  return {
    id,
    email,
    token,
    client: userClient(opts.url ?? backend.url, backend.anonKey, token, opts.heartbeatIntervalMs),
  };
}

export interface SubscribeOptions {
  filter?: string;
  event?: ChangeEvent;
  /** The channel's topic; a fresh one unless given. */
  name?: string;
  /** How long the join may take before the call fails with the statuses seen. */
  timeoutMs: number;
}

/** Subscribes to one table's postgres_changes and waits for SUBSCRIBED. */
export async function subscribe(client: SupabaseClient, table: string, opts: SubscribeOptions): Promise<Subscription> {
  const sub: Subscription = {
    channel: client.channel(opts.name ?? `${table}-${randomUUID().slice(0, 8)}`),
    events: [],
    statuses: [],
    system: [],
  };
  const changes = {
    event: opts.event ?? '*',
    schema: 'public',
    table,
    ...(opts.filter ? { filter: opts.filter } : {}),
  };
  sub.channel.on('postgres_changes', changes as never, (p: Omit<Recorded, 'receivedAt'>) =>
    sub.events.push({ ...p, receivedAt: performance.now() }),
  );
  sub.channel.on('system', {}, (p: Record<string, unknown>) => sub.system.push(p));
  await new Promise<void>((resolve, reject) => {
    const t = setTimeout(() => reject(new Error(`not subscribed: ${sub.statuses.join(',')}`)), opts.timeoutMs);
    sub.channel.subscribe((status, err) => {
      sub.statuses.push(err ? `${status}:${err.message}` : status);
      if (status === 'SUBSCRIBED') {
        clearTimeout(t);
        resolve();
      }
    });
  });
  return sub;
}

/** Inserts an activity for a user straight in SQL (as the database owner). */
export async function insertActivity(db: Queryable, userId: string, description = 'hello'): Promise<string> {
  const r = await db.query<{ id: string }>(
    `insert into public.activities (user_id, type, description) values ($1, 'comment_created', $2) returning id`,
    [userId, description],
  );
  return r.rows[0]!.id;
}

/** A freelancer with a client and a project, the rows voice-note policies look at; the project's id. */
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
