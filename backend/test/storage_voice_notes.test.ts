/*
 * Exercises the voice-note storage over HTTP against a backend that keeps its files in a temporary
 * folder. The owner has a part in the seeded project and the outsider has none, and most tests
 * contrast the two. Replies are checked together with the files on disk, so that a refused or
 * deleted upload leaves nothing behind. The tests share the backend and the project, so each one
 * uses object names of its own.
 */
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningBackend } from '../src/server.js';
import { createUser, seedProject, startOnDisk, userClient, type RtUser } from './realtime_helpers.js';
import { request } from 'node:http';

/**
 * Created while the module loads, because startOnDisk needs the path. The uploaded files end up
 * below its storage/<bucket>/<project> folders.
 */
const dataDir = mkdtempSync(join(tmpdir(), 'korvanta-storage-'));
let env: Awaited<ReturnType<typeof startOnDisk>>;
let backend: RunningBackend;
let owner: RtUser;
let outsider: RtUser;
let project: string;

beforeAll(async () => {
  env = await startOnDisk(dataDir);
  backend = await env.start();
  owner = await createUser(backend.db, backend);
  outsider = await createUser(backend.db, backend);
  project = await seedProject(backend.db, owner.id);
});
afterAll(async () => {
  // The backend stops first, as it uses both the database and the folder removed after it. The
  // optional calls cover a setup that failed halfway.
  await backend?.stop();
  await env?.dropDatabase();
  rmSync(dataDir, { recursive: true, force: true });
});

const AUDIO = { contentType: 'audio/mp4' };
/**
 * The NUL and control bytes would show up any handling of the body as text that alters it. The
 * first three bytes, ID3, serve the range request below.
 */
const audio = Buffer.from('ID3 pretend this is audio \u0000\u0001\u0002', 'utf8');

/**
 * Posts as the owner with the path exactly as given, using node:http because fetch normalises
 * URLs. It resolves for any status and rejects only on a connection error, so callers check the
 * status themselves.
 */
function rawPost(path: string, body: string): Promise<{ status: number; body: string }> {
  const u = new URL(backend.url);
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: u.hostname,
        port: u.port,
        path,
        method: 'POST',
        headers: { authorization: `Bearer ${owner.token}`, apikey: backend.anonKey, 'content-type': 'text/plain' },
      },
      (res) => {
        let text = '';
        res.on('data', (c) => (text += c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text }));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Lists files at any depth and leaves out folders. A missing folder counts as empty, so the checks
 * also work where nothing was ever written.
 */
function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((d) => d.isFile())
    .map((d) => join(d.parentPath, d.name));
}

describe('voice-note storage', () => {
  it.each([
    ['a raw body', () => audio],
    ['a Blob (multipart form)', () => new Blob([audio], { type: 'audio/mp4' })],
  ])('uploads %s, serves it publicly and removes it', async (_, body) => {
    // The random name keeps the two body variants from colliding, since a second upload to the
    // same path is refused.
    const path = `${project}/note-${Math.random().toString(36).slice(2)}.m4a`;
    const bucket = owner.client.storage.from('voice-notes');
    const up = await bucket.upload(path, body(), { contentType: 'audio/mp4' });
    expect(up.error).toBeNull();
    expect(up.data).toMatchObject({ path, fullPath: `voice-notes/${path}`, id: expect.any(String) });
    // Read straight from the database to show that the row's owner is the uploading user.
    const row = await backend.db.query<{ owner: string }>(`select owner::text from storage.objects where name = $1`, [
      path,
    ]);
    expect(row.rows[0]!.owner).toBe(owner.id);

    const url = bucket.getPublicUrl(path).data.publicUrl;
    const res = await fetch(url);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('audio/mp4');
    expect(Buffer.from(await res.arrayBuffer())).toEqual(audio);
    // Range ends are inclusive, so 0-2 asks for three bytes.
    const part = await fetch(url, { headers: { range: 'bytes=0-2' } });
    expect(part.status).toBe(206);
    expect(await part.text()).toBe('ID3');

    // Someone outside the project can neither remove nor overwrite it.
    const theirs = outsider.client.storage.from('voice-notes');
    // Removing an object one may not delete is no error: the reply lists what was removed, here
    // nothing. Overwriting, by contrast, is answered with 403.
    expect((await theirs.remove([path])).data).toEqual([]);
    const over = await theirs.upload(path, Buffer.from('x'), { ...AUDIO, upsert: true });
    expect(over.error).toMatchObject({ statusCode: '403' });
    // Fetched again to prove that neither attempt touched the content.
    expect(Buffer.from(await (await fetch(url)).arrayBuffer())).toEqual(audio);

    const removed = await bucket.remove([path]);
    expect(removed.error).toBeNull();
    expect(removed.data?.map((o) => o.name)).toEqual([path]);
    // The object has to be gone in two places: the public URL gives 404, and no file on disk has
    // the note's name, the part after the slash, in its path.
    expect((await fetch(url)).status).toBe(404);
    expect(
      filesUnder(join(dataDir, 'storage', 'voice-notes', project)).filter((f) => f.includes(path.split('/')[1]!)),
    ).toEqual([]);
  });

  it('refuses a second upload to the same path unless asked to overwrite, and keeps the first', async () => {
    const path = `${project}/twice.m4a`;
    const bucket = owner.client.storage.from('voice-notes');
    expect((await bucket.upload(path, Buffer.from('one'), AUDIO)).error).toBeNull();
    const again = await bucket.upload(path, Buffer.from('two'), AUDIO);
    expect(again.error).toMatchObject({ statusCode: '409' });
    const url = bucket.getPublicUrl(path).data.publicUrl;
    expect(await (await fetch(url)).text()).toBe('one');
    // Overwriting needs an UPDATE policy, which voice notes do not have; the service role may.
    expect((await bucket.upload(path, Buffer.from('three'), { ...AUDIO, upsert: true })).error).toMatchObject({
      statusCode: '403',
    });
    // The same client helper, but with the service role key as its token in place of a user's.
    const admin = userClient(backend.url, backend.anonKey, backend.serviceRoleKey).storage.from('voice-notes');
    expect((await admin.upload(path, Buffer.from('three'), { ...AUDIO, upsert: true })).error).toBeNull();
    expect(await (await fetch(url)).text()).toBe('three');
    // The replaced bytes do not linger on disk.
    expect(filesUnder(join(dataDir, 'storage', 'voice-notes', project, 'twice.m4a'))).toHaveLength(1);
  });

  it('will not upload into a project the caller has no part in', async () => {
    const r = await outsider.client.storage.from('voice-notes').upload(`${project}/intruder.m4a`, audio, AUDIO);
    expect(r.error).toMatchObject({ statusCode: '403' });
    // A refused upload must not leave its bytes on disk either.
    expect(filesUnder(join(dataDir, 'storage', 'voice-notes', project)).some((f) => f.includes('intruder'))).toBe(
      false,
    );
  });

  // The names cover encoded and plain dot segments, backslashes, a NUL byte, a leading slash and
  // an empty segment. %252e%252e decodes once to %2e%2e, which has no literal dots yet, and must
  // be refused as well.
  it.each([
    '..%2Fescape.txt',
    '%2e%2e/%2e%2e/escape.txt',
    `${'PROJECT'}/..%2F..%2F..%2Fescape.txt`,
    'a%5C..%5C..%5Cescape.txt',
    'nul%00byte.txt',
    '%252e%252e/escape.txt',
    '%2Fetc%2Fpasswd',
    '../../escape.txt',
    'PROJECT/../../../escape.txt',
    'a//b.txt',
  ])('rejects the object name %s with a 400 and writes nothing outside the bucket', async (raw) => {
    // PROJECT stands for the id, which is unknown when the table is built. Names without the
    // marker pass through unchanged.
    const path = raw.replace('PROJECT', project);
    // Sent as is: fetch would resolve the dot segments before they reach the server.
    const res = await rawPost(`/storage/v1/object/voice-notes/${path}`, 'escape');
    expect(res.status).toBe(400);
    expect(JSON.parse(res.body)).toMatchObject({ statusCode: '400', error: 'InvalidKey' });
    // Searches the entire data folder, not just the bucket, for a file with a telltale name.
    expect(filesUnder(dataDir).some((f) => f.includes('escape') || f.includes('passwd'))).toBe(false);
  });

  it('rejects a removal naming a path that climbs out of the bucket', async () => {
    const r = await owner.client.storage.from('voice-notes').remove([`${project}/../../../etc/passwd`]);
    // A malformed path fails the call as a whole, unlike a well-formed one the caller may not
    // delete, which just yields an empty list.
    expect(r.error).toMatchObject({ statusCode: '400' });
  });

  it('answers 404 for public reads of a private bucket and of missing objects', async () => {
    // The bucket really exists, yet it gets the same 404 as the unknown bucket below, so the
    // status does not tell a private bucket from a missing one.
    await backend.db.query(
      `insert into storage.buckets (id, name, public) values ('private-stuff', 'private-stuff', false) on conflict do nothing`,
    );
    const priv = await fetch(`${backend.url}/storage/v1/object/public/private-stuff/a.txt`);
    expect(priv.status).toBe(404);
    expect(await priv.json()).toMatchObject({ statusCode: '404' });
    expect((await fetch(`${backend.url}/storage/v1/object/public/voice-notes/${project}/none.m4a`)).status).toBe(404);
    expect((await fetch(`${backend.url}/storage/v1/object/public/no-such-bucket/a.txt`)).status).toBe(404);
  });

  it('downloads with the caller token under RLS and lists a folder', async () => {
    const path = `${project}/listed.m4a`;
    // The path is new, so upsert has nothing to replace here. The result is not checked, but the
    // download that follows would fail without the upload.
    await owner.client.storage.from('voice-notes').upload(path, audio, { ...AUDIO, upsert: true });
    const mine = await owner.client.storage.from('voice-notes').download(path);
    expect(Buffer.from(await mine.data!.arrayBuffer())).toEqual(audio);
    const theirs = await outsider.client.storage.from('voice-notes').download(path);
    expect(theirs.error).not.toBeNull();
    const listed = await owner.client.storage.from('voice-notes').list(project);
    expect(listed.data?.map((o) => o.name)).toContain('listed.m4a');
    const root = await owner.client.storage.from('voice-notes').list();
    // Folders have no row of their own. The project id is just the first part of the object names,
    // and the listing reports it as an entry with a null id.
    expect(root.data).toContainEqual(expect.objectContaining({ name: project, id: null }));
  });
});
