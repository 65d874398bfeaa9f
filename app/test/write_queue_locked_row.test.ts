/**
 * @jest-environment ./test/node_env.js
 */
// A waiting edit of a row that a long transaction holds locked: the statement runs out of time
// (57014), which passes by itself, so the edit waits and goes through once the lock is gone.
// A locked row needs a second database session, so this runs on the PostgreSQL server given
// by KORVANTA_TEST_PG_ADMIN_URL (PGlite has one session).
import { randomUUID } from 'node:crypto';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { createStore } from 'jotai';
import pg from 'pg';
import { platform } from '../src/services/platform';
import { SupabaseService } from '../src/services/supabase_service';
import type { Row } from '../src/shared/models/row';
import { TableWriter } from '../src/shared/sync/table_writer';
import { WriteQueue } from '../src/shared/sync/write_queue';
import { loadQueue, WRITE_QUEUE_KEY } from '../src/shared/sync/write_queue_storage';
import { nodeWebSocket, startChildBackend, type ChildBackend } from './backend';
import { signIn, signUp } from './fixtures/backend_session';

const adminUrl = process.env.KORVANTA_TEST_PG_ADMIN_URL;
/**
 * Without the server address the suite is skipped, not failed.
 */
const onPostgres = adminUrl ? describe : describe.skip;

let backend: ChildBackend;
let admin: SupabaseClient;
let databaseUrl: string;
let database: string;

beforeAll(async () => {
  // The file-level hooks stand outside the skipped suite, so they check for the address
  // themselves.
  if (!adminUrl) return;
  // A new database for each run keeps runs on the same server apart. The dashes go because the
  // name stands unquoted in the SQL below, where letters, digits and underscores need no quoting.
  database = `korvanta_app_${randomUUID().replace(/-/g, '').slice(0, 12)}`;
  const server = new pg.Client({ connectionString: adminUrl });
  await server.connect();
  await server.query(`create database ${database}`);
  await server.end();
  const url = new URL(adminUrl);
  // Only the path changes; host and login stay those of the admin address.
  url.pathname = `/${database}`;
  databaseUrl = url.toString();
  // The backend works on the named database, so the test can open a second session on the same
  // rows.
  backend = await startChildBackend(['--database-url', databaseUrl]);
  SupabaseService.configure({ url: backend.url, anonKey: backend.anonKey, realtimeTransport: nodeWebSocket });
  await SupabaseService.initialize();
  // The service role key passes row-level security, and this client keeps no session, so it leaves
  // the app's stored one alone.
  admin = createClient(backend.url, backend.serviceRoleKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: nodeWebSocket as never },
  });
}, 120_000);

afterAll(async () => {
  if (!adminUrl) return;
  // A failed sign-out is ignored so that the database is still dropped.
  await SupabaseService.client.auth.signOut().catch(() => undefined);
  await SupabaseService.client.auth.stopAutoRefresh();
  await backend?.stop();
  const server = new pg.Client({ connectionString: adminUrl });
  await server.connect();
  // PostgreSQL refuses to drop a database that has open connections; force ends those left over.
  // The connection goes to the admin database, since a session cannot drop its own.
  await server.query(`drop database if exists ${database} with (force)`);
  await server.end();
});

onPostgres('a waiting edit of a locked row', () => {
  test('runs out of time without being dropped, and is stored once the lock is released', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const freelancer = await signUp({ backend, admin }, 'lena@example.com', 'Lena Freelancer');
    await signIn('lena@example.com');
    // Client and project are inserted directly, so the edit below is the one write the queue
    // handles.
    const client = (await admin.from('clients').insert({ user_id: freelancer, name: 'Studio' }).select().single())
      .data as Row;
    const project = (
      await admin
        .from('projects')
        .insert({ user_id: freelancer, client_id: client.id, name: 'Locked cut', price: 100 })
        .select()
        .single()
    ).data as Row;

    const reports: string[] = [];
    const queue = new WriteQueue(createStore(), { report: (text) => void reports.push(text) });
    const writer = new TableWriter(() => SupabaseService.client);
    const applied: Row[] = [];
    queue.setHandlers('projects', {
      writer: () => writer,
      // A result without a stored row is recorded as an empty one, whose price becomes NaN and
      // fails the final check.
      applied: (_, result) => void applied.push(result.stored ?? {}),
      dropped: () => undefined,
    });
    await queue.ready;
    // Queued before the lock is taken, with the updated_at the row was inserted with.
    await queue.enqueue({
      kind: 'update',
      table: 'projects',
      rowId: String(project.id),
      values: { price: 250 },
      baseUpdatedAt: String(project.updated_at),
      label: 'Locked cut',
      select: '*',
    });

    // Another session holds the row for longer than the statement time limit of a user.
    const holder = new pg.Client({ connectionString: databaseUrl });
    await holder.connect();
    try {
      await holder.query('begin');
      // The row lock lasts until this transaction ends, so the update sent by replay() waits
      // behind it until its statement time runs out.
      await holder.query('select id from public.projects where id = $1 for update', [project.id]);
      await queue.replay();
      expect(reports).toEqual([]);
      const waiting = await loadQueue(platform().preferences);
      // The failed try is counted, yet the edit stays in storage and the user is told nothing.
      expect(waiting.map((w) => [w.label, w.attempts])).toEqual([['Locked cut', 1]]);
    } finally {
      // Runs even when a check above fails, so the lock never outlives the test. The transaction
      // only locked the row, so there is nothing to undo.
      await holder.query('rollback');
      await holder.end();
    }

    await queue.replay();
    expect(reports).toEqual([]);
    // One entry with the new price: the edit was applied once, by the second replay.
    expect(applied.map((r) => Number(r.price))).toEqual([250]);
    // An emptied queue removes its key and does not leave an empty list behind.
    expect(await platform().preferences.getString(WRITE_QUEUE_KEY)).toBeNull();
    queue.dispose();
  }, 90_000);
});
