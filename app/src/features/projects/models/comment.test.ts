/*
 * Checks how a comment row is read and written back, starting from one valid row with a few
 * columns overridden per test. Reading must fill in a missing author name but throw a TypeError
 * for the other bad columns tried.
 */
import { Comment } from './comment';

const row = (over: Record<string, unknown> = {}): Record<string, unknown> => ({
  id: 'm1',
  project_id: 'p1',
  user_id: 'u1',
  user_name: 'Riya',
  content: 'Looks great',
  created_at: '2026-12-19T18:22:05.123456',
  voice_url: null,
  voice_duration: null,
  ...over,
});

it('reads a missing or null user name as "User"', () => {
  const r = row();
  delete r.user_name;
  expect(Comment.fromJson(r).userName).toBe('User');
  expect(Comment.fromJson(row({ user_name: null })).userName).toBe('User');
});

it('writes the columns in order and the local time with its offset', () => {
  const json = Comment.fromJson(
    row({ voice_url: 'http://h/storage/v1/object/public/voice-notes/p1/a.m4a', voice_duration: 12 }),
  ).toJson();
  expect(Object.keys(json)).toEqual([
    'id',
    'project_id',
    'user_id',
    'user_name',
    'content',
    'created_at',
    'voice_url',
    'voice_duration',
  ]);
  // The row's time has no zone and is read as local, so the expected +00:00 holds where the local
  // zone is UTC.
  expect(json.created_at).toBe('2026-12-19T18:22:05.123456+00:00');
  expect(json.voice_duration).toBe(12);
});

it.each([
  ['a fractional voice_duration', { voice_duration: 1.5 }],
  ['a text voice_duration', { voice_duration: '12' }],
  ['content null', { content: null }],
  ['project_id missing', { project_id: undefined }],
])('fails on %s', (_, over) => {
  // `project_id: undefined` keeps the key with an undefined value, which must fail like an absent
  // one.
  expect(() => Comment.fromJson(row(over))).toThrow(TypeError);
});
