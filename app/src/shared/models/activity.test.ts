/*
 * Checks that Activity converts a row both ways, tolerates absent references and rejects unusable
 * required fields.
 */
import { Activity } from './activity';

const row = {
  id: 'a1',
  user_id: 'u1',
  type: 'payment_received',
  description: 'Payment completed for "Teaser"',
  reference_id: 'p1',
  reference_type: 'project',
  created_at: '2026-12-19T18:22:05.123456+00:00',
};

it('round-trips a row in column order', () => {
  const json = Activity.fromJson(row).toJson();
  // toEqual on objects ignores key order, so the keys are compared as arrays.
  expect(Object.keys(json)).toEqual(Object.keys(row));
  expect(json).toEqual({ ...row, created_at: '2026-12-19T18:22:05.123456+00:00' });
});

it('reads absent references as absent and writes them as null', () => {
  // Null and undefined both read as undefined, which toJson writes as null.
  const a = Activity.fromJson({ ...row, reference_id: null, reference_type: undefined });
  expect(a.referenceId).toBeUndefined();
  expect(a.toJson().reference_type).toBeNull();
});

// "later" is text, so it passes requireText and has to fail in DateTime.parse.
it.each([
  ['type', null],
  ['description', undefined],
  ['created_at', 'later'],
])('fails when %s is %p', (key, value) => {
  expect(() => Activity.fromJson({ ...row, [key]: value })).toThrow();
});
