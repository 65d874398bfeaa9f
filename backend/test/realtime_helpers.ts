// Helpers for the realtime, storage and fault suites: users with minted tokens, subscriptions
// that record what arrives, and a TCP relay that can cut or redirect connections.
import { randomUUID } from 'node:crypto';
import net from 'node:net';
import WebSocket from 'ws';
import type { SupabaseClient } from '@supabase/supabase-js';
import type { Queryable } from '../src/db/index.js';
import { TEST_JWT_SECRET } from './harness.js';
import {
  createRealtimeUser,
  settle,
  subscribe,
  type ChangeEvent,
  type RtUser,
  type Subscription,
} from './realtime_clients.js';

export {
  insertActivity,
  mintToken,
  seedProject,
  settle,
  sleep,
  userClient,
  type Recorded,
  type RtUser,
  type Subscription,
} from './realtime_clients.js';

/** A row in auth.users and a client holding an access token for it, its token landed. */
export async function createUser(
  db: Queryable,
  backend: { url: string; anonKey: string },
  urlOverride?: string,
): Promise<RtUser> {
  const user = await createRealtimeUser(db, backend, { emailPrefix: 'rt', url: urlOverride });
  await settle();
  return user;
}

/** Subscribes to postgres_changes on public.activities and waits for SUBSCRIBED. */
export const subscribeActivities = (
  client: SupabaseClient,
  filter?: string,
  event: ChangeEvent = '*',
  name = `feed-${randomUUID().slice(0, 8)}`,
): Promise<Subscription> => subscribe(client, 'activities', { filter, event, name, timeoutMs: 10_000 });

export async function waitFor(check: () => boolean, what: string, timeoutMs = 8000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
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
