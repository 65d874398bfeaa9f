/*
 * Checks the rules behind a client's page as plain functions: what it shows, how its edit form is
 * validated and saved, how a new project is read from typed text, and how paid shares are worked
 * out. Form values come in as strings, and a form function returns either errors keyed by field or
 * a finished model. Validation and saving are separate calls, so `updatedClient` is tested on
 * input that `validateClientForm` would judge on its own. Times are passed in as arguments, which
 * keeps the results fixed.
 */
import { Client } from '../src/features/clients/models/client';
import {
  deadlinePickerRange,
  isLinked,
  newProject,
  paymentAmount,
  shownClient,
  shownProjects,
  updatedClient,
  editFieldsOfClient,
  type ClientEditFields,
} from '../src/features/clients/models/client_detail_logic';
import { validateClientForm } from '../src/features/clients/models/client_form_rules';
import { Project } from '../src/features/projects/models/project';
import { isFullyPaid, paidPercent } from '../src/features/clients/models/freelancer_detail_figures';
import { DateTime } from '../src/shared/time';

const t0 = DateTime.parse('2026-01-02T10:00:00');
const client = (id: string, over: Partial<ConstructorParameters<typeof Client>[0]> = {}) =>
  new Client({ id, userId: 'u1', name: `Client ${id}`, createdAt: t0, updatedAt: t0, ...over });
const project = (id: string, clientId: string) =>
  new Project({
    id,
    userId: 'u1',
    clientId,
    name: id,
    price: 100,
    receivedAmount: 0,
    status: 'in_progress',
    createdAt: t0,
    updatedAt: t0,
  });

/**
 * A form that is valid as it stands: only the name is filled in, and the other fields are optional
 * and blank. Each test overrides just what it is about.
 */
const fields = (over: Partial<ClientEditFields> = {}): ClientEditFields => ({
  name: 'Asha',
  email: '',
  phone: '',
  company: '',
  clientUserId: '',
  notes: '',
  gstin: '',
  stateCode: '',
  ...over,
});

describe('which client and projects the page shows', () => {
  it('keeps the last client shown for this id while the list lacks it, but not another id', () => {
    const a = client('a');
    // The third argument is the client shown last. It is used only when the list lacks the wanted
    // id and its own id matches, so moving to another client never shows the previous one.
    expect(shownClient([a], 'a', undefined)).toBe(a);
    expect(shownClient([], 'a', a)).toBe(a);
    expect(shownClient([], 'b', a)).toBeUndefined();
  });

  it('counts a client as linked only with a non-empty client user id', () => {
    expect([undefined, '', 'u2'].map((clientUserId) => isLinked(client('a', { clientUserId })))).toEqual([
      false,
      false,
      true,
    ]);
  });

  it("keeps the last project list when the client's projects are gone", () => {
    const p1 = project('p1', 'a');
    const p2 = project('p2', 'b');
    // The list is filtered by client id first. The last shown projects are used only when that
    // leaves nothing, so p2 of client b doesn't appear in either case.
    expect(shownProjects([p1, p2], 'a', [])).toEqual([p1]);
    expect(shownProjects([p2], 'a', [p1])).toEqual([p1]);
  });
});

describe('the edit form', () => {
  // The id with spaces around it passes because it is trimmed before the format is checked. A name
  // of spaces alone counts as missing.
  it.each([
    [fields({ name: '   ' }), { name: 'Name is required' }],
    [fields({ clientUserId: 'not-a-uuid' }), { clientUserId: 'Enter a valid Supabase User ID (UUID format)' }],
    [fields({ clientUserId: ' 123e4567-e89b-42d3-a456-426614174000 ' }), {}],
    [fields(), {}],
  ])('validates %j', (f, expected) => {
    expect(validateClientForm(f)).toEqual(expected);
  });

  it('saves trimmed texts, clears blanks and keeps id, owner and creation time', () => {
    const stored = client('a', { email: 'old@x.in', company: 'Old', clientUserId: 'x' });
    const now = DateTime.parse('2026-02-01T08:00:00');
    // A blank field clears the stored value instead of keeping it: the old e-mail, company and
    // linked user id all become null. Only `updated_at` takes the new time.
    const saved = updatedClient(
      stored,
      fields({ name: ' Asha R ', email: '  ', phone: ' +91 1 ', company: '', notes: ' n ' }),
      now,
    );
    expect(saved.toJson()).toEqual({
      id: 'a',
      user_id: 'u1',
      name: 'Asha R',
      phone: '+91 1',
      email: null,
      company: null,
      notes: 'n',
      client_user_id: null,
      created_at: t0.toIso(),
      updated_at: now.toIso(),
    });
  });
});

describe("the client's GST fields in the edit form", () => {
  it('keep a stored GSTIN and state through an edit of another field, and read a typed state name', () => {
    const stored = client('a', { gstin: '27AAACR5055K1Z7', stateCode: '27' });
    // The form shows the state as "27 Maharashtra", but saving must turn that text back into the
    // bare code, or an edit of the name alone would alter the stored state.
    const shown = editFieldsOfClient(stored);
    expect(shown).toMatchObject({ gstin: '27AAACR5055K1Z7', stateCode: '27 Maharashtra' });
    const renamed = updatedClient(stored, { ...shown, name: 'Renamed' });
    expect(renamed).toMatchObject({ name: 'Renamed', gstin: '27AAACR5055K1Z7', stateCode: '27' });
    // A typed state name is matched without regard to case, so "karnataka" is stored as 29.
    const moved = updatedClient(stored, { ...shown, gstin: '', stateCode: 'karnataka' });
    expect(moved.gstin).toBeUndefined();
    expect(moved.toJson()).toMatchObject({ state_code: '29' });
    // A cleared GSTIN is left out of the JSON altogether, unlike a cleared e-mail, which is
    // written as null.
    expect(moved.toJson()).not.toHaveProperty('gstin');
  });

  // The first number differs from the stored one above only in its last character. In the second
  // case the GSTIN begins with 27 but the typed state is 29, and the error goes to the state field
  // and not to the GSTIN.
  it.each([
    [{ gstin: '27AAACR5055K1Z8' }, { gstin: 'This GSTIN has a wrong check character' }],
    [{ gstin: '27AAACR5055K1Z7', stateCode: '29' }, { stateCode: 'This state is not the one the GSTIN belongs to' }],
    [{ stateCode: 'Atlantis' }, { stateCode: 'Enter a state code (01 to 38) or the name of a state' }],
  ])('refuse %p', (typed, errors) => {
    expect(validateClientForm({ ...fields(), ...typed })).toEqual(errors);
  });
});

describe('the create-project sheet', () => {
  const now = DateTime.parse('2026-03-01T09:00:00');
  const base = { name: ' Reel ', description: '', price: '', advance: '', deadline: '' };

  it('creates nothing without a name', () => {
    // `newProject` has three outcomes: undefined for a blank name, `{ errors }` when typed values
    // can't be read, and `{ project }` when they can.
    expect(newProject({ ...base, name: '  ' }, 'u1', 'c1', now)).toBeUndefined();
  });

  // Commas are accepted in both groupings, so "20,000" is 20000 and "1,50,000" is 150000. A blank
  // advance means 0 and a blank deadline means none. 29 February is accepted for 2028, a leap
  // year.
  it.each([
    [{ price: '1200.5', advance: '200', deadline: '2026-04-10' }, 1200.5, 200, '2026-04-10T00:00:00'],
    [{ price: '20,000', advance: '7,500', deadline: '' }, 20000, 7500, null],
    [{ price: '1,50,000', advance: '', deadline: ' 2028-02-29 ' }, 150000, 0, '2028-02-29T00:00:00'],
  ])('reads %j as price %p, advance %p, deadline %p', (over, price, received, deadline) => {
    const p = newProject({ ...base, ...over }, 'u1', 'c1', now)!.project!;
    expect(p.toJson()).toMatchObject({
      user_id: 'u1',
      client_id: 'c1',
      name: 'Reel',
      description: null,
      price,
      received_amount: received,
      status: 'yet_to_start',
    });
    // The first 19 characters are the date and time to the second, so fractions and an offset
    // after them don't affect the comparison.
    expect(p.deadline ? p.deadline.toIso().slice(0, 19) : null).toBe(deadline);
  });

  const amount = 'Enter a valid amount';
  const date = 'Enter a valid date (YYYY-MM-DD)';
  // Errors are gathered for the fields together instead of stopping at the first. " 300 " is
  // readable once trimmed, so that case reports only the other two. 30 February is refused, not
  // rolled over into March, and "20,00" fails because its last group has two digits.
  it.each([
    [
      { price: 'lots', advance: '-', deadline: 'next friday' },
      { price: amount, advance: amount, deadline: date },
    ],
    [
      { price: ' 300 ', advance: '-500', deadline: '2026-13-01' },
      { advance: amount, deadline: date },
    ],
    [{ deadline: '2027-02-30' }, { deadline: date }],
    [{ price: '20,00' }, { price: amount }],
  ])('refuses %j with %j', (over, errors) => {
    expect(newProject({ ...base, ...over }, 'u1', 'c1', now)).toEqual({ errors });
  });

  it('opens the picker on a typed date within ten years, else on today', () => {
    const now = DateTime.parse('2026-03-01T09:00:00');
    // JavaScript counts months from 0, so `new Date(2027, 0, 5)` is 5 January. The year 2040 lies
    // beyond ten years from March 2026, so the picker falls back to the current date.
    expect(deadlinePickerRange('2027-01-05', now).initial).toEqual(new Date(2027, 0, 5));
    expect(deadlinePickerRange('2040-01-05', now).initial).toEqual(now.toDate());
    expect(deadlinePickerRange('soon', now).initial).toEqual(now.toDate());
  });
});

describe('amounts and shares', () => {
  // Undefined means unreadable and is kept apart from a valid 0. Negative numbers, trailing
  // letters and a comma used as the decimal sign are refused.
  it.each([
    ['151', 151],
    [' 0 ', 0],
    ['150.75', 150.75],
    ['1,50,000', 150000],
    ['7,500.25', 7500.25],
    ['-1', undefined],
    ['7.500,25', undefined],
    ['abc', undefined],
    ['', undefined],
    ['12abc', undefined],
  ])('takes %p as the new total received: %p', (text, expected) => {
    expect(paymentAmount(text)).toBe(expected);
  });

  // The percentage is rounded and not capped: 300 of 200 is 150, and 2 of 400 is 0.5, shown as 1.
  // 199 of 200 rounds to 100 but isn't fully paid, so the percentage must not be used to decide
  // that. A price of zero or less gives 0 and not paid, which also avoids dividing by zero.
  it.each([
    [200, 300, 150, true],
    [0, 50, 0, false],
    [-5, 50, 0, false],
    [200, 199, 100, false],
    [400, 2, 1, false],
    [200, 200, 100, true],
  ])('price %p and received %p show %p%% paid (full: %p)', (price, receivedAmount, percent, full) => {
    const p = { price, receivedAmount };
    expect({ percent: paidPercent(p), full: isFullyPaid(p) }).toEqual({ percent, full });
  });
});
