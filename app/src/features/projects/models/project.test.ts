/*
 * Pins down how project rows are read, written and copied, and the order and labels of the
 * statuses. Most cases start from one valid row and change a single field, so a failure points at
 * that field. The strict reader is expected to throw on a bad row, while the tolerant one returns
 * undefined and logs. Times are compared as text, which makes a lost microsecond visible.
 */
import { DateTime } from '@/shared/time';
import { Project } from './project';
import { ProjectStatus } from './project_status';

/**
 * Overrides are spread last and win over the defaults. An override of undefined keeps the key with
 * an undefined value, so tests that need the key gone delete it themselves.
 */
const row = (over: Record<string, unknown> = {}): Record<string, unknown> => ({
  id: 'p1',
  user_id: 'u1',
  client_id: 'c1',
  name: 'Wedding teaser',
  description: null,
  price: 1500.5,
  received_amount: 200,
  deadline: '2026-02-01T10:00:00.123456+00:00',
  status: 'in_progress',
  created_at: '2026-01-02T03:04:05.123456+00:00',
  updated_at: '2026-01-03T03:04:05+00:00',
  ...over,
});

/**
 * Runs `f` with `console.log` replaced by a collector and returns its result with the captured
 * lines. The `finally` restores the real log even when `f` throws, so later tests are not muted.
 */
function silenced<T>(f: () => T): { result: T; lines: string[] } {
  const lines: string[] = [];
  const spy = jest.spyOn(console, 'log').mockImplementation((l: string) => void lines.push(l));
  try {
    return { result: f(), lines };
  } finally {
    spy.mockRestore();
  }
}

describe('ProjectStatus', () => {
  it('lists the pipeline in order with wire values and labels', () => {
    // Array equality depends on order, so this also fails when two statuses trade places.
    expect(ProjectStatus.values.map((s) => [s, ProjectStatus.label(s)])).toEqual([
      ['yet_to_start', 'Yet to Start'],
      ['in_progress', 'In Progress'],
      ['revision_pending', 'Revision Pending'],
      ['completed', 'Completed'],
      ['paid', 'Paid'],
    ]);
  });
});

describe('Project.fromJson', () => {
  it('reads every field', () => {
    const p = Project.fromJson(row());
    expect(p).toMatchObject({
      id: 'p1',
      userId: 'u1',
      clientId: 'c1',
      name: 'Wedding teaser',
      price: 1500.5,
      receivedAmount: 200,
    });
    expect(p.description).toBeUndefined();
    expect(p.status).toBe(ProjectStatus.inProgress);
    expect(p.deadline?.toIso()).toBe('2026-02-01T10:00:00.123456+00:00');
  });

  it.each([
    ['missing', {}],
    ['null', { status: null }],
    ['"created"', { status: 'created' }],
    ['"Paid"', { status: 'Paid' }],
    ['unknown', { status: 'archived' }],
  ])('a %s status reads as yetToStart', (_, over) => {
    const r = row(over);
    // An empty override would leave the default 'in_progress' in the row, and the missing case
    // would then not be tested.
    if (!('status' in over)) delete r.status;
    expect(Project.fromJson(r).status).toBe(ProjectStatus.yetToStart);
  });

  it('reads an integer price as a number and an absent deadline as none', () => {
    const r = row({ price: 1500, deadline: null });
    expect(Project.fromJson(r).price).toBe(1500);
    expect(Project.fromJson(r).deadline).toBeUndefined();
    // Null and a missing key are separate inputs; both have to read as no deadline.
    const noKey = row();
    delete noKey.deadline;
    expect(Project.fromJson(noKey).deadline).toBeUndefined();
  });

  it.each([
    ['price null', { price: null }],
    ['price as text', { price: '1500' }],
    ['received missing', { received_amount: undefined }],
    ['name null', { name: null }],
    ['id a number', { id: 7 }],
    ['client_id missing', { client_id: undefined }],
    ['created_at not a time', { created_at: 'soon' }],
    ['updated_at null', { updated_at: null }],
    ['deadline not a time', { deadline: 'tomorrow' }],
    ['status a number', { status: 3 }],
    ['description a number', { description: 5 }],
  ])('fails on %s', (_, over) => {
    // A status of 3 throws because it is not text, whereas unknown text such as 'archived' falls
    // back to yetToStart in the cases above.
    expect(() => Project.fromJson(row(over))).toThrow();
  });
});

describe('Project.tryFromJson', () => {
  it('takes the names from embedded clients and profiles', () => {
    const p = Project.tryFromJson(row({ clients: { name: 'Acme' }, profiles: { full_name: 'Riya' } }));
    expect(p?.clientName).toBe('Acme');
    expect(p?.freelancerName).toBe('Riya');
  });

  it.each([
    ['a null "clients"', { clients: null }],
    ['no "clients"', {}],
    ['"clients" without a name', { clients: { name: null } }],
  ])('with %s keeps client_name as the row has it', (_, over) => {
    // Each case is checked twice: without `client_name` the name stays undefined, and with
    // 'Direct' in the row that value survives because no embedded name replaces it.
    expect(Project.tryFromJson(row(over))?.clientName).toBeUndefined();
    expect(Project.tryFromJson(row({ ...over, client_name: 'Direct' }))?.clientName).toBe('Direct');
  });

  it('yields nothing for a bad row and logs why', () => {
    const { result, lines } = silenced(() => Project.tryFromJson(row({ price: null })));
    expect(result).toBeUndefined();
    expect(lines).toEqual([
      '[Project.tryFromJson] Failed to parse row: TypeError: "price" must be a number, but is null',
    ]);
  });

  it('a list built with it leaves out only the bad rows', () => {
    // Row b fails on its null price and the string fails as a row; both become undefined and are
    // filtered out, leaving a and c in their original order.
    const { result } = silenced(() =>
      [row({ id: 'a' }), row({ id: 'b', price: null }), 'not a row', row({ id: 'c' })]
        .map((r) => Project.tryFromJson(r))
        .filter((p): p is Project => p !== undefined),
    );
    expect(result.map((p) => p.id)).toEqual(['a', 'c']);
  });
});

describe('Project.toJson / copyWith', () => {
  it('writes the table columns in order and drops the embedded names', () => {
    // The embedded name gives this project a `clientName`, so the key list below proves that
    // `toJson` leaves it out.
    const p = Project.tryFromJson(row({ clients: { name: 'Acme' }, deadline: null }))!;
    const json = p.toJson();
    expect(Object.keys(json)).toEqual([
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
    ]);
    expect(json.deadline).toBeNull();
    // Reading the written row and writing it again has to give the same row.
    const back = Project.fromJson(json);
    expect(back.clientName).toBeUndefined();
    expect(back.toJson()).toEqual(json);
  });

  it('round-trips backend times to the microsecond, a zone-less one read as local, all written with the offset', () => {
    // The changed time has no zone and is read as local, so the expected +00:00 holds only where
    // the tests run at a zero offset on that date.
    const json = Project.fromJson(row({ updated_at: '2026-12-19T18:22:05.123456' })).toJson();
    expect(json.created_at).toBe('2026-01-02T03:04:05.123456+00:00');
    expect(json.deadline).toBe('2026-02-01T10:00:00.123456+00:00');
    expect(json.updated_at).toBe('2026-12-19T18:22:05.123456+00:00');
  });

  it('replaces only the given fields and cannot clear a deadline', () => {
    const p = Project.fromJson(row());
    const c = p.copyWith({ status: ProjectStatus.paid, receivedAmount: 1500.5 });
    expect(c.status).toBe('paid');
    expect(c.receivedAmount).toBe(1500.5);
    // `toBe` compares identity: the copy shares the same time object instead of parsing or cloning
    // it.
    expect(c.deadline).toBe(p.deadline);
    expect(c.updatedAt).toBe(p.updatedAt);
    const later = DateTime.parse('2027-01-01T00:00:00');
    expect(p.copyWith({ deadline: later }).deadline).toBe(later);
    // An explicit undefined counts as not given, because `copyWith` falls back with `??`.
    expect(p.copyWith({ deadline: undefined }).deadline).toBe(p.deadline);
  });
});
