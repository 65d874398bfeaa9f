// The realtime suites' users and subscriptions (backend/test/realtime_clients.ts, free of the
// test runner) as the benchmarks use them: more clients, so a slower heartbeat and a longer wait to join.
import type { SupabaseClient } from '@supabase/supabase-js';
import type { Queryable } from '../../backend/src/db/index.js';
import {
  createRealtimeUser,
  subscribe as subscribeTable,
  userClient as testUserClient,
  type ChangeEvent,
  type RtUser,
  type Subscription,
} from '../../backend/test/realtime_clients.js';

const HEARTBEAT_MS = 15_000;

export const userClient = (url: string, anonKey: string, token: string): SupabaseClient =>
  testUserClient(url, anonKey, token, HEARTBEAT_MS);

/** A row in auth.users and a client holding an access token for it. */
export const createUser = (db: Queryable, backend: { url: string; anonKey: string }): Promise<RtUser> =>
  createRealtimeUser(db, backend, { emailPrefix: 'bench', heartbeatIntervalMs: HEARTBEAT_MS });

/**
 * Closes the clients' sockets, all at once. Leaving channel after channel waits on the
 * backend's reply to each (up to a time-out), which with thousands of channels on a loaded
 * backend can outlast the benchmark's time limit.
 */
export async function closeClients(clients: SupabaseClient[]): Promise<void> {
  await Promise.all(clients.map((c) => c.realtime.disconnect()));
}

/** Subscribes to one table's changes (optionally filtered) and waits until joined. */
export const subscribe = (
  client: SupabaseClient,
  table: string,
  filter?: string,
  event: ChangeEvent = '*',
): Promise<Subscription> => subscribeTable(client, table, { filter, event, timeoutMs: 30_000 });

/** Subscribes to activities, as the feed does. */
export const subscribeActivities = (client: SupabaseClient, filter?: string, event: ChangeEvent = '*') =>
  subscribe(client, 'activities', filter, event);

/** The q-quantile of sorted numbers. */
export const quantile = (sorted: number[], q: number) =>
  sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]! : NaN;
