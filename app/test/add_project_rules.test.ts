/*
 * Checks the rules behind the add-project form by calling them directly, with no screen, store or
 * backend. Most groups are tables of typed input and expected result: amounts, item texts, the
 * first and the repaired selection, and blocking. The later groups build a project from form texts
 * and check that the messages and the build agree on which amounts are refused.
 */
import { Client } from '../src/features/clients/models/client';
import {
  amountErrors,
  amountOf,
  buildProject,
  clientItemText,
  initialSelection,
  isBlocked,
  repairedSelection,
} from '../src/features/projects/screens/add_project_rules';
import { deadlinePickerRange } from '../src/features/projects/screens/add_project_screen_state';
import { DateTime } from '../src/shared/time';

const now = DateTime.now();
/**
 * The overrides are spread last, so a case can replace any default, the id included.
 */
const client = (id: string, over: Partial<ConstructorParameters<typeof Client>[0]> = {}) =>
  new Client({ id, userId: `owner-${id}`, name: `Name ${id}`, createdAt: now, updatedAt: now, ...over });
/**
 * The order matters: "a" comes first and is the one expected wherever a rule falls back to the
 * first client.
 */
const three = [client('a'), client('b'), client('c')];

describe('amounts', () => {
  // Undefined marks text that can't be read, while blank text is a valid 0. Outer spaces and
  // grouping commas are accepted, also in 1,50,000, but an inner space is not. 1e999 would
  // overflow to Infinity, so it is refused like the word itself.
  it.each([
    ['1500', 1500],
    [' 150.5 ', 150.5],
    ['.5', 0.5],
    ['5.', 5],
    ['-20', undefined],
    ['1e3', 1000],
    ['1,500', 1500],
    ['20,000', 20000],
    ['1,50,000', 150000],
    ['', 0],
    ['abc', undefined],
    ['0x10', undefined],
    ['NaN', undefined],
    ['Infinity', undefined],
    ['1e999', undefined],
    ['12 000', undefined],
  ])('%j reads as %p', (text, value) => {
    expect(amountOf(text)).toBe(value);
  });
});

describe('drop-down item text', () => {
  // In client mode the text comes from the notes and not from the name; blank notes or "n/a" in
  // either case give the general word.
  it.each([
    [{ company: 'Acme' }, false, 'Name a (Acme)'],
    [{ company: '' }, false, 'Name a'],
    [{}, false, 'Name a'],
    [{ notes: 'Fred' }, true, 'Fred'],
    [{ notes: 'N/A' }, true, 'Freelancer'],
    [{ notes: 'n/a' }, true, 'Freelancer'],
    [{ notes: '' }, true, 'Freelancer'],
    [{}, true, 'Freelancer'],
  ])('%j (client mode %s) → %s', (over, clientMode, text) => {
    expect(clientItemText(client('a', over), clientMode)).toBe(text);
  });
});

describe('selection', () => {
  // A given freelancer leaves the selection empty even though the list has clients to offer.
  it.each([
    [{}, three, 'a'],
    [{}, [], undefined],
    [{ clientId: 'b' }, three, 'b'],
    [{ freelancerId: 'f' }, three, undefined],
  ])('starts from %j', (params, list, expected) => {
    expect(initialSelection(params, list)).toBe(expected);
  });

  // Blocking takes three things together: client mode, a given client id, and a non-empty list
  // without that id. An empty list doesn't block.
  it.each([
    [true, { clientId: 'x' }, three, true],
    [false, { clientId: 'x' }, three, false],
    [true, { clientId: 'b' }, three, false],
    [true, { clientId: 'x' }, [], false],
    [true, {}, three, false],
  ])('client mode %s with %j blocked: %s', (clientMode, params, list, blocked) => {
    expect(isBlocked(params, list, clientMode)).toBe(blocked);
  });

  it('falls back to the given client, then to the first; a blocked page has none', () => {
    expect(repairedSelection('gone', { clientId: 'c' }, three, false)).toBe('c');
    expect(repairedSelection('gone', { clientId: 'x' }, three, false)).toBe('a');
    expect(repairedSelection(undefined, {}, three, false)).toBe('a');
    expect(repairedSelection('b', {}, three, false)).toBe('b');
    // With an empty list there is nothing to check the selection against, so "b" is kept.
    expect(repairedSelection('b', {}, [], false)).toBe('b');
    expect(repairedSelection('b', { clientId: 'x' }, three, true)).toBeUndefined();
  });
});

describe('the new project', () => {
  const form = { name: ' Teaser ', budget: '2000', advance: '500', deadline: '2030-01-31', description: '  ' };
  it('is a yet-to-start project with trimmed texts and a local deadline', () => {
    const p = buildProject(form, 'me', 'c1', false);
    expect(p.toJson()).toMatchObject({
      id: '',
      user_id: 'me',
      client_id: 'c1',
      name: 'Teaser',
      description: null,
      price: 2000,
      received_amount: 500,
      deadline: '2030-01-31T00:00:00.000+00:00',
      status: 'yet_to_start',
    });
  });
  it('takes no advance from a client and no deadline when blank', () => {
    // The form still holds an advance of 500; client mode stores 0 instead.
    const p = buildProject({ ...form, deadline: ' ', description: ' cut it ' }, 'f', 'c1', true);
    expect([p.receivedAmount, p.deadline, p.description]).toEqual([0, undefined, 'cut it']);
  });
});

describe('amount messages', () => {
  const form = { name: 'Teaser', budget: '', advance: '', deadline: '', description: '' };
  // The last column holds the stored price and advance, or null where building must throw. In
  // "20.000,50" the comma is not a grouping comma, so the text is refused instead of being read as
  // about 20.
  it.each([
    [{ budget: '20,000', advance: '7,500' }, false, {}, [20000, 7500]],
    [{ budget: '1,50,000', advance: '' }, false, {}, [150000, 0]],
    [
      { budget: '20.000,50', advance: '-5' },
      false,
      { budget: 'Enter a valid amount', advance: 'Enter a valid amount' },
      null,
    ],
    [{ budget: '9 500' }, false, { budget: 'Enter a valid amount' }, null],
    // Client mode asks no advance.
    [{ budget: '5,000', advance: 'abc' }, true, {}, [5000, 0]],
  ])('%j (client mode %p) gives %j', (over, clientMode, errors, stored) => {
    const typed = { ...form, ...over };
    expect(amountErrors(typed, clientMode)).toEqual(errors);
    if (stored) {
      const p = buildProject(typed, 'me', 'c1', clientMode);
      expect([p.price, p.receivedAmount]).toEqual(stored);
    } else {
      // The build refuses by itself what amountErrors reports, so a caller that skips the messages
      // still can't store a bad amount.
      expect(() => buildProject(typed, 'me', 'c1', clientMode)).toThrow('Enter a valid amount');
    }
  });
});

describe('deadline dialog', () => {
  // Months count from 0 in Date, so this is 15 June 2026, and month 6 below is July.
  const today = new Date(2026, 5, 15, 10, 0);
  it('opens on the typed date, else today, within a year back and ten years ahead', () => {
    const r = deadlinePickerRange('2026-07-01', today);
    expect(r.value).toEqual(new Date(2026, 6, 1));
    // The range is counted in days of 24 hours, 365 back and 3650 ahead, so leap days shift the
    // far end from the same calendar date.
    expect(today.getTime() - r.minimumDate.getTime()).toBe(365 * 86_400_000);
    expect(r.maximumDate.getTime() - today.getTime()).toBe(3650 * 86_400_000);
    // toBe compares identity: the fallback is the very Date passed in.
    expect(deadlinePickerRange('', today).value).toBe(today);
    expect(deadlinePickerRange('not a date', today).value).toBe(today);
  });
});
