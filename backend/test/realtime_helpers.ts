// Helpers for the realtime, storage and fault suites: users with minted tokens, subscriptions
// that record what arrives, and a TCP relay that can cut or redirect connections.
import { randomUUID } from 'node:crypto';
import net from 'node:net';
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

export async function mintToken(claims: Record<string, unknown>, ttlSeconds = 3600): Promise<string> {
  const now = Math.floor(Date.now() / 1000);
  return new JwtService(TEST_JWT_SECRET).sign({ iat: now, exp: now + ttlSeconds, ...claims });
}

export function userClient(url: string, anonKey: string, token: string): SupabaseClient {
  return createClient(url, anonKey, {
    accessToken: async () => token,
    realtime: { transport: WebSocket as unknown as never, heartbeatIntervalMs: 5000 },
  });
}

/** A row in auth.users and a client holding an access token for it. */
export async function createUser(
  db: Queryable,
  backend: { url: string; anonKey: string },
  urlOverride?: string,
): Promise<RtUser> {
  const id = randomUUID();
  const email = `rt-${id.slice(0, 8)}@example.com`;
  await db.query(`insert into auth.users (id, email, email_confirmed_at) values ($1, $2, now())`, [id, email]);
  const token = await mintToken({ sub: id, role: 'authenticated', aud: 'authenticated', email });
  const client = userClient(urlOverride ?? backend.url, backend.anonKey, token);
  await settle();
  return { id, email, token, client };
}

export interface Recorded {
  eventType: string;
  new: Record<string, unknown>;
  old: Record<string, unknown>;
  commit_timestamp: string;
  /** performance.now() when the callback ran. */
  receivedAt?: number;
}

export interface Subscription {
  channel: RealtimeChannel;
  events: Recorded[];
  statuses: string[];
  system: Record<string, unknown>[];
}

/** Subscribes to postgres_changes on public.activities and waits for SUBSCRIBED. */
export async function subscribeActivities(
  client: SupabaseClient,
  filter?: string,
  event: '*' | 'INSERT' | 'UPDATE' | 'DELETE' = '*',
  name = `feed-${randomUUID().slice(0, 8)}`,
): Promise<Subscription> {
  const sub: Subscription = { channel: client.channel(name), events: [], statuses: [], system: [] };
  const opts = { event, schema: 'public', table: 'activities', ...(filter ? { filter } : {}) } as const;
  sub.channel.on('postgres_changes', opts as never, (p: Recorded) =>
    sub.events.push({ ...p, receivedAt: performance.now() }),
  );
  sub.channel.on('system', {}, (p: Record<string, unknown>) => sub.system.push(p));
  await new Promise<void>((resolve, reject) => {
    const t = setTimeout(() => reject(new Error(`not subscribed: ${sub.statuses.join(',')}`)), 10_000);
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

export async function waitFor(check: () => boolean, what: string, timeoutMs = 8000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * supabase-js hands the accessToken callback's token to realtime asynchronously; a channel
 * joined before that happens joins with the API key alone. Tests let it land first.
 */
export const settle = () => sleep(30);

/** Inserts an activity for a user straight in SQL (as the database owner). */
export async function insertActivity(db: Queryable, userId: string, description = 'hello'): Promise<string> {
  const r = await db.query<{ id: string }>(
    `insert into public.activities (user_id, type, description) values ($1, 'comment_created', $2) returning id`,
    [userId, description],
  );
  return r.rows[0]!.id;
}

/**
 * A TCP relay in front of the backend. Cutting it drops every connection the way a network
 * outage does; retargeting points new connections at another backend (a restart).
 */
export class Relay {
  private readonly sockets = new Set<net.Socket>();
  private server?: net.Server;
  url = '';

  constructor(private target: { host: string; port: number }) {}

  async start(): Promise<void> {
    this.server = net.createServer((inbound) => {
      const outbound = net.connect(this.target.port, this.target.host);
      for (const s of [inbound, outbound]) {
        this.sockets.add(s);
        s.on('close', () => this.sockets.delete(s));
        s.on('error', () => s.destroy());
      }
      inbound.pipe(outbound).pipe(inbound);
      inbound.on('close', () => outbound.destroy());
      outbound.on('close', () => inbound.destroy());
    });
    await new Promise<void>((r) => this.server!.listen(0, '127.0.0.1', () => r()));
    const addr = this.server.address() as net.AddressInfo;
    this.url = `http://127.0.0.1:${addr.port}`;
  }

  retarget(target: { host: string; port: number }): void {
    this.target = target;
  }

  /** Drops every open connection. */
  cut(): void {
    for (const s of this.sockets) s.destroy();
  }

  async stop(): Promise<void> {
    this.cut();
    await new Promise<void>((r) => (this.server ? this.server.close(() => r()) : r()));
  }
}

export function targetOf(url: string): { host: string; port: number } {
  const u = new URL(url);
  return { host: u.hostname, port: Number(u.port) };
}

/**
 * A backend with its data folder on disk (storage bytes, PGlite); on the PostgreSQL run the
 * rows go to a fresh database there. `restart()` starts it again on the same data.
 */
export async function startOnDisk(dataDir: string, opts: { port?: number } = {}) {
  const { startBackend } = await import('../src/server.js');
  const pg = await import('pg');
  const adminUrl = process.env.KORVANTA_TEST_PG_ADMIN_URL;
  let databaseUrl: string | undefined;
  let name = '';
  if (adminUrl) {
    name = `korvanta_test_${randomUUID().replace(/-/g, '').slice(0, 16)}`;
    const c = new pg.default.Client({ connectionString: adminUrl });
    await c.connect();
    await c.query(`create database ${name}`);
    await c.end();
    const u = new URL(adminUrl);
    u.pathname = `/${name}`;
    databaseUrl = u.toString();
  }
  const start = (port = opts.port ?? 0) => startBackend({ port, jwtSecret: TEST_JWT_SECRET, dataDir, databaseUrl });
  return {
    start,
    async dropDatabase() {
      if (!adminUrl) return;
      const c = new pg.default.Client({ connectionString: adminUrl });
      await c.connect();
      await c.query(`drop database if exists ${name} with (force)`);
      await c.end();
    },
  };
}

/** A freelancer with a client and a project, the rows voice-note policies look at. */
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

export type RawFrame = [string | null, string | null, string, string, Record<string, unknown>];

/** A bare Phoenix socket (vsn 2.0.0), to send and see the frames themselves. */
export async function rawSocket(
  url: string,
  apikey: string,
): Promise<{ ws: WebSocket; frames: RawFrame[]; send: (m: RawFrame) => void }> {
  const ws = new WebSocket(`${url.replace('http', 'ws')}/realtime/v1/websocket?apikey=${apikey}&vsn=2.0.0`);
  const frames: RawFrame[] = [];
  ws.on('message', (d) => frames.push(JSON.parse(String(d)) as RawFrame));
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('error', reject);
  });
  return { ws, frames, send: (m) => ws.send(JSON.stringify(m)) };
}
