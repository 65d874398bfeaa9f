/**
 * @jest-environment ./test/node_env.js
 */
import { SCHEMA_MISSING_MESSAGE } from '../src/features/projects/repositories/client_project_repository';
import { ClientProjectRepository } from '../src/features/projects/repositories/client_project_repository';
import { ProjectRepository } from '../src/features/projects/repositories/project_repository';
import { SupabaseService } from '../src/services/supabase_service';
import { nodeWebSocket, type ChildBackend } from './backend';
import { PASSWORD } from './fixtures/backend_session';
import { startBackendWithoutClientUserId } from './fixtures/backend_without_column';

/**
 * Runs the two project repositories against a backend whose clients table lacks client_user_id.
 * One signed-up account and one configured service are shared by the whole file. The client-side
 * query has to turn the database failure into a readable message, while the freelancer's query has
 * to succeed as usual.
 */
let backend: ChildBackend;
beforeAll(async () => {
  backend = await startBackendWithoutClientUserId();
  SupabaseService.configure({ url: backend.url, anonKey: backend.anonKey, realtimeTransport: nodeWebSocket });
  await SupabaseService.initialize();
  const { error } = await SupabaseService.client.auth.signUp({ email: 'portal@example.com', password: PASSWORD });
  // Thrown here so that a failed sign-up stops the set-up, instead of surfacing later as a
  // confusing rejection.
  if (error) throw error;
}, 120_000);
afterAll(async () => {
  await SupabaseService.client.auth.stopAutoRefresh();
  await backend?.stop();
});

it('explains a database without the client link column instead of passing the query error on', async () => {
  // With a string, toThrow accepts any error containing it, so the exact wording is pinned
  // separately below.
  await expect(new ClientProjectRepository().getAll()).rejects.toThrow(SCHEMA_MISSING_MESSAGE);
  expect(SCHEMA_MISSING_MESSAGE).toBe(
    'Supabase schema missing: The "client_user_id" column does not exist on the "clients" table. ' +
      'Please run the SQL migration script in your Supabase SQL Editor to enable the Client Portal features.',
  );
  // The freelancer's list does not use the column and still works.
  await expect(new ProjectRepository().getAll()).resolves.toEqual([]);
});
