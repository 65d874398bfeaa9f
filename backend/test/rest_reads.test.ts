/*
 * Runs reads against one seeded world and compares the exact rows, nulls and headers that come
 * back. Reads the app makes go through supabase-js as a signed-in user; `raw` sends hand-written
 * query strings and headers where the wire format itself is under test. What a query returns
 * depends on who asks: f1 sees two clients and two projects, the linked client just one of those
 * projects. The world is made once and never reset, so rows that one test changes or adds are
 * still there for the tests after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from './harness.js';
import { seedWorld, type World } from './users.js';

let backend: TestBackend;
let w: World;
beforeAll(async () => {
  backend = await startTestBackend();
  w = await seedWorld(backend);
});
afterAll(async () => {
  await backend?.stop();
});

/**
 * Hands back the unparsed response, so that tests can look at the status and headers, and so that
 * HEAD, which has no body, works too.
 */
const raw = (path: string, token: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Response> =>
  fetch(`${backend.url}/rest/v1/${path}`, {
    method,
    headers: { apikey: backend.anonKey, Authorization: `Bearer ${token}`, ...headers },
  });

describe('the reads the app makes', () => {
  it('freelancer project list embeds the client name through client_id (!inner), newest first', async () => {
    // `!client_id` names the foreign key to embed through, and `!inner` drops projects whose
    // client can't be read.
    const { data, error } = await w.f1.db
      .from('projects')
      .select('*, clients!client_id!inner(name)')
      .eq('user_id', w.f1.id)
      .order('created_at', { ascending: false, nullsFirst: false });
    expect(error).toBeNull();
    expect(data).toHaveLength(2);
    // Matched by name, so this check doesn't depend on the order of the two rows.
    const byName = Object.fromEntries((data ?? []).map((p) => [p.name, p.clients]));
    expect(byName).toEqual({ 'Wedding film': { name: 'Cleo Co' }, 'Ad cut': { name: 'Quiet Ltd' } });
    const row = (data ?? [])[0] as Record<string, unknown>;
    // Compares order as well as names: `*` lists the columns in table order and the embed comes
    // last. A column added to the table has to be added here.
    expect(Object.keys(row)).toEqual([
      'id',
      'user_id',
      'client_id',
      'name',
      'description',
      'price',
      'received_amount',
      'deadline',
      'status',
      'created_at',
      'updated_at',
      // Write-only: how a payment came in, moved into its history entry and never kept.
      'payment_mode',
      'payment_note',
      'clients',
    ]);
    expect([row.payment_mode, row.payment_note]).toEqual([null, null]);
    // The price must arrive as a JSON number, not as text, for the app to calculate with it.
    expect(typeof row.price).toBe('number');
    expect(row.status).toBe('yet_to_start');
    // Timestamps are spelled with an explicit `+00:00` offset rather than `Z`, and the fraction
    // may be absent.
    expect(row.created_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(\.\d+)?\+00:00$/);
  });

  it('client-mode project list filters on the embedded client_user_id and drops the rest (!inner)', async () => {
    // The filter names the embedded table, `clients.client_user_id`, yet with `!inner` it decides
    // which projects are returned.
    const { data, error } = await w.client.db
      .from('projects')
      .select('*, clients!client_id!inner(name, client_user_id)')
      .eq('clients.client_user_id', w.client.id)
      .order('created_at', { ascending: false, nullsFirst: false });
    expect(error).toBeNull();
    expect(data?.map((p) => [p.name, p.clients])).toEqual([
      ['Wedding film', { name: 'Cleo Co', client_user_id: w.client.id }],
    ]);
  });

  it('an embedded filter without !inner only empties the embed; with !inner it drops the parent', async () => {
    // Without `!inner` the filter applies to the embed alone: Ad cut belongs to Quiet Ltd, so it
    // stays in the list with `clients: null`.
    const loose = await w.f1.db
      .from('projects')
      .select('name, clients(name)')
      .eq('clients.name', 'Cleo Co')
      .order('name');
    expect(loose.data).toEqual([
      { name: 'Ad cut', clients: null },
      { name: 'Wedding film', clients: { name: 'Cleo Co' } },
    ]);
    // The same filter now removes Ad cut itself.
    const strict = await w.f1.db.from('projects').select('name, clients!inner(name)').eq('clients.name', 'Cleo Co');
    expect(strict.data).toEqual([{ name: 'Wedding film', clients: { name: 'Cleo Co' } }]);
  });

  it('to-many embeds are arrays, with their own order and limit', async () => {
    // Projects are embedded twice, the second time under the alias `comments` to reach the
    // comments below them. Those have no order of their own, so either order is accepted, and a
    // project without comments gives an empty array, not null.
    const { data, error } = await w.f1.db
      .from('clients')
      .select('name, projects(name), comments:projects(comments(content))')
      .order('name')
      .order('name', { referencedTable: 'projects', ascending: false })
      .limit(1, { referencedTable: 'projects' });
    expect(error).toBeNull();
    expect(data).toEqual([
      {
        name: 'Cleo Co',
        projects: [{ name: 'Wedding film' }],
        comments: [{ comments: expect.arrayContaining([{ content: 'First cut ready' }, { content: 'Looks great' }]) }],
      },
      { name: 'Quiet Ltd', projects: [{ name: 'Ad cut' }], comments: [{ comments: [] }] },
    ]);
  });

  it('single and maybe-single reads', async () => {
    const one = await w.f1.db.from('clients').select('*').eq('id', w.linked).single();
    expect(one.error).toBeNull();
    expect(one.data?.name).toBe('Cleo Co');
    // This client belongs to another freelancer. Row-level security hides it, so the answer is the
    // same as for a row that doesn't exist: zero rows.
    const none = await w.f1.db.from('clients').select('*').eq('id', w.f2Client).single();
    expect(none.status).toBe(406);
    expect(none.error).toMatchObject({
      code: 'PGRST116',
      message: 'Cannot coerce the result to a single JSON object',
      details: 'The result contains 0 rows',
    });
    // `single` fails on too many rows as well as on none; f1 has two clients.
    const many = await w.f1.db.from('clients').select('id').single();
    expect(many.error?.details).toBe('The result contains 2 rows');
    const maybe = await w.f1.db.from('profiles').select('full_name').eq('id', w.client.id).maybeSingle();
    expect(maybe.data).toEqual({ full_name: 'Cleo Client' });
    // `maybeSingle` turns zero rows into null data without an error, so a hidden profile looks
    // just like an absent one.
    const absent = await w.f2.db.from('profiles').select('full_name').eq('id', w.client.id).maybeSingle();
    expect(absent).toMatchObject({ data: null, error: null });
  });

  it('comments of a project oldest first; lt and not-null filters; in lists', async () => {
    const list = await w.client.db
      .from('comments')
      .select('*')
      .eq('project_id', w.project)
      .order('created_at', { ascending: true, nullsFirst: false });
    expect(list.data?.map((c) => c.content)).toEqual(['First cut ready', 'Looks great']);
    // The admin client rewrites one comment so that it alone passes both filters below: older than
    // 2025 and with a voice note.
    await backend
      .admin()
      .from('comments')
      .update({
        voice_url: `${backend.url}/storage/v1/object/public/voice-notes/${w.project}/a.m4a`,
        created_at: '2020-01-01T00:00:00',
      })
      .eq('id', w.f1Comment);
    const old = await w.f1.db
      .from('comments')
      .select('id, voice_url')
      .lt('created_at', '2025-01-01T00:00:00')
      .not('voice_url', 'is', null);
    expect(old.data?.map((c) => c.id)).toEqual([w.f1Comment]);
    const inList = await w.f1.db
      .from('comments')
      .select('id')
      .in('id', [w.f1Comment, w.clientComment, '00000000-0000-0000-0000-000000000000']);
    // Three ids are asked for and two rows return; an id without a row is left out and causes no
    // error.
    expect(inList.data).toHaveLength(2);
  });

  it('the activity feed: own rows, newest first, limited', async () => {
    // Each entry is a day later than the one before, from 1 to 3 January 2030, so newest first has
    // one right answer: n2, n1, n0, cut to two by the limit.
    for (let i = 0; i < 3; i++) {
      await w.f1.db.from('activities').insert({
        user_id: w.f1.id,
        type: 'due_date_2d',
        description: `n${i}`,
        reference_id: w.project,
        reference_type: 'project',
        created_at: `2030-01-0${i + 1}T10:00:00.000`,
      });
    }
    const { data } = await w.f1.db
      .from('activities')
      .select('*')
      .eq('user_id', w.f1.id)
      .order('created_at', { ascending: false, nullsFirst: false })
      .limit(2);
    expect(data?.map((a) => a.description)).toEqual(['n2', 'n1']);
    // The time was sent without a zone and is read as UTC; the zero fraction is dropped on the way
    // out.
    expect(data?.[0]?.created_at).toBe('2030-01-03T10:00:00+00:00');
    const dup = await w.f1.db
      .from('activities')
      .select('id')
      .eq('user_id', w.f1.id)
      .eq('type', 'due_date_2d')
      .eq('reference_id', w.project);
    // Three entries share user, type and reference, and all are kept: the table doesn't refuse
    // such repeats, so a caller that wants only one has to look first.
    expect(dup.data).toHaveLength(3);
  });

  it('workspace statistics read every visible project', async () => {
    // No filter is sent, so row-level security alone narrows the list: Ad cut, whose client is
    // someone else, is missing.
    const { data } = await w.client.db.from('projects').select('status, user_id');
    expect(data).toEqual([{ status: 'yet_to_start', user_id: w.f1.id }]);
  });
});

describe('the wider grammar', () => {
  // Each query is tried on two rows, Ad cut at 300 and Wedding film at 1500. In the first case one
  // name matches and 1500 lies between 1000 and 2000, so both return; `not.or` rejects both and
  // leaves none. `like(all)` needs every pattern to match: both names have a d, only Wedding film
  // a g.
  it.each([
    ['or with nested and', 'or=(name.eq.Ad%20cut,and(price.gt.1000,price.lt.2000))', ['Ad cut', 'Wedding film']],
    ['not.or', 'not.or=(name.eq.Ad%20cut,price.gt.1000)', []],
    ['quoted values in in()', 'name=in.(%22Ad%20cut%22,%22a,b%22)', ['Ad cut']],
    ['like with *', 'name=like.*film', ['Wedding film']],
    ['ilike', 'name=ilike.WED*', ['Wedding film']],
    ['not.eq', 'name=not.eq.Ad%20cut', ['Wedding film']],
    ['neq and gte', 'name=neq.x&price=gte.300', ['Ad cut', 'Wedding film']],
    ['is.null', 'deadline=is.null&price=lte.300', ['Ad cut']],
    ['match', 'name=match.^W', ['Wedding film']],
    ['imatch', 'name=imatch.^ad', ['Ad cut']],
    ['isdistinct', 'description=isdistinct.x&price=lt.1000', ['Ad cut']],
    ['eq(any)', 'name=eq(any).{Ad%20cut,none}', ['Ad cut']],
    ['like(all)', 'name=like(all).{*d*,*g*}', ['Wedding film']],
    ['full-text search', 'name=fts(simple).wedding', ['Wedding film']],
    ['websearch', 'name=wfts.cut', ['Ad cut']],
    [
      'embedded not.is.null acts like inner',
      'select=name,clients(name)&clients.name=eq.Quiet%20Ltd&clients=not.is.null',
      ['Ad cut'],
    ],
  ])('%s', async (_name, query, names) => {
    // The order is fixed here for every case, so the expected names are listed alphabetically.
    const res = await raw(`projects?select=name&order=name&${query}`, w.f1.token);
    expect(res.status).toBe(200);
    const rows = (await res.json()) as { name: string }[];
    expect(rows.map((r) => r.name)).toEqual(names);
  });

  it('aliases, casts and JSON output types', async () => {
    // Reads one column twice: the cast makes `price` the string '1500', while `cost` stays the
    // number 1500. A to-one embed is an object, not an array.
    const res = await raw(
      `projects?select=title:name,price::text,cost:price,customer:clients(label:name)&id=eq.${w.project}`,
      w.f1.token,
    );
    expect(await res.json()).toEqual([
      { title: 'Wedding film', price: '1500', cost: 1500, customer: { label: 'Cleo Co' } },
    ]);
  });

  it('headers: content type, Content-Range with counts, Range, HEAD and offset', async () => {
    // Range counts from zero, so 1-5 skips Ad cut and finds only one row; the header gives what
    // was found, `1-1/2`, not what was asked for.
    const res = await raw('projects?select=name&order=name', w.f1.token, { Prefer: 'count=exact', Range: '1-5' });
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(res.headers.get('content-range')).toBe('1-1/2');
    expect(await res.json()).toEqual([{ name: 'Wedding film' }]);
    // HEAD carries the same range and count without a body, which gives a total without reading
    // rows.
    const head = await raw('projects?select=name', w.f1.token, { Prefer: 'count=exact' }, 'HEAD');
    expect(head.status).toBe(200);
    expect(head.headers.get('content-range')).toBe('0-1/2');
    const { count, data } = await w.f1.db.from('projects').select('name', { count: 'exact' }).order('name').range(1, 1);
    expect({ count, data }).toEqual({ count: 2, data: [{ name: 'Wedding film' }] });
    const empty = await raw('projects?id=eq.00000000-0000-0000-0000-000000000000', w.f1.token, {
      Prefer: 'count=exact',
    });
    // With no rows there is no first or last position, so `*` takes their place while the total is
    // still given.
    expect(empty.headers.get('content-range')).toBe('*/0');
  });

  it('nulls=stripped leaves null fields out', async () => {
    // This client has no phone, so the field is gone from the row instead of being null.
    const { data } = await w.f1.db.from('clients').select('name, phone').eq('id', w.unlinked).stripNulls();
    expect(data).toEqual([{ name: 'Quiet Ltd' }]);
  });
});
