/*
 * Checks how backend answers and thrown errors sort into the three failure kinds. For an answer
 * the status decides first, and a database code can only soften a refusal; a thrown value has no
 * status to go by, so its class, message and code decide.
 */
import { TimeoutException } from '../services/backend_request';
import { failureOf, failureOfThrown } from './sync_failure';

test.each([
  [0, 'unreachable'],
  [502, 'unreachable'],
  [504, 'unreachable'],
  [401, 'transient'],
  [429, 'transient'],
  [500, 'transient'],
  [400, 'refused'],
  [403, 'refused'],
  [404, 'refused'],
  [406, 'refused'],
  [409, 'refused'],
])('an answer with status %i is %s', (status, kind) => {
  expect(failureOf({ status, error: { message: 'x' } })?.kind).toBe(kind);
});

// The code counts only where the status alone would mean refused: 400 with 57014 turns transient,
// while 503 with 57P01 stays unreachable. The pattern is anchored at both ends, so the
// four-character 5701 stays refused.
test.each([
  [400, '57014', 'transient'],
  [500, '57014', 'transient'],
  [400, '55P03', 'transient'],
  [409, '40001', 'transient'],
  [503, '57P01', 'unreachable'],
  [400, '23514', 'refused'],
  [403, '42501', 'refused'],
  [400, '5701', 'refused'],
])('an answer with status %i and code %s is %s', (status, code, kind) => {
  expect(failureOf({ status, error: { message: 'x', code } })?.kind).toBe(kind);
});

test('a successful answer is no failure', () => {
  expect(failureOf({ status: 201, error: null })).toBeNull();
});

// A TypeError is unreachable only if its message mentions fetch or network; a plain object needs
// an empty or absent code too.
test.each([
  [new TimeoutException('Request timed out after 15000 ms'), 'unreachable'],
  [new TypeError('fetch failed'), 'unreachable'],
  [new TypeError('Network request failed'), 'unreachable'],
  [new TypeError('"name" must be text, but is null'), 'refused'],
  [{ message: 'TypeError: fetch failed', details: '', hint: '', code: '' }, 'unreachable'],
  [{ message: 'TypeError: Failed to fetch', details: '', hint: '', code: '' }, 'unreachable'],
  [{ message: 'new row violates row-level security policy', code: '42501' }, 'refused'],
  [{ message: 'canceling statement due to statement timeout', code: '57014' }, 'transient'],
])('a thrown %p is %s', (error, kind) => {
  expect(failureOfThrown(error).kind).toBe(kind);
});
