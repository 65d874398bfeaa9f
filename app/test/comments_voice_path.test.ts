/*
 * Checks, without a backend, how the address of a voice note is turned into the path of its object
 * inside the bucket. Each row of the table pairs an address with the expected result: a decoded
 * path, or none with the reason for refusing it. Text that is no address at all stands apart,
 * because there the function throws instead of returning a reason.
 */
import { voiceObjectPath } from '../src/features/projects/repositories/comment_repository_voice_path';

/**
 * The port is part of the origin, so the same host on port 9999 counts as foreign.
 */
const ORIGIN = 'http://127.0.0.1:54321';
const PUBLIC = `${ORIGIN}/storage/v1/object/public/voice-notes`;

describe('the object path of a voice address', () => {
  it.each([
    ['a plain public address', `${PUBLIC}/p1/note.m4a`, { kind: 'path', path: 'p1/note.m4a' }],
    ['an encoded name', `${PUBLIC}/p1/my%20note%20%231.m4a`, { kind: 'path', path: 'p1/my note #1.m4a' }],
    ['a query string', `${PUBLIC}/p1/note.m4a?download=1`, { kind: 'path', path: 'p1/note.m4a' }],
    ['dot segments that stay inside', `${PUBLIC}/p1/x/../note.m4a`, { kind: 'path', path: 'p1/note.m4a' }],
    ['no bucket segment', `${ORIGIN}/storage/v1/object/public/avatars/a.png`, { kind: 'none', reason: 'no-segment' }],
    ['the bucket as last segment', `${PUBLIC}`, { kind: 'none', reason: 'no-segment' }],
    ['dot segments that leave the bucket', `${PUBLIC}/../avatars/a.png`, { kind: 'none', reason: 'no-segment' }],
    [
      'another host',
      `https://cdn.example/storage/v1/object/public/voice-notes/p1/n.m4a`,
      { kind: 'none', reason: 'foreign-host' },
    ],
    ['another port', `http://127.0.0.1:9999/voice-notes/p1/n.m4a`, { kind: 'none', reason: 'foreign-host' }],
    ['an encoded slash', `${PUBLIC}/p1%2F..%2F..%2Fx`, { kind: 'none', reason: 'unsafe-path' }],
    ['an empty segment', `${PUBLIC}/p1//n.m4a`, { kind: 'none', reason: 'unsafe-path' }],
    ['a broken escape', `${PUBLIC}/p1/n%zz.m4a`, { kind: 'none', reason: 'unsafe-path' }],
  ])('%s', (_name, address, expected) => {
    // Plain dot segments are resolved before the bucket is looked for, so p1/x/../note.m4a becomes
    // p1/note.m4a. An encoded slash survives that step and is refused as unsafe-path.
    expect(voiceObjectPath(address, ORIGIN)).toEqual(expected);
  });

  it('throws the parser error for text that is no address', () => {
    expect(() => voiceObjectPath('voice-notes/p1/n.m4a', ORIGIN)).toThrow();
  });
});
