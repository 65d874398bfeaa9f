/**
 * @jest-environment ./test/node_env.js
 */
import { Client } from '../src/features/clients/models/client';
import { ClientClientRepository } from '../src/features/clients/repositories/client_client_repository';
import { ClientRepository } from '../src/features/clients/repositories/client_repository';
import { Project } from '../src/features/projects/models/project';
import { ProjectStatus } from '../src/features/projects/models/project_status';
import { ClientProjectRepository } from '../src/features/projects/repositories/client_project_repository';
import { ProjectRepository } from '../src/features/projects/repositories/project_repository';
import { SupabaseService } from '../src/services/supabase_service';
import { ActivityRepository } from '../src/shared/repositories/activity_repository';
import { DateTime } from '../src/shared/time';
import {
  activitiesOf,
  captureLog,
  eventually,
  signIn,
  signUp,
  startAppBackend,
  stopAppBackend,
  type TestBackend,
} from './fixtures/backend_session';

/**
 * Shared by all the tests below. These are set once in beforeAll, and rows and the signed-in
 * session carry over from one test to the next, so the order of the tests matters.
 */
let t: TestBackend;
let freelancer: string;
let clientUser: string;
let otherFreelancer: string;

/**
 * Reads `freelancer` when called, so it can only be used once beforeAll has run. The id is left
 * empty because the tests take the real one from what create returns.
 */
const newClient = (name: string, email?: string) =>
  new Client({ id: '', userId: freelancer, name, email, createdAt: DateTime.now(), updatedAt: DateTime.now() });
/**
 * `now` is a parameter so that createdAt and updatedAt get the same instant; two separate
 * DateTime.now() calls could differ. The price defaults to 1500, the amount the status test later
 * records as received.
 */
const newProject = (clientId: string, name: string, price = 1500, now = DateTime.now()) =>
  new Project({
    id: '',
    userId: freelancer,
    clientId,
    name,
    price,
    receivedAmount: 0,
    status: ProjectStatus.inProgress,
    deadline: DateTime.parse('2027-03-01T12:00:00.123456'),
    createdAt: now,
    updatedAt: now,
  });

// The three users get different roles: one to be linked to client records, one freelancer with no
// name, and one named freelancer who owns most rows. The null name is what later exercises the
// "Freelancer" fallback. Jest's default hook timeout is far shorter than the 90 seconds given
// here.
beforeAll(async () => {
  t = await startAppBackend();
  clientUser = await signUp(t, 'client@example.com', 'Cleo Client');
  otherFreelancer = await signUp(t, 'other@example.com', null);
  freelancer = await signUp(t, 'freelancer@example.com', 'Fay Freelancer');
}, 90_000);
afterAll(() => stopAppBackend(t));

describe('ActivityRepository', () => {
  it('fails without a session before any request', async () => {
    await SupabaseService.client.auth.signOut();
    await expect(new ActivityRepository().log('x', 'r', 'client', 'client_created')).rejects.toThrow(
      'User not authenticated',
    );
    // The freelancer tests below never sign in themselves, so they depend on this session being
    // restored.
    await signIn('freelancer@example.com');
  });
});

describe('freelancer repositories', () => {
  const clients = new ClientRepository();
  const projects = new ProjectRepository();

  it('creates, renames and deletes a client, logging an activity only where the name matters', async () => {
    // Activities already logged for this user are counted first, so that slicing from this index
    // leaves just the rows this test causes.
    const before = (await activitiesOf(t, freelancer)).length;
    const acme = await clients.create(newClient('Acme', 'client@example.com'));
    expect(acme.id).not.toBe('');
    expect(acme.userId).toBe(freelancer);
    const same = await clients.update(acme, { phone: '12345' });
    // `found` is null because the name did not change, and this update adds no activity: three
    // rows are expected below for four writes.
    expect([same.stored.phone, same.found]).toEqual(['12345', null]);
    // Shown before the phone was stored: only the name is written, the phone stays.
    const renamed = await clients.update(acme, { name: 'Acme Films' });
    // `acme` was returned before the phone was saved, yet `found` has the phone, so it reflects
    // the stored row and not the object passed in.
    expect([renamed.stored.name, renamed.stored.phone, renamed.found?.phone]).toEqual(['Acme Films', '12345', '12345']);
    // Expects exactly one client, so this test has to run before others leave clients behind for
    // the freelancer.
    expect((await clients.getAll()).map((c) => c.name)).toEqual(['Acme Films']);
    await clients.delete(acme.id);
    // The length check sits inside the callback so that it fails, and can be tried again, while an
    // activity row has yet to arrive.
    const rows = await eventually(async () => {
      const all = (await activitiesOf(t, freelancer)).slice(before);
      expect(all).toHaveLength(3);
      return all;
    });
    // delete receives just an id, yet its description says "Acme Films": the name comes from the
    // stored row, not from the stale `acme` object.
    expect(rows.map((r) => [r.type, r.description, r.reference_id, r.reference_type])).toEqual([
      ['client_created', 'Created client "Acme"', acme.id, 'client'],
      ['client_updated', 'Renamed client "Acme" \u2192 "Acme Films"', acme.id, 'client'],
      ['client_deleted', 'Deleted client "Acme Films"', acme.id, 'client'],
    ]);
    // PGRST116 is PostgREST's code for a request that wanted exactly one row and did not get it.
    await expect(clients.getById(acme.id)).rejects.toMatchObject({ code: 'PGRST116' });
  });

  it('fails to delete an id without a row before deleting anything', async () => {
    const kept = await clients.create(newClient('Kept'));
    await expect(clients.delete('00000000-0000-0000-0000-000000000000')).rejects.toMatchObject({ code: 'PGRST116' });
    expect((await clients.getAll()).map((c) => c.id)).toContain(kept.id);
  });

  it('creates and reads projects with the client name, newest first, keeping local times', async () => {
    const client = await clients.create(newClient('Beta', 'client@example.com'));
    const first = await projects.create(newProject(client.id, 'Teaser'));
    const second = await projects.create(newProject(client.id, 'Documentary', 2500.75));
    expect(second).toMatchObject({ name: 'Documentary', price: 2500.75, clientName: 'Beta', status: 'in_progress' });
    // Compares moments rather than text, so the check does not depend on how the deadline is
    // formatted after its trip through the database.
    expect(second.deadline?.isAtSameMomentAs(DateTime.parse('2027-03-01T12:00:00.123456'))).toBe(true);
    const all = await projects.getAll();
    expect(all.map((p) => p.name).slice(0, 2)).toEqual(['Documentary', 'Teaser']);
    expect(all[0]?.clientName).toBe('Beta');
    expect((await projects.getById(first.id)).clientName).toBe('Beta');
    // Changes are keyed by column name (`received_amount`), while the returned model exposes
    // `receivedAmount`.
    const { stored: updated } = await projects.update(first, { status: ProjectStatus.paid, received_amount: 1500 });
    expect(updated).toMatchObject({ status: 'paid', receivedAmount: 1500, clientName: 'Beta' });
    await projects.logStatusChange('Payment completed for "Teaser"', first.id, 'payment_received');
    // Filtering on the project id drops the activities of the client and of "Documentary". The two
    // rows left come from create and logStatusChange; the update to paid adds none of its own.
    const logged = await eventually(async () => {
      const rows = (await activitiesOf(t, freelancer)).filter((r) => r.reference_id === first.id);
      expect(rows).toHaveLength(2);
      return rows;
    });
    expect(logged.map((r) => [r.type, r.description])).toEqual([
      ['project_created', 'Created project "Teaser"'],
      ['payment_received', 'Payment completed for "Teaser"'],
    ]);
    await projects.delete(second.id);
    await expect(projects.getById(second.id)).rejects.toMatchObject({ code: 'PGRST116' });
  });

  it('leaves out a project that does not read, instead of failing the list', async () => {
    const client = await clients.create(newClient('Gamma'));
    // Inserted directly, bypassing ProjectRepository. 1e400 is beyond the largest JavaScript
    // number, about 1.8e308, so it becomes Infinity when converted.
    const { error } = await SupabaseService.client
      .from('projects')
      .insert({ user_id: freelancer, client_id: client.id, name: 'Too big', price: '1e400', received_amount: 0 });
    // supabase-js returns a failed insert as `error` instead of throwing. Without this check the
    // test could pass with no bad row present.
    expect(error).toBeNull();
    const { result, lines } = await captureLog(() => projects.getAll());
    expect(result.map((p) => p.name)).not.toContain('Too big');
    // Rules out an empty list, which would also lack "Too big". "Teaser" from the previous test is
    // still stored and should be returned.
    expect(result.length).toBeGreaterThan(0);
    expect(lines.some((l) => l.startsWith('[Project.tryFromJson] Failed to parse row: '))).toBe(true);
  });
});

describe('client-mode repositories', () => {
  it('fails client creation before any request', async () => {
    await expect(new ClientClientRepository().create(newClient('Nope'))).rejects.toThrow(
      'Write operations are disabled in client mode',
    );
  });

  it('lists linked clients with the freelancer name, or "Freelancer" without a profile', async () => {
    const own = await new ClientRepository().create(newClient('Linked', 'client@example.com'));
    // The link is the `client_user_id` column. A matching email is not enough: "Beta" was created
    // with the same address and is absent from the list expected below.
    await t.admin.from('clients').update({ client_user_id: clientUser }).eq('id', own.id);
    await signIn('other@example.com');
    // Built by hand because newClient always sets the first freelancer as owner.
    const other = await new ClientRepository().create(
      new Client({
        id: '',
        userId: otherFreelancer,
        name: 'Linked elsewhere',
        createdAt: DateTime.now(),
        updatedAt: DateTime.now(),
      }),
    );
    await t.admin.from('clients').update({ client_user_id: clientUser }).eq('id', other.id);
    await signIn('client@example.com');
    const list = await new ClientClientRepository().getAll();
    // In client mode `notes` carries the freelancer's name. The match is exact, so this test must
    // run before later ones link more clients to the same user.
    expect(list.map((c) => [c.name, c.notes])).toEqual([
      ['Linked elsewhere', 'Freelancer'],
      ['Linked', 'Fay Freelancer'],
    ]);
  });

  it('lists and opens the projects of linked clients only', async () => {
    await signIn('freelancer@example.com');
    const linked = await new ClientRepository().create(newClient('Portal client'));
    const unlinked = await new ClientRepository().create(newClient('Not theirs'));
    await t.admin.from('clients').update({ client_user_id: clientUser }).eq('id', linked.id);
    const mine = await new ProjectRepository().create(newProject(linked.id, 'Portal project'));
    // Same owner as the linked project, so the client link is the one thing that separates the
    // two.
    const hidden = await new ProjectRepository().create(newProject(unlinked.id, 'Hidden project'));
    await signIn('client@example.com');
    const repo = new ClientProjectRepository();
    const list = await repo.getAll();
    expect(list.map((p) => p.name)).toContain('Portal project');
    expect(list.map((p) => p.name)).not.toContain('Hidden project');
    const found = list.find((p) => p.id === mine.id);
    expect(found).toMatchObject({ clientName: 'Portal client', freelancerName: 'Fay Freelancer' });
    expect((await repo.getById(mine.id)).name).toBe('Portal project');
    // The client cannot see the hidden project at all; a visible one of an unlinked client is refused.
    await expect(repo.getById(hidden.id)).rejects.toMatchObject({ code: 'PGRST116' });
  });

  it('refuses a project whose client record is not linked to the signed-in user', async () => {
    // The freelancer's own project read through the client-mode repository: visible, not linked.
    await signIn('freelancer@example.com');
    const client = await new ClientRepository().create(newClient('Own only'));
    const project = await new ProjectRepository().create(newProject(client.id, 'Own project'));
    // The owner can read this row, so the error is the repository's own link check and not
    // PGRST116 as for a row that cannot be seen.
    await expect(new ClientProjectRepository().getById(project.id)).rejects.toThrow('Unauthorized access to project');
  });

  // Unlike the freelancer list, which logs and skips such a row, this one rejects as a whole. The
  // row stays stored, so a test that needs this client's project list to load must come earlier.
  it('fails the whole client-mode list on a row that does not read', async () => {
    await signIn('freelancer@example.com');
    const linked = await new ClientRepository().create(newClient('Bad row client'));
    await t.admin.from('clients').update({ client_user_id: clientUser }).eq('id', linked.id);
    await t.admin
      .from('projects')
      .insert({ user_id: freelancer, client_id: linked.id, name: 'Huge', price: '1e400', received_amount: 0 });
    await signIn('client@example.com');
    await expect(new ClientProjectRepository().getAll()).rejects.toThrow('"price" must be a number');
  });
});
