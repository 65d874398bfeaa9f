/*
 * Checks the plain functions behind the client screens by calling them directly, without rendering
 * a screen or starting a backend. Text rules such as initials, search, count labels, id validation
 * and contact links run as tables of input and expected output, so a new edge case is usually one
 * more row. The record built on save is compared as whole JSON, which makes an added, missing or
 * untrimmed field fail.
 */
import { Client } from '../src/features/clients/models/client';
import { buildNewClient, EMPTY_FIELDS } from '../src/features/clients/screens/add_client_screen_form';
import { gridRatio } from '../src/features/clients/screens/clients_screen';
import { callLink, emailLink, parsesAsUri, whatsAppLink } from '../src/features/clients/views/client_contact_links';
import { _getClientGradientColors } from '../src/features/clients/views/client_gradient';
import { filterClientRows, filterFreelancers, totalLabel } from '../src/features/clients/views/clients_filter';
import { validateClientForm, validateClientUserId } from '../src/features/clients/models/client_form_rules';
import { initialsOf } from '../src/shared/format';
import { DateTime } from '../src/shared/time';

/**
 * One fixed instant feeds both the built records and the expected timestamps, so the JSON
 * comparison does not depend on the clock.
 */
const at = DateTime.local(2025, 3, 5, 10);
/**
 * The name doubles as the id, and the overrides are spread last so that they can replace any
 * default.
 */
const client = (name: string, over: Partial<ConstructorParameters<typeof Client>[0]> = {}) =>
  new Client({ id: name, userId: 'u', name, createdAt: at, updatedAt: at, ...over });
const row = (c: Client) => ({ client: c, totalValue: 0, totalPending: 0, projectCount: 0 });

describe('initials', () => {
  // Only the first two words count, so "one two three" gives OT. A double space costs the second
  // initial, and an empty name falls back to a question mark.
  it.each([
    ['Asha Mehta', 'AM'],
    ['asha  mehta', 'A'],
    ['one two three', 'OT'],
    ['Dana', 'D'],
    ['', '?'],
  ])('%j gives %j', (name, initials) => expect(initialsOf(name)).toBe(initials));
});

describe('client search', () => {
  // Each searchable text sits on a different row, so a hit shows which field matched. The phone on
  // Asha is there for the 98765 query, which must find nothing.
  const rows = [
    row(client('Asha', { company: 'Lumen Studios', phone: '98765' })),
    row(client('Bob', { email: 'bob@Northwind.com' })),
    row(client('Cara')),
  ];
  it.each([
    ['', ['Asha', 'Bob', 'Cara']],
    ['lumen', ['Asha']],
    ['northwind', ['Bob']],
    ['cara', ['Cara']],
    ['98765', []],
  ])('query %j keeps %j', (query, names) => {
    expect(filterClientRows(rows, query).map((r) => r.client.name)).toEqual(names);
  });

  it('filters freelancers by name only', () => {
    const entries = [
      { freelancerId: 'f1', name: 'Fay Editor', activeCount: 1, upcomingCount: 0 },
      { freelancerId: 'f2', name: 'Gus', activeCount: 0, upcomingCount: 0 },
    ];
    expect(filterFreelancers(entries, 'fay').map((e) => e.freelancerId)).toEqual(['f1']);
    expect(filterFreelancers(entries, '')).toHaveLength(2);
  });

  // The const assertion keeps the nouns as literal types instead of widening them to string. Zero
  // takes the plural.
  it.each([
    [0, 'client', '0 clients total'],
    [1, 'client', '1 client total'],
    [4, 'client', '4 clients total'],
    [1, 'freelancer', '1 freelancer total'],
    [2, 'freelancer', '2 freelancers total'],
  ] as const)('%d %s: %j', (n, noun, text) => expect(totalLabel(n, noun)).toBe(text));
});

describe('client user id', () => {
  // A blank id passes because the field is optional, and outer spaces are ignored. The failing
  // rows cover a non-hex last digit, missing dashes and a stray leading character, so the whole
  // text has to match.
  it.each([
    ['', null],
    ['   ', null],
    ['  123e4567-e89b-12d3-a456-426614174000 ', null],
    ['123E4567-E89B-12D3-A456-426614174ABC', null],
    ['123e4567-e89b-12d3-a456-42661417400g', 'Enter a valid Supabase User ID (UUID format)'],
    ['123e4567e89b12d3a456426614174000', 'Enter a valid Supabase User ID (UUID format)'],
    ['x123e4567-e89b-12d3-a456-426614174000', 'Enter a valid Supabase User ID (UUID format)'],
  ])('%j → %j', (value, message) => expect(validateClientUserId(value)).toBe(message));
});

describe('the record a save builds', () => {
  it('stores trimmed texts and leaves blank optional fields absent', () => {
    const c = buildNewClient(
      {
        ...EMPTY_FIELDS,
        name: '  Asha  ',
        phone: '  ',
        email: '',
        clientUserId: ' 123E4567-E89B-12D3-A456-426614174000 ',
      },
      'owner',
      at,
    );
    // The id is still empty at this point, and the user id keeps its typed case. Company and
    // notes, never filled in, become null just like the blank phone and email.
    expect(c.toJson()).toEqual({
      id: '',
      user_id: 'owner',
      name: 'Asha',
      phone: null,
      email: null,
      company: null,
      notes: null,
      client_user_id: '123E4567-E89B-12D3-A456-426614174000',
      created_at: at.toIso(),
      updated_at: at.toIso(),
    });
  });

  it('refuses a blank name and a malformed user id together', () => {
    // Both messages must come back from one call; validation may not stop at the first bad field.
    expect(validateClientForm({ ...EMPTY_FIELDS, name: '   ', clientUserId: 'abc' })).toEqual({
      name: 'Name is required',
      clientUserId: 'Enter a valid Supabase User ID (UUID format)',
    });
    // An empty object means the form is valid, so the name is the only required field.
    expect(validateClientForm({ ...EMPTY_FIELDS, name: 'A' })).toEqual({});
  });
});

describe('contact links', () => {
  it.each([
    [callLink('+1 (555) 000-0000'), 'tel:+1%20(555)%20000-0000'],
    [whatsAppLink('+919876543210'), 'https://wa.me/+919876543210'],
    [emailLink('asha+work@lumen.in'), 'mailto:asha+work@lumen.in'],
    // A stored value cannot add a query, a fragment or another path to the link.
    [emailLink('a@b.co?bcc=spy@evil.test'), 'mailto:a@b.co%3Fbcc%3Dspy@evil.test'],
    [callLink('123#*21#'), 'tel:123%23*21%23'],
    [whatsAppLink('1/../evil?x=1'), 'https://wa.me/1%2F..%2Fevil%3Fx%3D1'],
  ])('%s', (link, expected) => {
    expect(link).toBe(expected);
    // Encoded links must also pass the parser, which rejects a raw space as in "tel:1 2" below.
    expect(parsesAsUri(link)).toBe(true);
  });

  it.each(['', 'no scheme', 'tel:', 'tel:1 2'])('%j does not parse', (text) => expect(parsesAsUri(text)).toBe(false));
});

describe('avatar gradient', () => {
  const pairs = new Set<string>();
  // The colours are joined into a string because a Set compares arrays by identity, which would
  // count 200 different pairs. The ids are fixed, so the result is the same on every run.
  for (let i = 0; i < 200; i += 1) pairs.add(_getClientGradientColors(`client-${i}`).join());
  it('is one of the five pairs and stable for an id', () => {
    expect(pairs.size).toBe(5);
    expect(_getClientGradientColors('x')).toEqual(_getClientGradientColors('x'));
    expect(pairs).toContain('rgba(13,148,136,1),rgba(16,185,129,1)');
  });
});

it('grid cells are 1.6 wide per height in two columns and 1.8 in three', () => {
  expect([gridRatio(2), gridRatio(3)]).toEqual([1.6, 1.8]);
});
