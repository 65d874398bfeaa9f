/**
 * @jest-environment ./test/node_env.js
 */
import { Comment } from '../src/features/projects/models/comment';
import {
  CommentRepository,
  DELETE_REFUSED_MESSAGE,
  EDIT_REFUSED_MESSAGE,
} from '../src/features/projects/repositories/comment_repository';
import { SupabaseService } from '../src/services/supabase_service';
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

const DAY_MS = 86_400_000;
/**
 * One repository serves all tests. It holds no user of its own: each call runs as whoever is
 * signed in at that moment, which is why signIn between two calls changes the outcome.
 */
const repo = new CommentRepository();
let t: TestBackend;
let fay: string; // the freelancer
let cleo: string; // her client's linked account
let linkedProject: string;
let unlinkedProject: string;

type Row = Record<string, unknown>;

/**
 * Writes through the admin client, so a test can set up rows for either user whoever is signed in.
 * Supabase returns errors instead of throwing them, so they are thrown here to stop a test whose
 * setup failed.
 */
async function insert(table: string, values: Row): Promise<string> {
  const { data, error } = await t.admin.from(table).insert(values).select().single();
  if (error) throw error;
  return (data as { id: string }).id;
}

/**
 * maybeSingle gives null, not an error, when no row matches, and the deletion tests take that null
 * as proof. Reading as admin shows what the table holds rather than what the signed-in user may
 * see.
 */
async function commentRow(id: string): Promise<Row | null> {
  const { data, error } = await t.admin.from('comments').select('*').eq('id', id).maybeSingle();
  if (error) throw error;
  return data as Row | null;
}

/**
 * The overrides are spread last and win over the defaults. The name stays the freelancer's even
 * when userId is the client's, so tests that depend on the client's name must pass userName.
 */
const draft = (projectId: string, userId: string, content: string, over: Partial<Comment> = {}) =>
  new Comment({ id: '', projectId, userId, userName: 'Fay Freelancer', content, createdAt: DateTime.now(), ...over });

/** Uploads a voice note as the signed-in user and returns its public address. */
async function uploadVoiceNote(projectId: string, file: string): Promise<string> {
  // Uses the app's own client, so the file belongs to the user signed in at the time. The four
  // bytes are no real audio; the tests only ask whether the file exists.
  const bucket = SupabaseService.client.storage.from('voice-notes');
  const { error } = await bucket.upload(`${projectId}/${file}`, new Uint8Array([1, 2, 3, 4]), {
    contentType: 'audio/mp4',
  });
  if (error) throw error;
  return bucket.getPublicUrl(`${projectId}/${file}`).data.publicUrl;
}

/**
 * Fetches the public address without a session, so the answer depends on the file and not on who
 * is signed in.
 */
const isStored = async (address: string) => (await fetch(address)).status === 200;

/** A comment row written straight into the table, as if posted some days ago. */
const oldVoiceComment = (projectId: string, userId: string, daysAgo: number, voiceUrl: string) =>
  insert('comments', {
    project_id: projectId,
    user_id: userId,
    user_name: 'Fay Freelancer',
    content: `Voice note from ${daysAgo} days ago`,
    created_at: DateTime.now()
      .addMs(-daysAgo * DAY_MS)
      .toIso(),
    voice_url: voiceUrl,
    voice_duration: 12,
  });

/** A comment row whose voice address the backend would refuse today, written around its checks. */
const legacyVoiceComment = (projectId: string, userId: string, voiceUrl: string) =>
  insert('comments', {
    project_id: projectId,
    user_id: userId,
    user_name: 'Fay Freelancer',
    content: 'Voice note',
    voice_url: voiceUrl,
  });

beforeAll(async () => {
  t = await startAppBackend();
  cleo = await signUp(t, 'cleo@example.com', 'Cleo Client');
  fay = await signUp(t, 'fay@example.com', 'Fay Freelancer');
  const linked = await insert('clients', {
    user_id: fay,
    name: 'Asha Rao',
    email: 'cleo@example.com',
    client_user_id: cleo,
  });
  // This client record has no client_user_id, so its project has nobody on the other side: no one
  // to notify, and no second account that may comment.
  const unlinked = await insert('clients', { user_id: fay, name: 'Walk-in' });
  const project = { user_id: fay, price: 1000, received_amount: 0, status: 'in_progress' };
  linkedProject = await insert('projects', { ...project, client_id: linked, name: 'Wedding teaser' });
  unlinkedProject = await insert('projects', { ...project, client_id: unlinked, name: 'Solo cut' });
}, 90_000);
afterAll(() => stopAppBackend(t));
// Signs the freelancer in again before each test, because several tests end with the client signed
// in.
beforeEach(() => signIn('fay@example.com'));

describe('posting and reading', () => {
  it("stores a comment with the caller's time and lists the project's comments oldest first", async () => {
    // A full minute between the two comments fixes their order. It also shows that the caller's
    // time is stored, since a time set on arrival would differ from it.
    const earlier = DateTime.now().addMs(-60_000);
    const first = await repo.create(draft(linkedProject, fay, 'First cut is up', { createdAt: earlier }));
    const second = await repo.create(draft(linkedProject, fay, 'Second cut'));
    expect(first.id).not.toBe('');
    expect(first).toMatchObject({
      projectId: linkedProject,
      userId: fay,
      userName: 'Fay Freelancer',
      voiceUrl: undefined,
    });
    // Compares the instants, so a returned time written with another offset still counts as equal.
    expect(first.createdAt.isAtSameMomentAs(earlier)).toBe(true);
    const listed = await repo.getComments(linkedProject);
    // The linked project is shared by the whole file, so older comments may come first. The two
    // newest must be the last two, in this order.
    expect(listed.map((c) => c.id).slice(-2)).toEqual([first.id, second.id]);
    // Holds only while nothing has been posted to the unlinked project, so this test has to run
    // before the one that leaves a note there.
    expect(await repo.getComments(unlinkedProject)).toEqual([]);
  });

  // The two rows sit on either side of the preview limit: 40 letters are quoted whole, while 41
  // are cut to the first 40 followed by three dots.
  it.each([
    ['exactly 40 characters', 'a'.repeat(40), `Fay Freelancer: "${'a'.repeat(40)}" on "Wedding teaser"`],
    ['41 characters', `${'b'.repeat(40)}c`, `Fay Freelancer: "${'b'.repeat(40)}..." on "Wedding teaser"`],
  ])('tells the linked client of a comment of %s', async (_name, content, description) => {
    const { lines } = await captureLog(async () => {
      await repo.create(draft(linkedProject, fay, content));
      // The activity may appear after create has returned, so the check is repeated until it
      // passes. It runs inside captureLog so that a log line written late is still caught.
      await eventually(async () => {
        const rows = await activitiesOf(t, cleo);
        expect(rows.map((r) => r.description)).toContain(description);
      });
    });
    const row = (await activitiesOf(t, cleo)).find((r) => r.description === description);
    expect(row).toMatchObject({ type: 'comment_created', reference_id: linkedProject, reference_type: 'project' });
    expect(lines).toContain(`[COMMENT NOTIFICATION] Inserted activity for ${cleo}: ${description}`);
  });

  it('tells nobody when the freelancer comments on a project whose client has no account', async () => {
    // Adds up the activities of both accounts, so a notice sent to either one would change the
    // total.
    const before = (await activitiesOf(t, fay)).length + (await activitiesOf(t, cleo)).length;
    const { lines } = await captureLog(async () => {
      await repo.create(draft(unlinkedProject, fay, 'Note to self'));
      // There is no event to wait for when nothing should happen, so half a second is allowed for
      // a stray notice to turn up.
      await new Promise((r) => setTimeout(r, 500));
    });
    expect((await activitiesOf(t, fay)).length + (await activitiesOf(t, cleo)).length).toBe(before);
    // The prefix has no closing bracket, so it also matches log tags that go on after the word
    // NOTIFICATION.
    expect(lines.filter((l) => l.startsWith('[COMMENT NOTIFICATION'))).toEqual([]);
  });

  // Here the notice travels the other way, from client to owner. An empty stored name is replaced
  // by the word Client, so the text never starts with a bare colon.
  it.each([
    ['their stored name', 'Cleo Client', 'Cleo Client: "Looks great" on "Wedding teaser"'],
    ['"Client" when the name is empty', '', 'Client: "Looks great" on "Wedding teaser"'],
  ])('tells the owner when the client comments, naming the client by %s', async (_n, userName, description) => {
    await signIn('cleo@example.com');
    await repo.create(draft(linkedProject, cleo, 'Looks great', { userName }));
    await eventually(async () => expect((await activitiesOf(t, fay)).map((r) => r.description)).toContain(description));
  });

  it('announces a voice note without its text', async () => {
    // The sign-in comes before the upload because the backend accepts a voice note only from the
    // author who uploaded it.
    await signIn('cleo@example.com');
    const voiceUrl = await uploadVoiceNote(linkedProject, 'hello.m4a');
    await repo.create(
      draft(linkedProject, cleo, 'Voice note', { userName: 'Cleo Client', voiceUrl, voiceDuration: 7 }),
    );
    await eventually(async () =>
      expect((await activitiesOf(t, fay)).map((r) => r.description)).toContain(
        'Cleo Client sent a voice note on project "Wedding teaser"',
      ),
    );
  });

  it('passes a refused insert on to the caller', async () => {
    // Cleo is no party of the unlinked project.
    await signIn('cleo@example.com');
    // The backend's own error must reach the caller with its code, neither swallowed nor replaced
    // by a general message.
    await expect(repo.create(draft(unlinkedProject, cleo, 'Sneaky'))).rejects.toMatchObject({ code: '42501' });
  });
});

describe('editing and deleting', () => {
  it("edits one's own comment and refuses another user's", async () => {
    const own = await repo.create(draft(linkedProject, fay, 'Typo hree'));
    const edited = await repo.update(own.id, 'Typo here');
    expect(edited).toMatchObject({ id: own.id, content: 'Typo here' });
    await signIn('cleo@example.com');
    await expect(repo.update(own.id, 'Hijacked')).rejects.toThrow(EDIT_REFUSED_MESSAGE);
    // Read back as admin, to show that the refused edit left the stored text as it was and did not
    // merely report a failure.
    expect((await commentRow(own.id))?.content).toBe('Typo here');
  });

  it('removes the voice file with the comment, and fails a second delete', async () => {
    const voiceUrl = await uploadVoiceNote(linkedProject, 'cut-notes.m4a');
    const comment = await repo.create(draft(linkedProject, fay, 'Voice note', { voiceUrl, voiceDuration: 3 }));
    // Makes sure the file can be reached first. Otherwise the later false could just mean that the
    // upload never worked.
    expect(await isStored(voiceUrl)).toBe(true);
    await repo.delete(comment.id);
    expect(await commentRow(comment.id)).toBeNull();
    expect(await isStored(voiceUrl)).toBe(false);
    // A delete that finds no row is treated as a refusal, not as success, so the same message
    // covers a missing comment and one that belongs to somebody else.
    await expect(repo.delete(comment.id)).rejects.toThrow(DELETE_REFUSED_MESSAGE);
  });

  it('still deletes a comment whose voice file is already gone', async () => {
    // getPublicUrl only builds the address and does not look for the file, so it can name one that
    // was never uploaded.
    const voiceUrl = SupabaseService.client.storage.from('voice-notes').getPublicUrl(`${linkedProject}/gone.m4a`)
      .data.publicUrl;
    // The backend takes only a voice note its author uploaded; such a row predates that.
    const id = await legacyVoiceComment(linkedProject, fay, voiceUrl);
    await repo.delete(id);
    expect(await commentRow(id)).toBeNull();
  });

  it('lets no address decide a removal outside our bucket, and deletes the row anyway', async () => {
    const kept = await uploadVoiceNote(linkedProject, 'kept.m4a');
    const path = new URL(kept).pathname;
    // Three addresses that must not lead to a removal: the right path on another host, a name
    // whose encoded slash would climb out of the project's folder, and a broken percent escape.
    const addresses = [`https://elsewhere.example${path}`, kept.replace('kept.m4a', '..%2Fkept.m4a'), `${kept}%zz`];
    for (const voiceUrl of addresses) {
      const id = await legacyVoiceComment(linkedProject, fay, voiceUrl);
      const { lines } = await captureLog(() => repo.delete(id));
      expect(await commentRow(id)).toBeNull();
      // The delete itself succeeds. The refused file removal shows up only as this single log
      // line, so a bad address cannot keep a comment from being deleted.
      expect(lines).toEqual([
        expect.stringMatching(/^\[CommentRepository\] Failed to delete voice note during comment deletion: .*outside/),
      ]);
    }
    // The first address has the same path as this file, so a removal that ignored the host would
    // have deleted it.
    expect(await isStored(kept)).toBe(true);
  });

  it("refuses to delete another user's comment", async () => {
    const own = await repo.create(draft(linkedProject, fay, 'Mine'));
    await signIn('cleo@example.com');
    await expect(repo.delete(own.id)).rejects.toThrow(DELETE_REFUSED_MESSAGE);
    expect(await commentRow(own.id)).not.toBeNull();
  });
});

describe('the 14-day voice-note sweep', () => {
  it('clears voice notes older than 14 days, keeps their text and leaves younger ones', async () => {
    const oldUrl = await uploadVoiceNote(linkedProject, 'old.m4a');
    const youngUrl = await uploadVoiceNote(linkedProject, 'young.m4a');
    // The ages surround the 14-day limit: 15 days is over it, 13 is under it, and the 20-day row
    // adds an address that cannot be parsed.
    const old = await oldVoiceComment(linkedProject, fay, 15, oldUrl);
    const young = await oldVoiceComment(linkedProject, fay, 13, youngUrl);
    const bad = await oldVoiceComment(linkedProject, fay, 20, 'not a url');
    const { lines } = await captureLog(() => repo.cleanupOldVoiceNotes());

    expect(await commentRow(old)).toMatchObject({
      content: 'Voice note from 15 days ago',
      voice_url: null,
      voice_duration: null,
    });
    expect(await isStored(oldUrl)).toBe(false);
    expect(await commentRow(young)).toMatchObject({ voice_url: youngUrl, voice_duration: 12 });
    expect(await isStored(youngUrl)).toBe(true);
    // A row whose address cannot be parsed is cleared as well. If it were skipped, each later
    // sweep would find it again.
    expect(await commentRow(bad)).toMatchObject({ voice_url: null });

    // The first line contains the cut-off time, which differs on each run, so only its form is
    // checked: milliseconds and a numeric offset.
    expect(lines[0]).toMatch(
      /^\[CommentRepository\] Starting cleanup sweep for comments older than 14 days \(\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}[+-]\d\d:\d\d\)$/,
    );
    // Fixes the order of the sweep: files are deleted before the rows that point to them are
    // cleared. Two notes are found but only one path is deleted, because the unparsable address
    // yields none.
    expect(lines.slice(1)).toEqual([
      '[CommentRepository] Found 2 voice notes to delete.',
      expect.stringMatching(/^\[CommentRepository\] Failed to parse voice_url relative path \(not a url\): /),
      `[CommentRepository] Deleting storage files: [${linkedProject}/old.m4a]`,
      expect.stringMatching(/^\[CommentRepository\] Clearing database rows for comment IDs: \[/),
      '[CommentRepository] Cleanup completed successfully.',
    ]);
    // Index 4 is the line that lists the cleared rows, after the start, the count, the parse
    // failure and the file list. The ids are looked up one by one, so their order does not matter.
    const ids = lines[4] ?? '';
    expect(ids).toContain(old);
    expect(ids).toContain(bad);
  });

  it('reports that nothing is eligible, and never fails without a backend answer', async () => {
    // Relies on the sweep before it: the two old notes are already cleared, and the 13-day one is
    // still too young.
    const quiet = await captureLog(() => repo.cleanupOldVoiceNotes());
    expect(quiet.lines.slice(1)).toEqual(['[CommentRepository] No voice notes eligible for cleanup.']);

    // Throws at the first step of a query, before any request is made. The sweep has to log this
    // and still resolve, or captureLog would reject.
    const broken = jest.spyOn(SupabaseService.client, 'from').mockImplementation(() => {
      throw new Error('backend gone');
    });
    try {
      const failed = await captureLog(() => repo.cleanupOldVoiceNotes());
      expect(failed.lines[1]).toMatch(/^\[CommentRepository\] Cleanup error: backend gone\n/);
    } finally {
      // Restored by hand, even after a failed expectation, because this file has no afterEach that
      // does it and later calls need the real client.
      broken.mockRestore();
    }
  });
});
