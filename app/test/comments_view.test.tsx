/**
 * @jest-environment ./test/node_env.js
 */
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Provider, createStore } from 'jotai';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AppTheme } from '../src/core/theme/app_theme';
import { StaticThemeProvider } from '../src/core/theme/theme_context';
import { authNotifier } from '../src/features/auth/providers/auth_provider';
import { ClientProvider } from '../src/features/clients/providers/client_provider';
import { CommentRepository } from '../src/features/projects/repositories/comment_repository';
import { projectProvider, ProjectProvider } from '../src/features/projects/providers/project_provider';
import { ProjectDetailScreen } from '../src/features/projects/screens/project_detail_screen';
import { fakeNavigation, WithNavigation } from './fixtures/fake_navigation';
import { SettingsKeys, SettingsProvider } from '../src/features/settings/providers/settings_provider';
import { platform } from '../src/services/platform';
import { SupabaseService } from '../src/services/supabase_service';
import { clearSnackBars, snackBarQueueProvider } from '../src/shared/views/snack_bar_queue';
import { appStore, type AppStore } from '../src/core/store';
import {
  activitiesOf,
  eventually,
  signIn,
  signUp,
  startAppBackend,
  stopAppBackend,
  type TestBackend,
} from './fixtures/backend_session';
import { waitForValue } from './fixtures/store_waits';

// This limit covers a whole test, while single waits below run up to 10 seconds and a test may
// chain several of them. The setup hook passes its own 90 seconds because it also starts the
// backend.
jest.setTimeout(30_000);

/**
 * Set once in beforeAll and shared by the tests below. Rows are not removed between tests, so a
 * test makes its own project and checks only the comments of that project.
 */
let t: TestBackend;
let fay: string;
let cleo: string;
let clientId: string;
/**
 * Holds the stores made by show, since one test may open the screen twice. afterEach empties the
 * list and disposes the providers of each store in it.
 */
const stores: AppStore[] = [];
type Row = Record<string, unknown>;

/**
 * Writes through t.admin, not the signed-in session, which lets a test seed a comment by Cleo
 * while Fay is signed in. Chaining select().single() makes the insert return the new row, and its
 * id is passed on. An error is thrown here, so a bad seed fails at its source and not later as a
 * missing text on the screen.
 */
async function insert(table: string, values: Row): Promise<string> {
  const { data, error } = await t.admin.from(table).insert(values).select().single();
  if (error) throw error;
  return (data as { id: string }).id;
}

/**
 * A fresh project starts with no comments, which the tests that expect the empty message or an
 * exact list of rows depend on. The name reappears in the activity text sent to the client.
 */
const newProject = () =>
  insert('projects', {
    user_id: fay,
    client_id: clientId,
    name: 'Wedding teaser',
    price: 1000,
    received_amount: 0,
    status: 'in_progress',
  });

/**
 * over is spread last, so it can replace created_at or add columns such as voice_url. Without it,
 * all comments of a project would share one timestamp and their order would be undefined, so a
 * test seeding two must give each its own time.
 */
const seedComment = (projectId: string, userId: string, userName: string, content: string, over: Row = {}) =>
  insert('comments', {
    project_id: projectId,
    user_id: userId,
    user_name: userName,
    content,
    created_at: '2026-03-05T16:07:00',
    ...over,
  });

/**
 * Reads the table directly, so an assertion on it tells what the backend holds, independent of
 * what the screen displays.
 */
async function commentsOf(projectId: string): Promise<Row[]> {
  const { data, error } = await t.admin.from('comments').select('*').eq('project_id', projectId).order('created_at');
  if (error) throw error;
  return data as Row[];
}

/**
 * Opens the screen on a new store, for a project that must already exist. The mode preference is
 * written before the settings reload so that the reload can pick it up, and the project list has
 * to reach its data state before rendering. Sign-in also comes first, because the lists are loaded
 * here for the current user.
 */
async function show(id: string, { clientMode = false } = {}) {
  await platform().preferences.setBool(SettingsKeys.isClientMode, clientMode);
  const store = createStore();
  stores.push(store);
  await SettingsProvider.of(store).reload();
  ProjectProvider.of(store);
  ClientProvider.of(store);
  await waitForValue(store, projectProvider, (s) => s.kind === 'data', 10_000);
  // The initial metrics are needed because SafeAreaProvider otherwise holds back its children
  // until a native layout event, which does not come in a test.
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 412, height: 915 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <Provider store={store}>
        <StaticThemeProvider theme={AppTheme.dark}>
          <WithNavigation nav={fakeNavigation()}>
            <ProjectDetailScreen id={id} />
          </WithNavigation>
        </StaticThemeProvider>
      </Provider>
    </SafeAreaProvider>,
  );
  // Finding the section means the screen is up, not that the comments have loaded, so callers
  // still wait for the text or bubbles they need.
  await screen.findByTestId('comments-section', {}, { timeout: 10_000 });
}

/**
 * Messages are queued in the global appStore, not in the store that show creates. They would
 * therefore outlive a test if beforeEach did not clear them.
 */
const snackTexts = () => appStore.get(snackBarQueueProvider).map((m) => m.text);
const field = () => screen.getByPlaceholderText('Add feedback or comment...');
/**
 * The query form returns an empty list while nothing is there, so it can be polled inside waitFor
 * with a length check.
 */
const bubbles = () => screen.queryAllByTestId('comment-bubble');
/**
 * getByRole throws when more than one button has the label. Pressing 'Comment actions' this way
 * therefore needs exactly one own comment on the screen.
 */
const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));
// The dialog's button, where the bar has one of the same name.
const pressInDialog = (label: string) => fireEvent.press(screen.getAllByRole('button', { name: label }).at(-1)!);

// Fay signs up last because updateUser changes the user of the current session. The full name set
// there is the one the first test expects as user_name on a posted comment. The client row ties
// Cleo's account to Fay's projects through client_user_id, which the activity check and the
// client-mode view rely on.
beforeAll(async () => {
  t = await startAppBackend();
  cleo = await signUp(t, 'cleo@example.com', 'Cleo Client');
  fay = await signUp(t, 'fay@example.com', 'Fay Freelancer');
  await SupabaseService.client.auth.updateUser({ data: { full_name: 'Fay Freelancer' } });
  clientId = await insert('clients', {
    user_id: fay,
    name: 'Asha Rao',
    email: 'cleo@example.com',
    client_user_id: cleo,
  });
}, 90_000);
afterAll(() => stopAppBackend(t));

// Signing in again is needed because one test ends as Cleo. Preferences are wiped since show
// stores the client mode there.
beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  for (const k of await platform().preferences.keys()) await platform().preferences.remove(k);
  await signIn('fay@example.com');
  clearSnackBars();
});
// The screen is unmounted before its providers are disposed, so nothing is still listening to
// them. splice(0) returns the stores and empties the list in one go. Restoring mocks puts back the
// CommentRepository prototype, which a rejected getComments would otherwise break for the
// following tests.
afterEach(() => {
  cleanup();
  for (const store of stores.splice(0)) {
    ProjectProvider.of(store).dispose();
    ClientProvider.of(store).dispose();
    SettingsProvider.of(store).dispose();
    authNotifier(store).dispose();
  }
  jest.restoreAllMocks();
});

describe('the comment thread of a project', () => {
  it("posts a comment under the author's name, lists it and tells the client; a blank one is not sent", async () => {
    const id = await newProject();
    await show(id);
    await screen.findByText('No feedback comments yet.');
    // A plain spy still calls the real method, so the comment posted below really reaches the
    // backend.
    const create = jest.spyOn(CommentRepository.prototype, 'create');

    // Three spaces count as blank: nothing is sent, and the field keeps them instead of being
    // cleared as after a real post.
    fireEvent.changeText(field(), '   ');
    press('Send comment');
    expect(create).not.toHaveBeenCalled();
    expect(field().props.value).toBe('   ');

    // The text is trimmed before sending, and the field empties at once, before the comment shows
    // up in the list. Submitting from the keyboard takes the place of the button used above.
    fireEvent.changeText(field(), '  First cut is ready  ');
    fireEvent(field(), 'submitEditing');
    expect(field().props.value).toBe('');
    await screen.findByText('First cut is ready', {}, { timeout: 10_000 });
    expect(screen.getByText('You')).toBeTruthy();
    expect(screen.queryByText('No feedback comments yet.')).toBeNull();
    expect(await commentsOf(id)).toMatchObject([
      { user_id: fay, user_name: 'Fay Freelancer', content: 'First cut is ready' },
    ]);
    // The client's activity is polled because it may be written after the comment is already
    // visible.
    await eventually(async () =>
      expect((await activitiesOf(t, cleo)).map((r) => r.description)).toContain(
        'Fay Freelancer: "First cut is ready" on "Wedding teaser"',
      ),
    );
  });

  it("shows each side with its role tag, links as chips, local times, and actions only on one's own comments", async () => {
    const id = await newProject();
    // The two times fix the order of the bubbles: 16:07 is Fay's and comes first, 16:09 is Cleo's
    // and comes second. The destructuring and the indexes below depend on that.
    await seedComment(id, fay, 'Fay Freelancer', 'Drafts are up', { created_at: '2026-03-05T16:07:00' });
    await seedComment(id, cleo, 'Cleo Client', 'See https://youtu.be/abc and https://www.figma.com/file/x thanks', {
      created_at: '2026-03-05T16:09:00',
    });
    await show(id);
    await waitFor(() => expect(bubbles()).toHaveLength(2), { timeout: 10_000 });
    const [mine, theirs] = bubbles();
    expect(within(mine!).getByText('You')).toBeTruthy();
    expect(within(mine!).getByRole('button', { name: 'Comment actions' })).toBeTruthy();
    expect(within(theirs!).getByText('Cleo Client')).toBeTruthy();
    expect(within(theirs!).getByText('Client')).toBeTruthy();
    // The message is split at its links: 'See', 'and' and 'thanks' remain as separate texts, while
    // the two addresses turn into chips named after their sites.
    for (const piece of ['See', 'and', 'thanks']) expect(within(theirs!).getByText(piece)).toBeTruthy();
    expect(within(theirs!).getByText('YouTube')).toBeTruthy();
    expect(within(theirs!).getByText('Figma')).toBeTruthy();
    expect(within(theirs!).queryByRole('button', { name: 'Comment actions' })).toBeNull();
    expect(within(theirs!).getByText('Mar 5, 4:09 PM')).toBeTruthy();
    // A long press is the second way to open the actions, so it too must do nothing on someone
    // else's comment.
    fireEvent(within(theirs!).getByText('See'), 'longPress');
    expect(screen.queryByText('Delete Comment')).toBeNull();

    // The same rows are now viewed from the other side. The first screen has to go before the
    // second is rendered, or the queries would find both, and the sign-in must precede show.
    cleanup();
    await signIn('cleo@example.com');
    await show(id, { clientMode: true });
    await waitFor(() => expect(bubbles()).toHaveLength(2), { timeout: 10_000 });
    expect(within(bubbles()[0]!).getByText('Freelancer')).toBeTruthy();
    expect(within(bubbles()[1]!).getByText('You')).toBeTruthy();
  });

  it("edits one's own comment, and sends nothing for the same text", async () => {
    const id = await newProject();
    const commentId = await seedComment(id, fay, 'Fay Freelancer', 'Typo hree');
    await show(id);
    await screen.findByText('Typo hree', {}, { timeout: 10_000 });
    const update = jest.spyOn(CommentRepository.prototype, 'update');

    press('Comment actions');
    fireEvent.press(screen.getByText('Edit Comment'));
    const editor = screen.getByPlaceholderText('Update your comment...');
    expect(editor.props.value).toBe('Typo hree');
    // Only the outer spaces differ, so after trimming the text equals the stored one: the editor
    // closes without calling update.
    fireEvent.changeText(editor, ' Typo hree  ');
    press('Save');
    expect(screen.queryByText('Edit Comment')).toBeNull();
    expect(update).not.toHaveBeenCalled();

    // This time the menu is opened by long press, and the repository must receive the trimmed
    // text, 'Typo here' without its spaces.
    fireEvent(screen.getByText('Typo hree'), 'longPress');
    fireEvent.press(screen.getByText('Edit Comment'));
    fireEvent.changeText(screen.getByPlaceholderText('Update your comment...'), '  Typo here ');
    press('Save');
    await screen.findByText('Typo here', {}, { timeout: 10_000 });
    expect(update).toHaveBeenCalledWith(commentId, 'Typo here');
    expect(snackTexts()).toEqual(['Comment updated']);
    expect(appStore.get(snackBarQueueProvider)[0]?.duration).toBe(2000);
  });

  it("offers only delete for one's own voice note, and deletes it after asking", async () => {
    const id = await newProject();
    // The voice_url and voice_duration columns make this a voice note; the content alone would be
    // an ordinary comment that can be edited.
    await seedComment(id, fay, 'Fay Freelancer', 'Voice note', {
      voice_url: 'https://elsewhere.example/voice-notes/x.m4a',
      voice_duration: 4,
    });
    await show(id);
    await screen.findByText('Voice note', {}, { timeout: 10_000 });
    press('Comment actions');
    expect(screen.queryByText('Edit Comment')).toBeNull();
    fireEvent.press(screen.getByText('Delete Comment'));
    expect(screen.getByText('Delete Comment?')).toBeTruthy();
    expect(screen.getByText('This action cannot be undone.')).toBeTruthy();
    press('Cancel');
    // The row is counted in the backend, since a comment still visible would not prove that
    // cancelling sent nothing.
    expect(await commentsOf(id)).toHaveLength(1);

    press('Comment actions');
    fireEvent.press(screen.getByText('Delete Comment'));
    pressInDialog('Delete');
    await screen.findByText('No feedback comments yet.', {}, { timeout: 10_000 });
    expect(await commentsOf(id)).toEqual([]);
    expect(snackTexts()).toEqual(['Comment deleted']);
  });

  // Only the post failure is simulated with a rejected call. Update and delete run against the
  // real backend and fail because their row has been removed meanwhile.
  it.each([
    ['post', 'Failed to post comment: offline'],
    ['update', 'Failed to update: Comment not found or you do not have permission to edit it.'],
    ['delete', 'Failed to delete: Comment not found or you do not have permission to delete it.'],
  ])('reports a failed %s, and the list shows what the backend holds', async (action, message) => {
    const id = await newProject();
    const commentId = await seedComment(id, fay, 'Fay Freelancer', 'Kept');
    await show(id);
    await screen.findByText('Kept', {}, { timeout: 10_000 });
    if (action === 'post') {
      jest.spyOn(CommentRepository.prototype, 'create').mockRejectedValue(new Error('offline'));
      fireEvent.changeText(field(), 'Lost in the void');
      press('Send comment');
      // The typed text comes back so the user can send it again.
      await waitFor(() => expect(field().props.value).toBe('Lost in the void'));
    } else {
      press('Comment actions');
      fireEvent.press(screen.getByText(action === 'update' ? 'Edit Comment' : 'Delete Comment'));
      // Removed behind the open dialog: the comment is gone by the time we act on it.
      await t.admin.from('comments').delete().eq('id', commentId);
      if (action === 'update') {
        fireEvent.changeText(screen.getByPlaceholderText('Update your comment...'), 'Changed');
        press('Save');
      } else {
        pressInDialog('Delete');
      }
    }
    // Comparing the whole queue also proves that the failure is reported once, with no success
    // message beside it.
    await waitFor(() => expect(snackTexts()).toEqual([message]), { timeout: 10_000 });
    // A failed post keeps the list; the comment removed elsewhere leaves it live.
    if (action === 'post') expect(screen.getByText('Kept')).toBeTruthy();
    else await waitFor(() => expect(screen.queryByText('Kept')).toBeNull(), { timeout: 5_000 });
  });

  it('shows why the comments did not load, in place of the panel', async () => {
    const id = await newProject();
    // The failure must be in place before show, because the screen loads its comments as soon as
    // it is mounted.
    jest.spyOn(CommentRepository.prototype, 'getComments').mockRejectedValue(new Error('network down'));
    await show(id);
    await screen.findByText('Failed to load comments: network down', {}, { timeout: 10_000 });
    expect(screen.queryByTestId('comments-panel')).toBeNull();
  });

  it('says it is offline when the backend cannot be reached, and keeps the input', async () => {
    const id = await newProject();
    // This differs from the previous test only in the error's message, and that is enough to
    // switch from the error text to the offline notice. The panel and input stay, and neither the
    // raw error nor the empty message may appear, as an unreachable backend says nothing about
    // whether comments exist.
    jest
      .spyOn(CommentRepository.prototype, 'getComments')
      .mockRejectedValue(new Error('channel error: transport failure'));
    await show(id);
    await screen.findByTestId('comments-offline', {}, { timeout: 10_000 });
    expect(screen.getByTestId('comments-panel')).toBeTruthy();
    expect(field()).toBeTruthy();
    expect(screen.queryByText(/Failed to load comments|transport/)).toBeNull();
    expect(screen.queryByText('No feedback comments yet.')).toBeNull();
  });
});
