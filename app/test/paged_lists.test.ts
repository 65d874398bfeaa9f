/**
 * @jest-environment ./test/node_env.js
 */
// Full lists are read page by page: a backend that answers at most 1 000 rows per request
// (hosted Supabase's default) still gives the app every row, each once.
import { ClientClientRepository } from '../src/features/clients/repositories/client_client_repository';
import { ClientRepository } from '../src/features/clients/repositories/client_repository';
import { ClientProjectRepository } from '../src/features/projects/repositories/client_project_repository';
import { CommentRepository } from '../src/features/projects/repositories/comment_repository';
import { ProjectRepository } from '../src/features/projects/repositories/project_repository';
import { SupabaseService } from '../src/services/supabase_service';
import { ActivityRepository } from '../src/shared/repositories/activity_repository';
import { readAllPages } from '../src/shared/services/paged_read';
import { signIn, signUp, startAppBackend, stopAppBackend, type TestBackend } from './fixtures/backend_session';

/**
 * Five times the row cap that setup gives the backend, so one request can return at most a fifth
 * of this list.
 */
const PROJECTS = 5000;
// Rows that share one created_at: only the unique key keeps the pages from overlapping.
const SAME_TIME = '2027-01-01T10:00:00+00:00';

let t: TestBackend;
let freelancer: string;
let clientUser: string;
let linkedClient: string;
let firstProject: string;

/**
 * Sends the rows in slices of 1000, so 1200 clients go as 1000 and then 200, and an empty list
 * sends nothing. The first failed slice throws, which leaves the earlier slices stored and stops
 * setup.
 */
async function insertAll(table: string, rows: Record<string, unknown>[]): Promise<void> {
  for (let i = 0; i < rows.length; i += 1000) {
    const { error } = await t.admin.from(table).insert(rows.slice(i, i + 1000));
    if (error) throw error;
  }
}

const ids = (list: { id: string }[]) => list.map((r) => r.id);

beforeAll(async () => {
  t = await startAppBackend(['--max-rows', '1000']);
  clientUser = await signUp(t, 'paged-client@example.com', 'Cleo Client');
  // The freelancer signs up last, and the tests before the linked client's one read through the
  // repositories without signing in, so they depend on the session that setup leaves behind.
  freelancer = await signUp(t, 'paged-freelancer@example.com', 'Fay Freelancer');
  const { data, error } = await t.admin
    .from('clients')
    .insert({ user_id: freelancer, name: 'Cleo Co', client_user_id: clientUser })
    .select('id')
    .single();
  if (error) throw error;
  linkedClient = (data as { id: string }).id;
  // With the linked client above, the freelancer ends up with 1201 client records, just past the
  // cap and all but one sharing a single time.
  await insertAll(
    'clients',
    Array.from({ length: 1200 }, (_, i) => ({ user_id: freelancer, name: `c${i}`, created_at: SAME_TIME })),
  );
  // Rows 0 to 3999 tie on one time, so page borders fall inside the tie. The last 1000 cycle
  // through five later days: i = 4000 gives 2027-01-02 and i = 4004 gives 2027-01-06.
  await insertAll(
    'projects',
    Array.from({ length: PROJECTS }, (_, i) => ({
      user_id: freelancer,
      client_id: linkedClient,
      name: `p${i}`,
      price: i,
      created_at: i < 4000 ? SAME_TIME : `2027-01-0${2 + (i % 5)}T10:00:00+00:00`,
    })),
  );
  // insertAll returns no ids, so the project that gets the comments is looked up by its name,
  // which only one row has.
  const first = await t.admin.from('projects').select('id').eq('name', 'p0').single();
  firstProject = (first.data as { id: string }).id;
  await insertAll(
    'comments',
    Array.from({ length: 1500 }, (_, i) => ({
      project_id: firstProject,
      user_id: freelancer,
      content: `c${i}`,
      created_at: SAME_TIME,
    })),
  );
  await insertAll(
    'activities',
    Array.from({ length: 2100 }, (_, i) => ({
      user_id: freelancer,
      type: 'project_created',
      description: `a${i}`,
      created_at: SAME_TIME,
    })),
  );
}, 120_000);
afterAll(() => stopAppBackend(t));

describe('full lists past max rows', () => {
  it('shows all 5 000 projects, newest first, each once', async () => {
    const projects = await new ProjectRepository().getAll();
    expect(projects).toHaveLength(PROJECTS);
    // The length alone would also match if one row came twice and another was missed; counting
    // distinct ids rules that out.
    expect(new Set(ids(projects)).size).toBe(PROJECTS);
    const times = projects.map((p) => p.createdAt.toIso());
    // Sorts a copy, because sort works in place and would otherwise change the list it is compared
    // with. Rows with equal times compare as equal text, so their order among themselves is not
    // checked.
    expect([...times].sort().reverse()).toEqual(times);
    expect(projects[0]?.clientName).toBe('Cleo Co');
  }, 60_000);

  it('reads every client, comment and activity row of the freelancer', async () => {
    const clients = await new ClientRepository().getAll();
    expect(new Set(ids(clients)).size).toBe(1201);
    const comments = await new CommentRepository().getComments(firstProject);
    expect(new Set(ids(comments)).size).toBe(1500);
    // The total is only a lower bound, so activity rows beyond the 2100 inserted are accepted;
    // uniqueness is therefore measured against the list's own length.
    const activities = (await new ActivityRepository().newest(freelancer, 15_000)) as { id: string }[];
    expect(new Set(ids(activities)).size).toBe(activities.length);
    expect(activities.length).toBeGreaterThanOrEqual(2100);
    expect(await new ProjectRepository().statsOf(freelancer, 15_000)).toHaveLength(PROJECTS);
  }, 60_000);

  it('reads on when the backend answers fewer rows than a page asks for', async () => {
    // Asks for 3000 rows per page while the backend gives at most 1000. Taking a short page for
    // the last one would end the read at 1000 of the 5000 projects.
    const rows = await readAllPages(() => SupabaseService.client.from('projects').select('id'), { pageRows: 3000 });
    expect(new Set(ids(rows as { id: string }[])).size).toBe(PROJECTS);
  });

  it('shows the linked client every project of their record', async () => {
    await signIn('paged-client@example.com');
    const projects = await new ClientProjectRepository().getAll();
    expect(new Set(ids(projects)).size).toBe(PROJECTS);
    // Only one of the 1201 client records carries this user's client_user_id, so the client's own
    // list has a single entry.
    expect(await new ClientClientRepository().getAll()).toHaveLength(1);
    await signIn('paged-freelancer@example.com');
  }, 60_000);
});
