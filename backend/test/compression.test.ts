/*
 * Checks when HTTP answers are compressed, both by the backend and by the static server for the
 * web build. Requests go through Node's plain http client so that headers and body bytes are seen
 * exactly as sent, and a small decoder then unpacks them according to the content-encoding header.
 * The backend tests share one backend, one owner and a list of 200 projects made at the start, and
 * add users and stored objects as they go. The static server test uses none of that and works on a
 * temporary folder of its own.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serveStatic } from '../../scripts/static_server.js';
import { startTestBackend, type TestBackend } from './harness.js';
import { makeUser, type MadeUser } from './users.js';

let backend: TestBackend;
let owner: MadeUser;
let project: string;
beforeAll(async () => {
  backend = await startTestBackend();
  owner = await makeUser(backend, { fullName: 'Fran Freelancer' });
  const admin = backend.admin();
  // The list request below uses an inner join on clients, which would drop projects that have no
  // client, so this row must exist first.
  const { data: client } = await admin.from('clients').insert({ user_id: owner.id, name: 'Cleo Co' }).select().single();
  // 200 rows with the same keys and ids make an answer that is both large and repetitive, which
  // the size comparison below depends on.
  const rows = Array.from({ length: 200 }, (_, i) => ({
    user_id: owner.id,
    client_id: (client as { id: string }).id,
    name: `Project ${i}`,
  }));
  const { data } = await admin.from('projects').insert(rows).select('id');
  project = (data as { id: string }[])[0]!.id;
});
afterAll(async () => {
  await backend?.stop();
});

interface Wire {
  status: number;
  /**
   * Node lower-cases the names of incoming headers, so lookups must use lower case too.
   */
  headers: Record<string, string | string[] | undefined>;
  bytes: Buffer;
}

/** One request, with the body as it came over the wire (not decoded). */
function wire(path: string, headers: Record<string, string>, method = 'GET', body?: Buffer): Promise<Wire> {
  // fetch would send an accept-encoding header of its own and unpack the body unasked, hiding both
  // things under test. Any HTTP status resolves the promise; only a connection error rejects it.
  return new Promise((ok, fail) => {
    const req = request(`${backend.url}${path}`, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => ok({ status: res.statusCode ?? 0, headers: res.headers, bytes: Buffer.concat(chunks) }));
    });
    req.on('error', fail);
    req.end(body);
  });
}

const decode = (w: Wire): string => {
  const enc = w.headers['content-encoding'];
  // Any other encoding, or none at all, returns the bytes unchanged, so this also works on plain
  // answers.
  const raw = enc === 'gzip' ? gunzipSync(w.bytes) : enc === 'br' ? brotliDecompressSync(w.bytes) : w.bytes;
  return raw.toString('utf8');
};

/**
 * extra is spread last, so it can replace the anon apikey, as the admin request below does.
 */
const as = (token: string, extra: Record<string, string> = {}): Record<string, string> => ({
  apikey: backend.anonKey,
  authorization: `Bearer ${token}`,
  ...extra,
});

describe('compressed answers', () => {
  // The last two rows test the choice: with equal weights the server picks br over gzip, while q=0
  // rules br out and leaves gzip.
  it.each([
    ['gzip', 'gzip'],
    ['br', 'br'],
    ['gzip, deflate, br', 'br'],
    ['br;q=0, gzip', 'gzip'],
  ])('a REST list asked with %s comes as %s, the same JSON, much smaller', async (accept, encoding) => {
    const path = `/rest/v1/projects?select=*,clients!client_id!inner(name)&user_id=eq.${owner.id}`;
    const plain = await wire(path, as(owner.token, { 'accept-encoding': 'identity' }));
    const packed = await wire(path, as(owner.token, { 'accept-encoding': accept }));
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(packed.status).toBe(200);
    expect(packed.headers['content-encoding']).toBe(encoding);
    // Without Vary, a shared cache could hand a compressed copy to a client that cannot unpack it.
    expect(String(packed.headers.vary)).toMatch(/accept-encoding/i);
    // Rows 0 to 199 are the full 200. The asterisk means that no total was counted.
    expect(packed.headers['content-range']).toBe('0-199/*');
    expect(JSON.parse(decode(packed))).toHaveLength(200);
    expect(decode(packed)).toBe(plain.bytes.toString('utf8'));
    // The packed body must be under a fifth of the plain one: 30,000 plain bytes would have to
    // shrink below 6,000.
    expect(packed.bytes.length * 5).toBeLessThan(plain.bytes.length);
  });

  it('leaves small answers and clients that ask for nothing as they are', async () => {
    const small = await wire(
      `/rest/v1/projects?select=id&id=eq.${project}`,
      as(owner.token, { 'accept-encoding': 'gzip' }),
    );
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(small.bytes.toString())).toEqual([{ id: project }]);
    // This is the long list again, but no accept-encoding header is sent, so size alone does not
    // trigger compression.
    const none = await wire(`/rest/v1/projects?user_id=eq.${owner.id}`, as(owner.token));
    expect(none.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(none.bytes.toString())).toHaveLength(200);
  });

  it('compresses auth answers', async () => {
    // Together with the owner these make at least 16 users, so the answer is not one of the small
    // ones left uncompressed.
    for (let i = 0; i < 15; i++) await makeUser(backend);
    const users = await wire(
      '/auth/v1/admin/users',
      as(backend.serviceRoleKey, { apikey: backend.serviceRoleKey, 'accept-encoding': 'gzip' }),
    );
    expect(users.status).toBe(200);
    expect(users.headers['content-encoding']).toBe('gzip');
    expect((JSON.parse(decode(users)) as { users: unknown[] }).users.length).toBeGreaterThanOrEqual(16);
  });

  it('compresses a stored text object, but neither audio nor a byte range of it', async () => {
    // 36 bytes repeated 200 times gives 7,200 bytes that compress very well.
    const text = Buffer.from('a line of a transcript that repeats\n'.repeat(200));
    // voice-notes takes audio only, so the text object lives in a public bucket of its own.
    await backend.db.query(
      `insert into storage.buckets (id, name, public) values ('transcripts', 'transcripts', true) on conflict do nothing`,
    );
    const upload = (path: string, token: string, type: string, body: Buffer): Promise<Wire> =>
      wire(`/storage/v1/object/${path}`, as(token, { 'content-type': type }), 'POST', body);
    const textPath = `transcripts/${project}/notes.txt`;
    expect((await upload(textPath, backend.serviceRoleKey, 'text/plain', text)).status).toBe(200);
    // The same bytes are stored again as audio, so only the content type can explain why one is
    // compressed and the other is not.
    expect((await upload(`voice-notes/${project}/take.m4a`, owner.token, 'audio/mp4', text)).status).toBe(200);
    const base = '/storage/v1/object/public';
    const got = await wire(`${base}/${textPath}`, { 'accept-encoding': 'gzip' });
    expect(got.headers['content-encoding']).toBe('gzip');
    expect(decode(got)).toBe(text.toString());
    const audio = await wire(`${base}/voice-notes/${project}/take.m4a`, { 'accept-encoding': 'gzip' });
    expect(audio.headers['content-encoding']).toBeUndefined();
    expect(audio.bytes.equals(text)).toBe(true);
    // Range ends are inclusive, so 0-9 is ten bytes, matching subarray(0, 10). The offsets count
    // bytes of the stored file, so the part must arrive unencoded to be usable.
    const part = await wire(`${base}/${textPath}`, { 'accept-encoding': 'gzip', range: 'bytes=0-9' });
    expect(part.status).toBe(206);
    expect(part.headers['content-encoding']).toBeUndefined();
    expect(part.bytes.toString()).toBe(text.subarray(0, 10).toString());
  });
});

describe('the web build server', () => {
  it('sends text files compressed when asked, images and plain requests as they are', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'korvanta-web-'));
    const js = 'export const greeting = "hello from the bundle";\n'.repeat(400);
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(dir, 'app.js'), js);
    // 4,000 equal bytes would shrink to almost nothing, so a full-length answer shows that the
    // image type was left alone on purpose.
    writeFileSync(join(dir, 'logo.png'), Buffer.alloc(4000, 7));
    // Port 0 lets the system pick a free port; web.url carries the real one.
    const web = await serveStatic(dir, 0);
    const get = (path: string, accept?: string): Promise<Wire> =>
      new Promise((ok, fail) => {
        const req = request(`${web.url}${path}`, { headers: accept ? { 'accept-encoding': accept } : {} }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => ok({ status: res.statusCode ?? 0, headers: res.headers, bytes: Buffer.concat(chunks) }));
        });
        req.on('error', fail);
        req.end();
      });
    try {
      for (const [accept, encoding] of [
        ['gzip, deflate, br', 'br'],
        ['gzip', 'gzip'],
      ] as const) {
        const got = await get('/app.js', accept);
        expect(got.headers['content-encoding']).toBe(encoding);
        expect(got.headers['content-type']).toMatch(/javascript/);
        // The length has to be that of the compressed body. The original length would leave the
        // client waiting for bytes that never come.
        expect(Number(got.headers['content-length'])).toBe(got.bytes.length);
        expect(decode(got)).toBe(js);
        // js is 49 characters times 400, or 19,600, so the packed file must stay under 1,960
        // bytes.
        expect(got.bytes.length * 10).toBeLessThan(js.length);
      }
      const plain = await get('/app.js');
      expect(plain.headers['content-encoding']).toBeUndefined();
      expect(plain.bytes.toString()).toBe(js);
      const png = await get('/logo.png', 'gzip, br');
      expect(png.headers['content-encoding']).toBeUndefined();
      expect(png.bytes.length).toBe(4000);
      // No file matches this path, so the server answers with index.html, which lets a route
      // inside the app be opened directly. decode copes with a page sent either packed or plain.
      const deep = await get('/callback?code=1', 'br');
      expect(decode(deep)).toContain('<title>app</title>');
    } finally {
      await web.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
