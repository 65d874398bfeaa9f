/**
 * @jest-environment ./test/node_env.js
 */
// With a backend that answers only a few rows per request, every list the app reads in full
// still comes back whole, each row once, while a read that asks for the newest few gets
// exactly those.
import { ClientClientRepository } from '../src/features/clients/repositories/client_client_repository';
import { ClientRepository } from '../src/features/clients/repositories/client_repository';
import { ClientProjectRepository } from '../src/features/projects/repositories/client_project_repository';
import { CommentRepository } from '../src/features/projects/repositories/comment_repository';
import { ProjectRepository } from '../src/features/projects/repositories/project_repository';
import { ActivityRepository } from '../src/shared/repositories/activity_repository';
import { signIn, signUp, startAppBackend, stopAppBackend, type TestBackend } from './fixtures/backend_session';

/**
 * Small enough that 12 rows need three answers of 5, 5 and 2, so both a full page in the middle
 * and a short last page occur.
 */
const MAX_ROWS = 5;
// More than two pages of the backend's cap, and not a multiple of it.
const ROWS = 12;
const MS = 15_000;

let t: TestBackend;
let freelancer: string;
let project: string;

/**
 * Takes unknown[] because some repositories return untyped rows; the size of the set is the number
 * of distinct ids.
 */
const ids = (list: unknown[]) => new Set((list as { id: string }[]).map((r) => r.id));
/**
 * Pads the minute to two digits, so at(3) is 10:03 and a higher index is a later time. It gives
 * valid times only for minutes 0 to 59; the rows here use 0 to 11.
 */
const at = (minute: number) => `2027-01-01T10:${String(minute).padStart(2, '0')}:00+00:00`;

/**
 * Returns the stored rows so that setup can pick up generated ids; callers use only the first one.
 */
async function insert(table: string, rows: Record<string, unknown>[]): Promise<Record<string, unknown>[]> {
  const { data, error } = await t.admin.from(table).insert(rows).select('*');
  if (error) throw error;
  return data as Record<string, unknown>[];
}

beforeAll(async () => {
  t = await startAppBackend(['--max-rows', String(MAX_ROWS)]);
  const clientUser = await signUp(t, 'cap-client@example.com', 'Cleo Client');
  freelancer = await signUp(t, 'cap-freelancer@example.com', 'Fay Freelancer');
  const [linked] = await insert('clients', [{ user_id: freelancer, name: 'Cleo Co', client_user_id: clientUser }]);
  // One fewer than ROWS, because the linked client above already counts as one of the freelancer's
  // 12.
  await insert(
    'clients',
    Array.from({ length: ROWS - 1 }, (_, i) => ({ user_id: freelancer, name: `c${i}` })),
  );
  const projects = await insert(
    'projects',
    Array.from({ length: ROWS }, (_, i) => ({
      user_id: freelancer,
      client_id: linked!.id,
      name: `p${i}`,
      price: 100 + i,
      created_at: at(i),
    })),
  );
  project = String(projects[0]!.id);
  await insert(
    'comments',
    Array.from({ length: ROWS }, (_, i) => ({ project_id: project, user_id: freelancer, content: `m${i}` })),
  );
  // Clears the activities the freelancer has by this point, so the list holds exactly the 12
  // inserted next. It has to stay after the other inserts and before this last one for the exact
  // counts and the newest-three check to hold.
  await t.admin.from('activities').delete().eq('user_id', freelancer);
  await insert(
    'activities',
    Array.from({ length: ROWS }, (_, i) => ({
      user_id: freelancer,
      type: 'project_created',
      description: `a${i}`,
      created_at: at(i),
    })),
  );
}, 60_000);
afterAll(() => stopAppBackend(t));

test('the backend answers at most its max rows to one read', async () => {
  // Confirms that the cap is in force: a plain read gets 5 of 12 rows. Without this, the tests
  // below could pass on a backend that returns everything in one answer.
  const { data, error } = await t.admin.from('projects').select('id').eq('user_id', freelancer);
  expect(error).toBeNull();
  expect(data).toHaveLength(MAX_ROWS);
});

test('every list read in full gets all its rows, each once', async () => {
  const projects = await new ProjectRepository().getAll();
  expect(ids(projects).size).toBe(ROWS);
  // Project i was created at minute i, so newest first means p11 down to p0. Comparing the whole
  // name list also catches a repeated or misplaced row at a page border.
  expect(projects.map((p) => p.name)).toEqual(Array.from({ length: ROWS }, (_, i) => `p${ROWS - 1 - i}`));
  expect(await new ProjectRepository().statsOf(freelancer, MS)).toHaveLength(ROWS);
  expect(ids(await new ClientRepository().getAll()).size).toBe(ROWS);
  expect(ids(await new CommentRepository().getComments(project)).size).toBe(ROWS);
  expect(ids(await new ActivityRepository().newest(freelancer, MS)).size).toBe(ROWS);
  // All 12 activities have the same type, and the result still has size 1, so it holds types found
  // and not rows.
  expect((await new ActivityRepository().existing(freelancer, ['project_created'])).size).toBe(1);
});

test('the newest few activities are exactly the ones asked for', async () => {
  // The limit of 3 is below the cap of 5, so one answer could hold more than was asked for; the
  // three latest minutes are 11, 10 and 9.
  const rows = (await new ActivityRepository().newest(freelancer, MS, 3)) as { description: string }[];
  expect(rows.map((r) => r.description)).toEqual(['a11', 'a10', 'a9']);
});

test('the linked client reads every project of their record', async () => {
  await signIn('cap-client@example.com');
  // The session is shared by the whole file, so the freelancer is signed back in even when an
  // expectation fails.
  try {
    expect(ids(await new ClientProjectRepository().getAll()).size).toBe(ROWS);
    expect(await new ClientClientRepository().getAll()).toHaveLength(1);
  } finally {
    await signIn('cap-freelancer@example.com');
  }
});
