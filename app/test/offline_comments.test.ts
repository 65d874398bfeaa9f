/**
 * @jest-environment ./test/node_env.js
 */
// Comments posted, edited or deleted while the backend cannot be reached wait on the device,
// shown in the thread, and are sent once when it answers again.
import { createStore } from 'jotai';
import { authNotifier } from '../src/features/auth/providers/auth_provider';
import { Comment } from '../src/features/projects/models/comment';
import { projectCommentsProvider, type CommentsState } from '../src/features/projects/providers/comment_provider';
import { CommentWrites } from '../src/features/projects/providers/comment_writes';
import { SettingsProvider } from '../src/features/settings/providers/settings_provider';
import { platform } from '../src/services/platform';
import type { Row } from '../src/shared/models/row';
import { waitingRowIdsProvider, WriteQueue } from '../src/shared/sync/write_queue';
import { DateTime } from '../src/shared/time';
import { clearSnackBars } from '../src/shared/views/snack_bar_queue';
import type { AppStore } from '../src/core/store';
import { eventually, signIn, signUp, type TestBackend } from './fixtures/backend_session';
import { RestartableBackend } from './fixtures/restartable_backend';
import { waitForValue } from './fixtures/store_waits';

/**
 * Shared by both tests and stopped and started within them. They rely on accounts, project and
 * comments still being there after a restart.
 */
const server = new RestartableBackend();
let fay: string;
let cleo: string;
let project: string;
/**
 * Cleanups of the opened threads. Whoever runs them takes them out with splice(0), so a test can
 * close its app early and afterEach will not dispose of it twice.
 */
const ends: (() => void)[] = [];

// The comments shown: the thread keeps its list when the connection fails.
const shownOf = (s: CommentsState) => (s.kind === 'data' ? s.comments : s.kind === 'error' ? (s.previous ?? []) : []);
const texts = (s: CommentsState) => shownOf(s).map((c) => c.content);

/**
 * Reads through the admin client, so it sees what is really stored, whatever the app's own lists
 * show.
 */
async function rows(table: string, column: string, value: unknown): Promise<Row[]> {
  const { data, error } = await server.admin.from(table).select('*').eq(column, value);
  if (error) throw error;
  return data as Row[];
}

/**
 * Reads project and fay at the time of the call, so it can be used only once beforeAll has filled
 * them.
 */
function comment(content: string): Comment {
  return new Comment({
    id: '',
    projectId: project,
    userId: fay,
    userName: 'Fay Freelancer',
    content,
    createdAt: DateTime.now(),
  });
}

/** The app on this device: its queue, its comment writes, and the project's thread watched. */
async function openThread(): Promise<{ store: AppStore; queue: WriteQueue; writes: CommentWrites }> {
  const store = createStore();
  await SettingsProvider.of(store).reload();
  const queue = WriteQueue.of(store);
  // Waits until the queue has loaded, so that writes left by an earlier run are known before a
  // test replays or adds any.
  await queue.ready;
  const writes = CommentWrites.of(store);
  const unwatch = store.sub(projectCommentsProvider(project), () => undefined);
  ends.push(() => {
    unwatch();
    queue.dispose();
    SettingsProvider.of(store).dispose();
    authNotifier(store).dispose();
  });
  // The thread must load once, so the backend has to be up when this is called. Tests stop it
  // afterwards.
  await waitForValue(store, projectCommentsProvider(project), (s) => s.kind === 'data', 20_000);
  return { store, queue, writes };
}

beforeAll(async () => {
  await server.start();
  const t: TestBackend = { backend: server.backend, admin: server.admin };
  cleo = await signUp(t, 'cleo@example.com', 'Cleo Client');
  fay = await signUp(t, 'fay@example.com', 'Fay Freelancer');
  // The client row links Cleo's account to Fay's project, which makes her the one whose comment
  // notices are counted later.
  const c = await server.admin
    .from('clients')
    .insert({ user_id: fay, name: 'Acme', email: 'cleo@example.com', client_user_id: cleo })
    .select()
    .single();
  if (c.error) throw c.error;
  const p = await server.admin
    .from('projects')
    .insert({ user_id: fay, client_id: (c.data as Row).id, name: 'Teaser', price: 100, status: 'in_progress' })
    .select()
    .single();
  if (p.error) throw p.error;
  project = (p.data as Row).id as string;
}, 120_000);
afterAll(() => server.end());

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Waiting writes are kept in the preferences, so clearing them stops one test's leftovers from
  // being sent in the next.
  for (const k of await platform().preferences.keys()) await platform().preferences.remove(k);
  clearSnackBars();
  await signIn('fay@example.com');
});
afterEach(() => {
  for (const end of ends.splice(0)) end();
  jest.restoreAllMocks();
});

test('a post, an edit and a delete made offline wait, marked, and reach the backend once when it answers', async () => {
  const old = await server.admin
    .from('comments')
    .insert({ project_id: project, user_id: fay, user_name: 'Fay Freelancer', content: 'Old note' })
    .select()
    .single();
  if (old.error) throw old.error;
  const { store, queue, writes } = await openThread();
  const shownOld = (await waitForValue(store, projectCommentsProvider(project), (s) => texts(s).includes('Old note')))
    .kind;
  expect(shownOld).toBe('data');
  const oldComment = Comment.fromJson(old.data);

  // Stopped only after the old comment is in the thread, so that there is something loaded to
  // delete while offline.
  await server.stop();
  expect(await writes.post(comment('First cut is up'))).toBe('waiting');
  const posted = await waitForValue(store, projectCommentsProvider(project), (s) =>
    texts(s).includes('First cut is up'),
  );
  const shown = shownOf(posted).find((c) => c.content === 'First cut is up')!;
  // This id was given on the device. The stored row is expected to have the same one, which is how
  // the sent comment is known to be the one that was waiting.
  const waitingId = shown.id;
  expect(store.get(waitingRowIdsProvider).has(waitingId)).toBe(true);
  // An edit of the waiting comment, and a delete, wait behind it.
  expect(await writes.edit(shown, 'Second cut is up')).toBe('waiting');
  expect(await writes.remove(oldComment)).toBe('waiting');
  // Three waiting writes leave one comment on screen: the post appears with its edited text, and
  // the deleted note is gone before the backend knows of it.
  expect(texts(store.get(projectCommentsProvider(project)))).toEqual(['Second cut is up']);

  await server.start();
  await queue.replay();
  await eventually(async () => {
    // Comparing the whole list checks all three writes together: one row under the waiting id,
    // with the edited text, and no old note.
    const stored = await rows('comments', 'project_id', project);
    expect(stored.map((r) => [r.id, r.content])).toEqual([[waitingId, 'Second cut is up']]);
  });
  expect(store.get(waitingRowIdsProvider).size).toBe(0);
  expect(texts(store.get(projectCommentsProvider(project)))).toEqual(['Second cut is up']);
  // A second pass finds nothing left to send.
  await queue.replay();
  expect(await rows('comments', 'project_id', project)).toHaveLength(1);
  // The notice can arrive after the comment itself, so this is polled. One entry for Cleo means
  // that the later edit did not notify her a second time.
  await eventually(async () =>
    expect((await rows('activities', 'user_id', cleo)).filter((r) => r.type === 'comment_created')).toHaveLength(1),
  );
}, 90_000);

test('a comment waiting from an earlier run goes out once the app has started again', async () => {
  const first = await openThread();
  await server.stop();
  expect(await first.writes.post(comment('Written before a restart'))).toBe('waiting');
  // Ends the first app without clearing the preferences, so the queue in the next store can find
  // the waiting comment there.
  for (const end of ends.splice(0)) end();

  await server.start();
  const again = await openThread();
  await again.queue.replay();
  // Looks for the comment among others instead of comparing the full list, because the earlier
  // test's comment is still in the same project.
  await eventually(async () =>
    expect((await rows('comments', 'project_id', project)).map((r) => r.content)).toContain('Written before a restart'),
  );
  await waitForValue(again.store, projectCommentsProvider(project), (s) =>
    texts(s).includes('Written before a restart'),
  );
}, 90_000);
