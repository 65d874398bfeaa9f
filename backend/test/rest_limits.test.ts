// Requests that ask for too much, or arrive too slowly, are refused with a clear 4xx and never
// hold the server: nested embeds, huge selects, deep JSON and logic trees, long statements,
// bodies without a key, and stalled or idle connections. Every case is small and bounded.
import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from './harness.js';
import { seedWorld, type World } from './users.js';

let backend: TestBackend;
let w: World;
const isPg = Boolean(process.env.KORVANTA_TEST_PG_ADMIN_URL);

beforeAll(async () => {
  // The limits, in milliseconds, are cut down so that each timeout is reached within a test.
  // Anon's 300 and the other roles' 2000 lie far enough apart for one statement to fail under the
  // first and pass under the second.
  backend = await startTestBackend({
    statementTimeouts: { anon: 300, authenticated: 2000, service_role: 2000 },
    requestTimeout: 1500,
    headersTimeout: 1000,
    idleTimeout: 1500,
  });
  w = await seedWorld(backend);
  // Sixty projects under one client make every further level of embedding sixty times larger.
  await backend.db.query(
    `insert into public.projects (user_id, client_id, name, price)
     select $1, $2, 'p' || n, 0 from generate_series(1, 60) as n`,
    [w.f1.id, w.linked],
  );
  // Both roles need the grant: the time limit test calls this once as anon and once as a signed-in
  // user.
  await backend.db.exec(`
    create function public.rest_limits_sleep(seconds float8) returns int language sql as 'select 1 from pg_sleep(seconds)';
    grant execute on function public.rest_limits_sleep(float8) to anon, authenticated;`);
});
afterAll(async () => {
  await backend?.stop();
});

/**
 * `body` is typed as an object, but a list read puts an array there; tests that look into rows
 * cast it first.
 */
interface Answer {
  status: number;
  body: Record<string, unknown>;
}

/**
 * Leaving `token` out signs the call as f1, while `null` sends no Authorization header at all, so
 * the request runs as anon.
 */
async function call(
  path: string,
  init: { method?: string; token?: string | null; body?: string } = {},
): Promise<Answer> {
  const headers: Record<string, string> = { apikey: backend.anonKey };
  if (init.token !== null) headers.Authorization = `Bearer ${init.token ?? w.f1.token}`;
  if (init.body !== undefined) headers['Content-Type'] = 'application/json';
  const res = await fetch(`${backend.url}/rest/v1/${path}`, { method: init.method ?? 'GET', headers, body: init.body });
  // Read as text first, because an insert may answer with an empty body, which `JSON.parse` would
  // throw on; that becomes `{}`.
  const text = await res.text();
  return { status: res.status, body: text ? (JSON.parse(text) as Record<string, unknown>) : {} };
}

/**
 * Builds `depth` opened brackets, the leaf, then as many closing ones. With the openers used
 * below, depth 2 gives `id,projects(id,clients(id))`.
 */
const nest = (depth: number, open: (i: number) => string, leaf: string) =>
  Array.from({ length: depth }, (_, i) => open(i)).join('') + leaf + ')'.repeat(depth);

/** Nothing the client sees may show SQL or a stack. */
function expectNoInternals(a: Answer): void {
  expect(JSON.stringify(a.body)).not.toMatch(/select .* from |lateral|json_agg|\.ts:\d/i);
}

describe(`REST limits (${isPg ? 'postgres' : 'pglite'})`, () => {
  it('stops an embed that multiplies rows level by level, and still serves normal embeds', async () => {
    // Five levels stay within the limit of six, so the refusal must come from the row count. The
    // linked client has 61 projects, each embedding that client again: 61, then 61 × 61 = 3721,
    // then 61 × 3721 = 226981 projects, far past 20000.
    const select = nest(5, (i) => (i % 2 ? 'id,clients(' : 'id,projects('), 'id');
    const a = await call(`clients?select=${select}`);
    expect(a.status).toBe(400);
    expect(a.body).toMatchObject({ code: '54000', message: 'The request would embed more than 20000 rows' });
    expectNoInternals(a);
    const ok = await call('projects?select=*,clients!client_id(*)');
    expect(ok.status).toBe(200);
    // The 60 inserted projects plus the two that the world starts with.
    expect(ok.body).toHaveLength(62);
    // The connection is free again at once.
    expect((await call('clients?select=id')).status).toBe(200);
  });

  it('stops an embed whose repeated nested result the planner makes once, and counts reused rows exactly', async () => {
    // Every project names the same client: its nested list is made once and reused per project.
    const a = await call('projects?select=id,clients(id,projects(id,clients(id,projects(id))))');
    expect(a.status).toBe(400);
    expect(a.body).toMatchObject({ code: '54000', message: 'The request would embed more than 20000 rows' });
    // Two levels fewer stay under the limit: 61 projects list 61 each and the last lists one, so
    // 3722 nested projects plus 62 clients.
    const ok = await call('projects?select=id,clients(id,projects(id))');
    expect(ok.status).toBe(200);
    const rows = ok.body as unknown as { clients: { projects: unknown[] } }[];
    expect(rows).toHaveLength(62);
    // The one row left out is the project of the other client, whose nested list holds only
    // itself.
    expect(rows.filter((r) => r.clients.projects.length === 61)).toHaveLength(61);
  });

  // Each case breaks a limit on the shape of the query, so no data is needed to trigger it. The
  // `or=` case drops the first `or` of the nested text because the parameter name already is the
  // outermost operator: `or=(or(or(…`.
  it.each([
    [
      'embeds nested 800 deep',
      () => `clients?select=${nest(800, (i) => (i % 2 ? 'clients(' : 'projects('), 'id')}`,
      'PGRST100',
      /nest at most 6 levels/,
    ],
    [
      'embeds nested 7 deep',
      () => `clients?select=${nest(7, (i) => (i % 2 ? 'id,clients(' : 'id,projects('), 'id')}`,
      'PGRST100',
      /nest at most 6 levels/,
    ],
    [
      '2 000 select columns',
      () => `clients?select=${Array(2000).fill('id').join(',')}`,
      'PGRST100',
      /at most 500 items/,
    ],
    [
      'or= nested 2 000 deep',
      () => `clients?or=${nest(2000, () => 'or(', 'id.eq.1')}`.replace('or=or(', 'or=('),
      'PGRST100',
      /nest at most 16 levels/,
    ],
  ])('refuses %s with a 400', async (_, path, code, details) => {
    const a = await call(path());
    expect(a.status).toBe(400);
    expect(a.body.code).toBe(code);
    expect(String(a.body.details)).toMatch(details);
    // The query text can be thousands of characters long; a short message shows that it is not
    // echoed back.
    expect(String(a.body.message).length).toBeLessThan(300);
    expectNoInternals(a);
  });

  it('refuses a JSON body nested 100 000 deep', async () => {
    // The brackets balance, so this is valid JSON and depth is the only ground for refusing it.
    const body = '['.repeat(100_000) + ']'.repeat(100_000);
    const a = await call('clients', { method: 'POST', body });
    expect(a.status).toBe(400);
    expect(a.body).toMatchObject({ code: 'PGRST102', message: 'JSON body is nested too deeply' });
    // Ordinary nesting in a value is fine.
    const row = await call('activities', {
      method: 'POST',
      body: JSON.stringify({ user_id: w.f1.id, type: 'x', description: '{"a":[[[1]]]}' }),
    });
    expect(row.status).toBe(201);
  });

  it.skipIf(!isPg)('stops a statement that runs past its role’s time limit on PostgreSQL', async () => {
    // `token: null` makes this an anon call, so the five-second sleep is cut off at 300 ms.
    const anon = await call('rpc/rest_limits_sleep', { method: 'POST', token: null, body: '{"seconds": 5}' });
    expect(anon.status).toBe(400);
    expect(anon.body).toMatchObject({ code: '57014', message: 'canceling statement due to statement timeout' });
    // The authenticated role has a longer limit than anon.
    const user = await call('rpc/rest_limits_sleep', { method: 'POST', body: '{"seconds": 0.6}' });
    // 0.6 seconds is twice anon's limit but well inside the 2000 ms of a signed-in user, so
    // success shows that the limit follows the role.
    expect(user.status).toBe(200);
  });
});

/** A raw HTTP exchange: what came back (if anything) and whether the server closed the socket. */
function rawRequest(head: string, body = ''): Promise<{ text: string; closed: boolean }> {
  // A plain socket is used because these tests send requests that `fetch` would not: a body
  // announced but never sent, or headers left unfinished.
  const { port } = new URL(backend.url);
  return new Promise((resolve) => {
    const socket = net.connect(Number(port), '127.0.0.1');
    let text = '';
    // May run twice, since destroying the socket fires `close` as well. Only the first `resolve`
    // counts, so a guard that ran out still reports `closed: false`.
    const done = (closed: boolean) => {
      clearTimeout(guard);
      socket.destroy();
      resolve({ text, closed });
    };
    // Bounded: the server must act well before this.
    const guard = setTimeout(() => done(false), 8000);
    socket.on('data', (d) => (text += d.toString()));
    socket.on('close', () => done(true));
    // A reset by the server also ends the connection, so it counts as closed.
    socket.on('error', () => done(true));
    socket.write(head + body);
  });
}

describe('request handling', () => {
  // `extra` goes in just before the blank line that ends the headers, so each header in it must
  // bring its own `\r\n`. `length` is only what is announced; the caller decides what is sent.
  const post = (path: string, extra: string, length: number) =>
    `POST ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${length}\r\n${extra}\r\n`;

  it.each([
    ['/rest/v1/clients', '', 'No API key found in request'],
    ['/auth/v1/signup', '', 'No API key found in request'],
    ['/storage/v1/object/voice-notes/a/b.m4a', 'apikey: not-a-key\r\n', 'Invalid API key'],
  ])('answers %s without a valid key before reading the body', async (path, extra, message) => {
    // Five megabytes announced, none sent: the answer comes anyway, and the socket closes.
    const r = await rawRequest(post(path, extra, 5_000_000));
    expect(r.text).toMatch(/^HTTP\/1\.1 401/);
    expect(r.text).toContain(`"message":"${message}"`);
    // Closing matters here: a connection kept open would still be owed five megabytes of body.
    expect(r.closed).toBe(true);
  });

  it('drops a body that trickles in slower than the request time limit', async () => {
    // The key is valid, so the request gets past the key check and waits for the 996 bytes that
    // never follow.
    const r = await rawRequest(post('/rest/v1/clients', `apikey: ${backend.anonKey}\r\n`, 1000), '{"na');
    expect(r.closed).toBe(true);
    // Either outcome will do: a 408, or a socket closed without a word.
    expect(r.text).toMatch(/^HTTP\/1\.1 408|^$/);
  });

  it('answers 408 to a body that keeps trickling in past the request time limit', async () => {
    // A byte every 400 ms keeps the socket busy, so only an overall deadline ends it.
    const { port } = new URL(backend.url);
    // Opened by hand because `rawRequest` writes once, while this test must go on writing.
    const socket = net.connect(Number(port), '127.0.0.1');
    let text = '';
    socket.on('data', (d) => (text += d.toString()));
    const started = Date.now();
    const closed = new Promise<number>((resolve) => {
      socket.on('close', () => resolve(Date.now() - started));
      // Node emits `close` after `error`, so the promise still settles. The empty listener is
      // needed because an unhandled `error` event would throw, and a drip can hit a socket the
      // server has just closed.
      socket.on('error', () => undefined);
    });
    socket.write(post('/rest/v1/clients', `apikey: ${backend.anonKey}\r\n`, 1000));
    // At this pace the announced 1000 bytes would take 400 seconds, so the body can't complete
    // before the deadline.
    const drip = setInterval(() => socket.write(' '), 400);
    const guard = setTimeout(() => socket.destroy(), 8000);
    const elapsed = await closed;
    clearInterval(drip);
    clearTimeout(guard);
    // Kept below the 8000 ms guard, so a socket closed by the guard fails the test.
    expect(elapsed).toBeLessThan(6000);
    expect(text).toMatch(/^HTTP\/1\.1 408/);
  });

  it('closes an idle keep-alive connection after the idle time', async () => {
    // A complete request, so the 200 comes at once and the wait that follows is pure idle time.
    const r = await rawRequest('GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: keep-alive\r\n\r\n');
    expect(r.text).toMatch(/^HTTP\/1\.1 200/);
    expect(r.closed).toBe(true);
  });

  it('closes a connection that never sends its headers', async () => {
    // The blank line that ends the headers is missing, so the server can't begin to handle the
    // request and only the headers limit applies.
    const r = await rawRequest('GET /rest/v1/clients HTTP/1.1\r\nHost: 127.0.0.1\r\n');
    expect(r.closed).toBe(true);
  });

  it('answers a removal with a deeply nested name list with storage’s InvalidKey', async () => {
    const deep = '['.repeat(50_000) + ']'.repeat(50_000);
    const res = await fetch(`${backend.url}/storage/v1/object/voice-notes`, {
      method: 'DELETE',
      headers: { apikey: backend.anonKey, Authorization: `Bearer ${w.f1.token}`, 'Content-Type': 'application/json' },
      body: `{"prefixes":[${deep}]}`,
    });
    expect(res.status).toBe(400);
    // Storage repeats the status in the body as a string, unlike the numeric HTTP status checked
    // above.
    expect(await res.json()).toMatchObject({ statusCode: '400', error: 'InvalidKey' });
  });

  it('answers a 300-character object name segment with storage’s InvalidKey', async () => {
    // With `.m4a` the last segment is 304 characters long; the folder before it is an existing
    // project, so the length is what stands out.
    const name = `${w.project}/${'n'.repeat(300)}.m4a`;
    const res = await fetch(`${backend.url}/storage/v1/object/voice-notes/${name}`, {
      method: 'POST',
      headers: { apikey: backend.anonKey, Authorization: `Bearer ${w.f1.token}`, 'Content-Type': 'audio/mp4' },
      body: Buffer.from('abc'),
    });
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ statusCode: '400', error: 'InvalidKey' });
  });
});
