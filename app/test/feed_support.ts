// Shared set-up of the activity-feed and notification tests: users made through the public
// sign-up, client links between them, and activity rows written as one of them.
import { createClient, type Session, type SupabaseClient } from '@supabase/supabase-js';
import { randomUUID } from 'node:crypto';
import WebSocket from 'ws';
import type { ChildBackend } from './backend';

export interface TestUser {
  id: string;
  email: string;
  password: string;
  session: Session;
  client: SupabaseClient;
}

let counter = 0;

/** Every WebSocket the tests' clients opened, so a test can cut one to force a reconnect. */
export const openedSockets: WebSocket[] = [];
export class TrackedWebSocket extends WebSocket {
  constructor(...args: ConstructorParameters<typeof WebSocket>) {
    super(...args);
    openedSockets.push(this);
  }
}

const clients: SupabaseClient[] = [];

/** Closes every realtime connection the tests' clients opened. */
export async function closeClients(): Promise<void> {
  await Promise.all(clients.splice(0).map((c) => c.realtime.disconnect()));
}

export function clientFor(backend: ChildBackend, key = backend.anonKey): SupabaseClient {
  const client = createClient(backend.url, key, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: TrackedWebSocket as never },
  });
  clients.push(client);
  return client;
}

export async function signUp(backend: ChildBackend, prefix = 'user'): Promise<TestUser> {
  const client = clientFor(backend);
  const email = `${prefix}-${Date.now()}-${counter++}@example.com`;
  const password = 'secret-pass-1';
  const { data, error } = await client.auth.signUp({ email, password });
  if (error || !data.session || !data.user) throw error ?? new Error('sign-up gave no session');
  return { id: data.user.id, email, password, session: data.session, client };
}

/** A client record of `freelancer` linked to the account of `linked`. */
export async function linkClient(freelancer: TestUser, linked: TestUser, name = 'Linked client'): Promise<string> {
  const { data, error } = await freelancer.client
    .from('clients')
    .insert({ user_id: freelancer.id, name, email: linked.email, client_user_id: linked.id })
    .select('id')
    .single();
  if (error) throw error;
  return (data as { id: string }).id;
}

export interface ActivityInput {
  type?: string;
  description?: string;
  reference_id?: string | null;
  created_at?: string;
}

export interface InsertedActivity {
  id: string;
  type: string;
  description: string;
  reference_id: string | null;
}

/**
 * Inserts activity rows for `userId` as `writer`. Ids are made here: a writer cannot read
 * back rows it writes for someone else.
 */
export async function insertActivities(
  writer: SupabaseClient,
  userId: string,
  rows: ActivityInput[],
): Promise<InsertedActivity[]> {
  const full = rows.map((r) => ({
    id: randomUUID(),
    type: 'project_updated',
    description: 'Something changed',
    reference_id: null,
    ...r,
    user_id: userId,
  }));
  const { error } = await writer.from('activities').insert(full);
  if (error) throw error;
  return full;
}

/** Rows with distinct, increasing times (oldest first), a minute apart. */
export function timedRows(count: number, base = Date.UTC(2026, 0, 1, 9)): ActivityInput[] {
  return Array.from({ length: count }, (_, i) => ({
    description: `Existing ${i + 1}`,
    created_at: new Date(base + i * 60_000).toISOString(),
  }));
}

export async function waitFor(check: () => boolean, what: string, timeoutMs = 10_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 25));
  }
}

export const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Records console.log lines; restore() puts the console back. */
export function captureLog(): { lines: string[]; restore(): void } {
  const lines: string[] = [];
  const spy = jest
    .spyOn(console, 'log')
    .mockImplementation((...args: unknown[]) => void lines.push(args.map(String).join(' ')));
  return { lines, restore: () => spy.mockRestore() };
}
