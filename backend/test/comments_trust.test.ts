// Who a comment says wrote it, which voice notes it may carry, and what the bucket serves.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { linkedProject, startTestBackend, type TestBackend, type TestUser } from './harness.js';

/**
 * These are filled once in beforeAll and shared by every test below, so rows and stored objects
 * that one test leaves behind are still there for the next.
 */
let tb: TestBackend;
let fran: TestUser;
let cleo: TestUser;
let project: string;

beforeAll(async () => {
  tb = await startTestBackend();
  fran = await tb.signUp(undefined, undefined, { full_name: 'Fran Metadata' });
  cleo = await tb.signUp(undefined, undefined, { full_name: 'Cleo Client' });
  // Fran has a profile (its name wins), Cleo has none (her account's name is used).
  await tb.db.query(`insert into public.profiles (id, full_name, email) values ($1, 'Fran Freelancer', $2)`, [
    fran.id,
    fran.email,
  ]);
  project = await linkedProject(tb, fran, cleo);
});
afterAll(async () => {
  await tb?.stop();
});

const AUDIO = { contentType: 'audio/mp4' };
/**
 * The caller's fields are spread last, so a test can override any default. The insert selects the
 * row back, so assertions look at what the database stored rather than at what was sent.
 */
const post = (who: TestUser, fields: Record<string, unknown>) =>
  who.client
    .from('comments')
    .insert({ project_id: project, user_id: who.id, content: 'hello', created_at: '2026-12-20T10:00:00', ...fields })
    .select()
    .single();

describe('comment authors', () => {
  // The users are wrapped in functions because this table is built while the tests are being
  // collected, before beforeAll has assigned fran and cleo. A plain value here would be undefined.
  it.each([
    ['a client naming herself as the freelancer', () => cleo, 'Fran Freelancer', 'Cleo Client'],
    ['the freelancer, from his profile', () => fran, 'Someone Else', 'Fran Freelancer'],
    ['a client signing with her account name', () => cleo, 'Cleo Client', 'Cleo Client'],
    ['the freelancer signing with his account name', () => fran, 'Fran Metadata', 'Fran Metadata'],
    ['a comment sent without a name', () => cleo, null, null],
  ])('%s gets the name the database knows', async (_case, who, sent, stored) => {
    const { data, error } = await post(who(), { user_name: sent });
    expect(error).toBeNull();
    // An unknown name is replaced, but a name that belongs to the account is kept: Fran sending
    // 'Someone Else' is stored as 'Fran Freelancer' from his profile, while 'Fran Metadata' stays
    // as sent. A null name stays null and is not filled in.
    expect(data?.user_name).toBe(stored);
  });

  it('keeps the name when an author edits the comment', async () => {
    const { data } = await post(cleo, { user_name: 'Cleo Client' });
    const edit = await cleo.client
      .from('comments')
      .update({ content: 'edited', user_name: 'Fran Freelancer' })
      .eq('id', data!.id)
      .select();
    expect(edit.error).toBeNull();
    // The update succeeds as a whole: the new content is stored, and the foreign name is dropped
    // without an error.
    expect(edit.data).toMatchObject([{ content: 'edited', user_name: 'Cleo Client' }]);
  });
});

describe('a name another party of the project has', () => {
  it.each([
    ['her profile renamed to his profile name', 'Fran Freelancer', 'Fran Freelancer'],
    ['the same name in other case and spacing', '  fran   FREELANCER ', 'fran   FREELANCER'],
    ["his account's name", 'Fran Metadata', 'Fran Metadata'],
  ])("shows the author's e-mail with it: a client with %s", async (_case, name, shown) => {
    await tb.db.query(`insert into public.profiles (id, full_name, email) values ($1, $2, $3)`, [
      cleo.id,
      name,
      cleo.email,
    ]);
    try {
      const { data, error } = await post(cleo, { user_name: name });
      expect(error).toBeNull();
      expect(data?.user_name).toBe(`${shown} (${cleo.email})`);
    } finally {
      await tb.db.query(`delete from public.profiles where id = $1`, [cleo.id]);
    }
  });

  it('also when the name comes from her account, and leaves names nobody else has alone', async () => {
    const renamed = await cleo.client.auth.updateUser({ data: { full_name: 'Fran Freelancer' } });
    expect(renamed.error).toBeNull();
    try {
      expect((await post(cleo, { user_name: 'Fran Freelancer' })).data?.user_name).toBe(
        `Fran Freelancer (${cleo.email})`,
      );
    } finally {
      await cleo.client.auth.updateUser({ data: { full_name: 'Cleo Client' } });
    }
    expect((await post(cleo, { user_name: 'Cleo Client' })).data?.user_name).toBe('Cleo Client');
    expect((await post(fran, { user_name: 'Fran Freelancer' })).data?.user_name).toBe('Fran Freelancer');
  });
});

describe('voice notes', () => {
  let franNote: string;
  let franUrl: string;
  beforeAll(async () => {
    // Object paths start with the project id, and both parties upload under that same prefix. The
    // folder alone therefore does not tell whose note it is.
    franNote = `${project}/fran-note.m4a`;
    const bucket = fran.client.storage.from('voice-notes');
    expect((await bucket.upload(franNote, Buffer.from('ID3 audio'), AUDIO)).error).toBeNull();
    franUrl = bucket.getPublicUrl(franNote).data.publicUrl;
  });

  it("refuses a comment that points at someone else's voice note", async () => {
    const { error } = await post(cleo, { voice_url: franUrl, voice_duration: 3 });
    // 42501 is PostgreSQL's insufficient_privilege, the code a row-level security refusal also
    // carries.
    expect(error).toMatchObject({ code: '42501' });
  });

  it("a party cannot remove another's voice note, even through a comment that points at it", async () => {
    // as an older row might: written around the checks
    await tb.db.query(
      `insert into public.comments (project_id, user_id, user_name, content, voice_url) values ($1, $2, 'x', 'y', $3)`,
      [project, cleo.id, franUrl],
    );
    const removed = await cleo.client.storage.from('voice-notes').remove([franNote]);
    // A refused removal is not an error here. The answer lists the objects actually removed, so an
    // empty list means none, and the fetch confirms that the file is still served.
    expect(removed.data).toEqual([]);
    expect((await fetch(franUrl)).status).toBe(200);
  });

  it('lets the author attach their own upload, clear it, but not point it elsewhere', async () => {
    const own = `${project}/cleo-note.m4a`;
    const bucket = cleo.client.storage.from('voice-notes');
    expect((await bucket.upload(own, Buffer.from('ID3 mine'), AUDIO)).error).toBeNull();
    // The query suffix checks that a URL with extra parameters is still recognised as the author's
    // own upload.
    const ownUrl = `${bucket.getPublicUrl(own).data.publicUrl}?t=1`;
    const { data, error } = await post(cleo, { voice_url: ownUrl, voice_duration: 2 });
    expect(error).toBeNull();
    // The rule has to hold on update as well as on insert; otherwise an author could attach an own
    // note first and swap the URL afterwards.
    const moved = await cleo.client.from('comments').update({ voice_url: franUrl }).eq('id', data!.id).select();
    expect(moved.error).toMatchObject({ code: '42501' });
    const cleared = await cleo.client
      .from('comments')
      .update({ voice_url: null, voice_duration: null })
      .eq('id', data!.id)
      .select();
    expect(cleared.data).toMatchObject([{ voice_url: null }]);
    expect((await bucket.remove([own])).data?.map((o) => o.name)).toEqual([own]);
  });
});

describe('what the voice-notes bucket serves', () => {
  it.each([
    ['text/html', '<script>alert(1)</script>'],
    ['image/svg+xml', '<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>'],
    ['application/octet-stream', 'bytes'],
  ])('refuses %s', async (type, body) => {
    // The random name avoids a clash with an existing object, so a refusal can only concern the
    // content type. The octet-stream case shows that types a browser would not render are refused
    // too.
    const r = await fran.client.storage
      .from('voice-notes')
      .upload(`${project}/x-${Math.random()}.html`, Buffer.from(body), { contentType: type });
    expect(r.error).toMatchObject({ statusCode: '415' });
  });

  it('marks every storage answer nosniff and sandboxed', async () => {
    // One URL names an uploaded note and the other a missing one, so the headers are checked on
    // error answers as well.
    for (const url of [franUrlOf(), `${tb.url}/storage/v1/object/public/voice-notes/${project}/missing.m4a`]) {
      const res = await fetch(url);
      expect(res.headers.get('x-content-type-options')).toBe('nosniff');
      expect(res.headers.get('content-security-policy')).toContain('sandbox');
      // Reading the body to its end lets fetch release the connection.
      await res.arrayBuffer();
    }
  });

  it('refuses a cacheControl with a line break and keeps serving the bucket', async () => {
    const name = `${project}/crlf.m4a`;
    const form = new FormData();
    // A header value cannot contain CR LF, and Node throws when one is set. The value therefore
    // has to be refused at upload, before it could reach the answer that serves the object.
    form.append('cacheControl', '3600\r\nSet-Cookie: a=b');
    form.append('', new Blob([Buffer.from('ID3')], { type: 'audio/mp4' }), 'crlf.m4a');
    const res = await fetch(`${tb.url}/storage/v1/object/voice-notes/${name}`, {
      method: 'POST',
      headers: { apikey: tb.anonKey, authorization: `Bearer ${fran.accessToken}` },
      body: form,
    });
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ statusCode: '400', error: 'InvalidRequest' });
    // The 404 shows that the refused upload left no object under that name, and that the bucket
    // still answers.
    expect((await fetch(`${tb.url}/storage/v1/object/public/voice-notes/${name}`)).status).toBe(404);
  });
});

function franUrlOf(): string {
  // franUrl is local to the voice notes block, so the same public URL is rebuilt here from the
  // path used there.
  return `${tb.url}/storage/v1/object/public/voice-notes/${project}/fran-note.m4a`;
}
