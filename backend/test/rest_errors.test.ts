/*
 * Sends good and bad requests to one seeded backend and checks the status and error body that come
 * back. Raw requests go through one fetch helper, which can send malformed paths, bodies and
 * headers, while other cases use supabase-js clients to see what an app would see. The backend and
 * its seeded accounts are created once and shared, so the tests depend on what earlier ones leave
 * behind. In particular, the closing checks count client rows and expect three, then four after
 * one successful insert, so a new test that adds a client before them would break those counts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SignJWT } from 'jose';
import { startTestBackend, TEST_JWT_SECRET, type TestBackend } from './harness.js';
import { accessClaims, clientWithToken, jwt, seedWorld, type World } from './users.js';

let backend: TestBackend;
/**
 * Set in beforeAll, after the case tables below have been built. A table entry that needs an
 * account must therefore read it inside a function that runs during the test.
 */
let w: World;
beforeAll(async () => {
  backend = await startTestBackend();
  // Seeding needs the running backend, so the order of these two steps matters.
  w = await seedWorld(backend);
  // Two foreign keys between the same tables make an embed ambiguous.
  await backend.db.exec(`
    create table public.rest_err_people (id int primary key);
    create table public.rest_err_letters (id int primary key,
      sender int references public.rest_err_people (id), receiver int references public.rest_err_people (id));
    grant select on public.rest_err_people, public.rest_err_letters to authenticated;`);
});
afterAll(async () => {
  // If startup failed, backend is still undefined; the optional call keeps that first error from
  // being followed by a second one here.
  await backend?.stop();
});

interface Answer {
  status: number;
  /**
   * Shaped for error objects. A successful read puts its parsed row list behind the same cast, and
   * an empty response becomes an empty object.
   */
  body: Record<string, unknown>;
  headers: Headers;
}

/**
 * Without options this is a GET as the first freelancer. The caller's headers are spread last, so
 * they replace the defaults, which is how a test sends a body under another content type. A body
 * of '' still counts as a body and gets the JSON content type, because the test is against
 * undefined.
 */
async function call(
  path: string,
  init: { method?: string; token?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<Answer> {
  // The path is pasted in unescaped so that a case can carry broken syntax; fetch's URL parsing
  // then encodes characters such as spaces.
  const res = await fetch(`${backend.url}/rest/v1/${path}`, {
    method: init.method ?? 'GET',
    headers: {
      apikey: backend.anonKey,
      Authorization: `Bearer ${init.token ?? w.f1.token}`,
      ...(init.body !== undefined ? { 'Content-Type': 'application/json' } : {}),
      ...init.headers,
    },
    body: init.body,
  });
  // Read as text first, since parsing an empty response as JSON would throw.
  const text = await res.text();
  return { status: res.status, body: text ? (JSON.parse(text) as Record<string, unknown>) : {}, headers: res.headers };
}

describe('PostgREST error answers', () => {
  // The columns are name, path, status, code and message. An undefined code or message is not
  // checked, as for the hint case, which succeeds with 200.
  it.each([
    ['unknown filter column', 'projects?nope=eq.1', 400, '42703', 'column projects.nope does not exist'],
    ['unknown selected column', 'projects?select=id,nope', 400, '42703', 'column projects.nope does not exist'],
    ['unknown order column', 'projects?order=nope.desc', 400, '42703', undefined],
    ['unknown embedded column', 'projects?select=clients(nope)', 400, '42703', 'column clients.nope does not exist'],
    ['unknown table', 'nope', 404, 'PGRST205', "Could not find the table 'public.nope' in the schema cache"],
    [
      'no relationship',
      'clients?select=activities(*)',
      400,
      'PGRST200',
      "Could not find a relationship between 'clients' and 'activities' in the schema cache",
    ],
    ['ambiguous relationship', 'rest_err_letters?select=rest_err_people(*)', 300, 'PGRST201', undefined],
    ['hint resolves it', 'rest_err_letters?select=rest_err_people!sender(*)', 200, undefined, undefined],
    ['select syntax', 'projects?select=id,clients(name', 400, 'PGRST100', undefined],
    ['unknown operator', 'projects?name=eqq.x', 400, 'PGRST100', undefined],
    ['bad is value', 'projects?deadline=is.maybe', 400, 'PGRST100', undefined],
    ['bad limit', 'projects?limit=ten', 400, 'PGRST100', undefined],
    ['filter on an embed not selected', 'projects?clients.name=eq.x', 400, 'PGRST108', undefined],
    ['invalid uuid value', 'projects?id=eq.not-a-uuid', 400, '22P02', undefined],
    ['unknown function', 'rpc/nope', 404, 'PGRST202', undefined],
    ['unknown schema', 'projects', 406, 'PGRST106', 'Invalid schema: private'],
  ])('%s', async (name, path, status, code, message) => {
    // This case is recognised by its name, because its path is valid and only the profile header
    // makes it fail. Renaming the row would drop the header and the request would no longer ask
    // for the schema private.
    const a = await call(path, name === 'unknown schema' ? { headers: { 'Accept-Profile': 'private' } } : {});
    expect(a.status).toBe(status);
    if (code) expect(a.body).toMatchObject({ code });
    if (message) expect(a.body.message).toBe(message);
    // The ambiguous embed answers 300, so it skips these shape checks along with the successful
    // case.
    if (status >= 400) {
      // Sorting makes the order of the keys irrelevant, while a missing or additional key still
      // fails.
      expect(Object.keys(a.body).sort()).toEqual(['code', 'details', 'hint', 'message']);
      expect(a.headers.get('content-type')).toBe('application/json; charset=utf-8');
    }
  });

  it('maps database errors the app meets to PostgREST statuses', async () => {
    // The account already has a profile under this id, so the insert hits the unique key.
    const dup = await w.f1.db.from('profiles').insert({ id: w.f1.id, full_name: 'again' });
    expect([dup.status, dup.error?.code]).toEqual([409, '23505']);
    // The client_id matches no client. The admin client is used so that the answer comes from the
    // foreign key and not from a row policy.
    const fk = await backend
      .admin()
      .from('projects')
      .insert({ user_id: w.f1.id, client_id: '00000000-0000-0000-0000-000000000000', name: 'x', price: 0 });
    expect([fk.status, fk.error?.code]).toEqual([409, '23503']);
    // The stranger tries to write a row that names someone else as its owner, which the row policy
    // refuses.
    const rls = await w.stranger.db.from('activities').insert({ user_id: w.f1.id, type: 'x', description: 'y' });
    expect([rls.status, rls.error?.code]).toEqual([403, '42501']);
    const notNull = await w.f1.db.from('clients').insert({ user_id: w.f1.id });
    expect([notNull.status, notNull.error?.code]).toEqual([400, '23502']);
    // A check constraint is tested only for rows that are really updated, so the freelancer must
    // be able to reach this project; an update that matched nothing would report no error.
    const badStatus = await w.f1.db.from('projects').update({ status: 'done' }).eq('id', w.project);
    expect([badStatus.status, badStatus.error?.code]).toEqual([400, '23514']);
    // With get set, supabase-js calls the function by GET. This function creates a client, and a
    // call that writes is not allowed by that method, hence 405.
    const readOnly = await w.f1.db.rpc(
      'create_client_connection',
      { freelancer_id: w.f2.id, client_name: 'x' },
      { get: true },
    );
    expect(readOnly.status).toBe(405);
  });

  it('answers malformed and oversized bodies without a stack trace', async () => {
    const bad = await call('clients', { method: 'POST', body: '{"name": ' });
    expect([bad.status, bad.body.code]).toEqual([400, 'PGRST102']);
    // An empty string is sent as a JSON body, so it must be refused like the truncated one and not
    // treated as an insert without values.
    const empty = await call('clients', { method: 'POST', body: '' });
    expect([empty.status, empty.body.code]).toEqual([400, 'PGRST102']);
    // The name alone is ten characters over the configured limit, before the JSON around it is
    // counted, so the case keeps working if the limit changes.
    const big = await call('clients', {
      method: 'POST',
      body: JSON.stringify({ name: 'x'.repeat(backend.config.bodyLimit + 10) }),
    });
    expect(big.status).toBe(413);
    // Looks for the shape of a stack frame, the word at followed by a TypeScript file name.
    expect(JSON.stringify(big.body)).not.toMatch(/at .*\.ts/);
    const form = await call('clients', { method: 'POST', body: 'a=b', headers: { 'Content-Type': 'text/plain' } });
    expect(form.status).toBe(415);
  });
});

describe('tokens PostgREST refuses', () => {
  // Encodes one part of a JWT without signing it, which lets the cases below put together tokens
  // that the normal signer would not produce.
  const b64 = (o: unknown): string => Buffer.from(JSON.stringify(o)).toString('base64url');

  // The tokens are made by functions because the accounts do not exist yet when this table is
  // evaluated.
  it.each([
    [
      'a forged signature',
      async () => {
        const [h, p] = w.f1.token.split('.');
        const claims = JSON.parse(Buffer.from(p as string, 'base64url').toString()) as Record<string, unknown>;
        // Keeps the original header and signature but changes the subject to the second
        // freelancer, so the signature no longer fits the payload.
        return `${h}.${b64({ ...claims, sub: w.f2.id })}.${w.f1.token.split('.')[2]}`;
      },
      'PGRST301',
      'JWT cryptographic operation failed',
    ],
    [
      'another secret',
      async () =>
        new SignJWT(accessClaims(w.f1.id, w.f1.email))
          .setProtectedHeader({ alg: 'HS256' })
          .sign(new TextEncoder().encode('x'.repeat(40))),
      'PGRST301',
      'JWT cryptographic operation failed',
    ],
    [
      'an expired token',
      async () => jwt.sign(accessClaims(w.f1.id, w.f1.email, { exp: Math.floor(Date.now() / 1000) - 10 })),
      'PGRST303',
      'JWT expired',
    ],
    [
      'alg none',
      async () => `${b64({ alg: 'none', typ: 'JWT' })}.${b64(accessClaims(w.f1.id, w.f1.email))}.`,
      'PGRST301',
      'Wrong or unsupported encoding algorithm',
    ],
    [
      'an RS256 header',
      async () => {
        const body = `${b64({ alg: 'RS256', typ: 'JWT' })}.${b64(accessClaims(w.f1.id, w.f1.email))}`;
        const { createHmac } = await import('node:crypto');
        // A real HMAC with the test secret over this header and payload, so the case turns on the
        // declared algorithm and not on a wrong signature.
        return `${body}.${createHmac('sha256', TEST_JWT_SECRET).update(body).digest('base64url')}`;
      },
      'PGRST301',
      'Wrong or unsupported encoding algorithm',
    ],
    ['two parts', async () => 'abc.def', 'PGRST301', 'Expected 3 parts in JWT; got 2'],
  ])('%s', async (_name, make, code, message) => {
    const token = await make();
    const a = await call('clients?select=id', { token });
    expect(a.status).toBe(401);
    expect(a.body).toMatchObject({ code, message });
    expect(a.headers.get('www-authenticate')).toContain('invalid_token');
    // The same token goes through supabase-js too, where the refusal must arrive as null data and
    // not as an empty list.
    const sdk = await clientWithToken(backend, token).from('clients').select('id');
    expect(sdk.data).toBeNull();
  });

  it('a valid token whose role is not an API role is refused', async () => {
    // Signed with the proper secret and not expired, so the role is the only thing left to refuse.
    const token = await jwt.sign({ ...accessClaims(w.f1.id, w.f1.email), role: 'postgres' });
    const a = await call('clients', { token });
    expect(a.status).toBe(401);
  });
});

describe('SQL smuggled into the request stays data', () => {
  it.each([
    ['select', 'clients?select=id;delete from clients'],
    ['select identifier quoting', 'clients?select=%22id%22%22 from clients; --%22'],
    ['cast', 'clients?select=id::text);delete from clients;--'],
    ['order', 'clients?order=name;delete from clients'],
    ['order direction', 'clients?order=name.desc;delete'],
    ['filter column', 'clients?id);delete from clients;--=eq.1'],
    ['json path', "clients?select=name->>'x');delete from clients;--"],
  ])('in %s', async (_name, path) => {
    // The range means the request was turned down as a client error; a 500 would suggest that the
    // text had got as far as the database and failed there.
    const a = await call(path);
    expect(a.status).toBeGreaterThanOrEqual(400);
    expect(a.status).toBeLessThan(500);
    // A head request returns the exact count without rows, and the admin client counts clients of
    // all owners, so a deletion in any account would show.
    const { count } = await backend.admin().from('clients').select('id', { count: 'exact', head: true });
    expect(count).toBe(3);
  });

  it('in filter values and rpc arguments', async () => {
    const evil = "x'); delete from clients; --";
    // The quote and the comma in the list values also test the quoting inside in.(...), where an
    // unescaped comma would split one value into two.
    const f = await w.f1.db.from('clients').select('id').eq('name', evil).in('email', [evil, 'a"b', 'c,d']);
    expect(f).toMatchObject({ error: null, data: [] });
    // Had the quote ended the literal, the condition '1'='1' would be true for every row; as plain
    // text the pattern matches no name.
    const like = await w.f1.db.from('clients').select('name').ilike('name', "%' or '1'='1");
    expect(like.data).toEqual([]);
    const r = await w.stranger.db.rpc('create_client_connection', { freelancer_id: w.f2.id, client_name: evil });
    expect(r.error).toBeNull();
    const { data } = await w.stranger.db
      .from('clients')
      .select('name')
      .eq('id', r.data as string)
      .single();
    // The stored name equals the argument character for character, so it was neither run nor
    // altered on the way in.
    expect(data?.name).toBe(evil);
    const bad = await w.stranger.db.rpc('create_client_connection', {
      freelancer_id: "1'; drop table clients; --",
      client_name: 'x',
    });
    // The text fails to parse as a uuid, so the call ends with an invalid-value error and adds no
    // row.
    expect(bad.error?.code).toBe('22P02');
    const { count } = await backend.admin().from('clients').select('id', { count: 'exact', head: true });
    // The three seeded clients plus the one created above under the hostile name.
    expect(count).toBe(4);
  });
});
