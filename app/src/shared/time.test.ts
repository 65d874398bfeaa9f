/*
 * Checks DateTime with tables of input and expected text, then its ordering, its format errors and
 * its formatted output. Those cases run inside the test process and take that process's time zone.
 * The last group needs a zone of its own, so it starts a child Node process with TZ set, which
 * prints its results as one JSON object for the parent to compare.
 */
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import { DateTime, FormatException, formatAsHeld } from './time';

describe('DateTime.parse / toIso', () => {
  // The offset is subtracted to reach UTC: 08:34:05 at +05:30 is 03:04:05, and 22:04:05 at -05:00
  // is 03:04:05 on the next day. Fraction digits count from the left, so .5 means 500 ms.
  it.each([
    ['2026-01-02T03:04:05.123456+00:00', '2026-01-02T03:04:05.123456Z'],
    ['2026-01-02T03:04:05.123456Z', '2026-01-02T03:04:05.123456Z'],
    ['2026-01-02T08:34:05.000001+05:30', '2026-01-02T03:04:05.000001Z'],
    ['2026-01-01T22:04:05.5-05:00', '2026-01-02T03:04:05.500Z'],
    ['2026-01-02 03:04:05+00', '2026-01-02T03:04:05.000Z'],
    ['2026-01-02T03:04:05.123456', '2026-01-02T03:04:05.123456'],
    ['2026-12-19T18:22:05.123', '2026-12-19T18:22:05.123'],
    ['2026-12-19T18:22:05', '2026-12-19T18:22:05.000'],
    ['2026-12-19', '2026-12-19T00:00:00.000'],
    ['2024-02-29T00:00:00.999999Z', '2024-02-29T00:00:00.999999Z'],
  ])('%s is written back as %s', (text, iso) => {
    expect(DateTime.parse(text).toIso()).toBe(iso);
  });

  it('a time with an offset is UTC, one without is local', () => {
    expect(DateTime.parse('2026-01-02T03:04:05+02:00').isUtc).toBe(true);
    expect(DateTime.parse('2026-01-02T03:04:05').isUtc).toBe(false);
  });

  it('keeps microseconds apart from milliseconds', () => {
    const a = DateTime.parse('2026-01-02T03:04:05.123456Z');
    // Both times share millisecond 123 and differ only in the last digit, so a comparison by
    // epochMs alone would call them equal.
    const b = DateTime.parse('2026-01-02T03:04:05.123457Z');
    expect(a.micro).toBe(456);
    expect(b.diffMicros(a)).toBe(1);
    expect(a.isBefore(b)).toBe(true);
    expect(a.isAtSameMomentAs(DateTime.parse('2026-01-02T05:04:05.123456+02:00'))).toBe(true);
  });

  // The empty text, the word and the one-digit month and day do not fit the pattern. The other
  // rows have the right shape and fail the range checks: month 13, 29 February in a year that is
  // not a leap year, hour 25 and 99 offset minutes.
  it.each([
    '',
    'yesterday',
    '2026-13-01T00:00:00Z',
    '2026-02-29T00:00:00Z',
    '2026-01-02T25:00:00',
    '2026-01-02T03:04:05+05:99',
    '2026-1-2',
  ])('rejects %j with a format error', (text) => {
    expect(() => DateTime.parse(text)).toThrow(FormatException);
    expect(DateTime.tryParse(text)).toBeNull();
  });

  it('now() is local and written without a zone', () => {
    expect(DateTime.now().toIso()).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/);
  });
});

describe('formatting', () => {
  it('formats a UTC value as held with US English names', () => {
    expect(formatAsHeld(DateTime.parse('2026-03-05T23:30:00Z'), 'MMM d, yyyy HH:mm')).toBe('Mar 5, 2026 23:30');
  });
});

// The machine running the tests is usually on UTC, where local and UTC fields agree; these
// checks run in a child process on a zone with an offset and a daylight-saving change.
describe('in another time zone', () => {
  // JSON.stringify turns the path into a quoted literal with its backslashes escaped, so the
  // script stays valid JavaScript on Windows too.
  const script = `
    const t = require(${JSON.stringify(resolve(__dirname, 'time.ts'))});
    const utc = t.DateTime.parse('2026-03-05T23:30:00.000001Z');
    const local = t.DateTime.parse('2026-07-01T10:00:00.123456');
    console.log(JSON.stringify({
      held: t.formatAsHeld(utc, 'MMM d, yyyy HH:mm'),
      local: t.formatLocal(utc, 'MMM d, yyyy HH:mm'),
      localIso: local.toIso(),
      localAsUtc: local.toUtc().toIso(),
      heldLocal: t.formatAsHeld(local, 'MMM d HH:mm'),
      summer: t.DateTime.local(2026, 7, 1, 10).toIso(),
    }));`;

  it('keeps local times local and converts UTC ones only when asked', () => {
    const tsx = resolve(__dirname, '../../../node_modules/tsx/dist/cli.mjs');
    // TZ comes after the spread, so it replaces a value inherited from the parent. A child that
    // exits with an error makes this call throw, which fails the test.
    const out = execFileSync(process.execPath, [tsx, '-e', script], {
      env: { ...process.env, TZ: 'America/New_York' },
      encoding: 'utf8',
    });
    // New York is five hours behind UTC on 5 March, so 23:30 becomes 18:30, and four hours behind
    // in July, so 10:00 local is 14:00 UTC.
    expect(JSON.parse(out)).toEqual({
      held: 'Mar 5, 2026 23:30',
      local: 'Mar 5, 2026 18:30',
      localIso: '2026-07-01T10:00:00.123456',
      localAsUtc: '2026-07-01T14:00:00.123456Z',
      heldLocal: 'Jul 1 10:00',
      summer: '2026-07-01T10:00:00.000',
    });
  });
});
