/**
 * @jest-environment ./test/node_env.js
 */
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { createStore } from 'jotai';
import { Comment } from '../src/features/projects/models/comment';
import { projectCommentsProvider, type CommentsState } from '../src/features/projects/providers/comment_provider';
import { CommentRepository } from '../src/features/projects/repositories/comment_repository';
import { DateTime } from '../src/shared/time';
import { nodeWebSocket } from './backend';
import {
  PASSWORD,
  signIn,
  signUp,
  startAppBackend,
  stopAppBackend,
  type TestBackend,
} from './fixtures/backend_session';
import { waitForValue } from './fixtures/store_waits';

let t: TestBackend;
let fay: string; // the freelancer, signed in in the app
let cleo: string; // her client, writing from another device
let cleoDevice: SupabaseClient;
let clientId: string;
let projectId: string;
/**
 * Stop functions of the subscriptions opened by the current test. openThread adds one per call,
 * and whoever stops them empties the array in the same step, so none is stopped twice.
 */
const unwatch: (() => void)[] = [];

beforeAll(async () => {
  t = await startAppBackend();
  cleo = await signUp(t, 'cleo@example.com', 'Cleo Client');
  fay = await signUp(t, 'fay@example.com', 'Fay Freelancer');
  const { data: client } = await t.admin
    .from('clients')
    .insert({ user_id: fay, name: 'Asha Rao', email: 'cleo@example.com', client_user_id: cleo })
    .select()
    .single();
  clientId = (client as { id: string }).id;
  // A second Supabase client with its own session, so signing the client in here leaves the app's
  // session alone. The session is kept in memory only, and the realtime connection gets the
  // WebSocket class meant for Node.
  cleoDevice = createClient(t.backend.url, t.backend.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: nodeWebSocket as never },
  });
  const { error } = await cleoDevice.auth.signInWithPassword({ email: 'cleo@example.com', password: PASSWORD });
  if (error) throw error;
  // From here on the app acts as the freelancer. The client writes through cleoDevice, so her
  // changes can reach the app's thread only by way of the backend.
  await signIn('fay@example.com');
}, 90_000);
afterAll(async () => {
  // The optional call covers a setup that failed before the device existed. Channels are closed
  // while the backend is still running.
  await cleoDevice?.removeAllChannels();
  await stopAppBackend(t);
});
// A new project for each test gives each thread an empty start, which the exact comparisons of
// whole lists depend on.
beforeEach(async () => {
  const { data, error } = await t.admin
    .from('projects')
    .insert({ user_id: fay, client_id: clientId, name: 'Wedding teaser', price: 1000, status: 'in_progress' })
    .select()
    .single();
  if (error) throw error;
  projectId = (data as { id: string }).id;
});
afterEach(() => {
  for (const stop of unwatch.splice(0)) stop();
  jest.restoreAllMocks();
});

/**
 * A thread that is loading or has failed gives null, not an empty list. Waiting for [] therefore
 * cannot succeed before the comments are really there.
 */
const contents = (s: CommentsState) => (s.kind === 'data' ? s.comments.map((c) => c.content) : null);

/** Opens the project's thread in a fresh store and waits for its first list. */
async function openThread(store = createStore()) {
  const thread = projectCommentsProvider(projectId);
  // The listener does nothing, but it counts as a watcher and keeps the thread open. The values
  // themselves are read through waitForValue.
  unwatch.push(store.sub(thread, () => undefined));
  await waitForValue(store, thread, (s) => s.kind === 'data', 10_000);
  // Compares the whole list as JSON, so order and repeats matter: a comment shown twice gives two
  // entries and the wait for one runs out after 5 seconds.
  const until = (want: string[]) =>
    waitForValue(store, thread, (s) => JSON.stringify(contents(s)) === JSON.stringify(want), 5_000);
  return { store, thread, until };
}

async function cleoPosts(content: string): Promise<string> {
  const { data, error } = await cleoDevice
    .from('comments')
    .insert({ project_id: projectId, user_id: cleo, content })
    .select()
    .single();
  if (error) throw error;
  return (data as { id: string }).id;
}

describe('a live comment thread', () => {
  it("shows the other party's post, edit and deletion as they happen, without loading again", async () => {
    // The spy still calls the real method. It has to be in place before openThread, or the first
    // load would go uncounted.
    const loads = jest.spyOn(CommentRepository.prototype, 'getComments');
    const { until } = await openThread();

    const id = await cleoPosts('Can we trim the intro?');
    await until(['Can we trim the intro?']);
    const edit = await cleoDevice.from('comments').update({ content: 'Can we trim the intro to 5 s?' }).eq('id', id);
    expect(edit.error).toBeNull();
    await until(['Can we trim the intro to 5 s?']);
    const del = await cleoDevice.from('comments').delete().eq('id', id);
    expect(del.error).toBeNull();
    await until([]);
    // The one call is the load on opening, so the post, the edit and the deletion all reached the
    // list by another way.
    expect(loads).toHaveBeenCalledTimes(1);
  });

  it('shows the user’s own post, edit and deletion at once, and each only once when the change feed repeats it', async () => {
    const { store, thread, until } = await openThread();
    const repo = new CommentRepository();
    // The empty id is a placeholder; the stored comment that create returns carries the real one.
    // The time lies one second back, so the client's later reply is expected below it.
    const draft = new Comment({
      id: '',
      projectId,
      userId: fay,
      userName: 'Fay Freelancer',
      content: 'Draft 1 is up',
      createdAt: DateTime.now().addMs(-1000),
    });

    const posted = await repo.create(draft);
    // The page's part is played by hand here: the stored comment is handed to the thread, and the
    // next line reads the list without waiting.
    store.set(thread, { stored: posted });
    expect(contents(store.get(thread))).toEqual(['Draft 1 is up']);
    // Events come in commit order: once Cleo's answer is shown, the feed has also sent ours.
    await cleoPosts('Thanks!');
    await until(['Draft 1 is up', 'Thanks!']);

    store.set(thread, { stored: await repo.update(posted.id, 'Draft 2 is up') });
    expect(contents(store.get(thread))).toEqual(['Draft 2 is up', 'Thanks!']);
    await cleoPosts('Got it');
    await until(['Draft 2 is up', 'Thanks!', 'Got it']);

    await repo.delete(posted.id);
    // A removal needs just the id. It is reported after the backend delete has succeeded, so a
    // refused delete would leave the list unchanged.
    store.set(thread, { removed: posted.id });
    expect(contents(store.get(thread))).toEqual(['Thanks!', 'Got it']);
    await cleoPosts('Where did it go?');
    await until(['Thanks!', 'Got it', 'Where did it go?']);
  });

  it('loads everything again when the page opens the thread anew', async () => {
    const { store } = await openThread();
    await cleoPosts('Before you left');
    // Stops the last watcher but keeps the store, so reopening meets whatever state the thread
    // left behind.
    for (const stop of unwatch.splice(0)) stop();
    // Posted while nobody watched: the change feed does not send it later.
    await cleoPosts('While you were away');
    const again = await openThread(store);
    // openThread may return on data left from the first visit, so the full list is waited for
    // here. The second comment can only come from a new load.
    await again.until(['Before you left', 'While you were away']);
  });
});
