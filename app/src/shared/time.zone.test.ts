/*
 * Checks that DateTime reads text as the right instant and writes it in the zone of the process.
 * Expected values come either from Date.UTC, which is the same in every zone, or from local Date
 * fields and the offset helper, which follow the zone of the run. Several cases feed the output of
 * toIso back into parse to show that the instant survives the round trip.
 */
import { DateTime, FormatException, formatLocal } from './time';

// Runs under UTC, Asia/Kolkata and America/Los_Angeles (npm test -- app): every expectation
// is stated as an instant or in the zone the run is in.
const offset = (epochMs: number): string => {
  // getTimezoneOffset counts minutes west of UTC, hence the minus sign: Kolkata gives -330, so
  // east is 330 and the text is +05:30. The sign is written apart so that the division works on a
  // positive number.
  const east = -new Date(epochMs).getTimezoneOffset();
  const abs = Math.abs(east);
  return `${east < 0 ? '-' : '+'}${String(Math.floor(abs / 60)).padStart(2, '0')}:${String(abs % 60).padStart(2, '0')}`;
};

describe('DateTime.parse / toIso', () => {
  // Date.UTC counts months from 0. The fraction is split after three digits: .999999 becomes 999
  // ms in epochMs and 999 in micro.
  it.each([
    ['2026-01-02T03:04:05.123456+00:00', Date.UTC(2026, 0, 2, 3, 4, 5, 123), 456],
    ['2026-01-02T03:04:05.123456Z', Date.UTC(2026, 0, 2, 3, 4, 5, 123), 456],
    ['2026-01-02T08:34:05.000001+05:30', Date.UTC(2026, 0, 2, 3, 4, 5, 0), 1],
    ['2026-01-01T22:04:05.5-05:00', Date.UTC(2026, 0, 2, 3, 4, 5, 500), 0],
    ['2026-01-02 03:04:05+00', Date.UTC(2026, 0, 2, 3, 4, 5), 0],
    ['2024-02-29T00:00:00.999999Z', Date.UTC(2024, 1, 29, 0, 0, 0, 999), 999],
  ])('%s is the instant it names', (text, epochMs, micro) => {
    const t = DateTime.parse(text);
    expect([t.epochMs, t.micro]).toEqual([epochMs, micro]);
    expect(DateTime.parse(t.toIso()).isAtSameMomentAs(t)).toBe(true);
  });

  it.each([
    ['2026-01-02T03:04:05.123456', '2026-01-02T03:04:05.123456', new Date(2026, 0, 2, 3, 4, 5, 123)],
    ['2026-12-19T18:22:05', '2026-12-19T18:22:05.000', new Date(2026, 11, 19, 18, 22, 5)],
    ['2026-07-01T10:00:00.5', '2026-07-01T10:00:00.500', new Date(2026, 6, 1, 10, 0, 0, 500)],
    ['2026-12-19', '2026-12-19T00:00:00.000', new Date(2026, 11, 19)],
  ])('zone-less %s reads as a local time and is written with the offset', (text, fields, local) => {
    const t = DateTime.parse(text);
    expect(t.epochMs).toBe(local.getTime());
    // The fields are the same in each zone and only the offset varies. It is taken at the tested
    // instant, so in Los Angeles the July row ends in -07:00 and the December rows in -08:00.
    expect(t.toIso()).toBe(fields + offset(local.getTime()));
  });

  it('writes the local fields with the offset of that instant', () => {
    // At 13:00 UTC it is 18:30 in Kolkata and 05:00 in Los Angeles, still 20 December in both, so
    // the year and month can be fixed text below.
    const t = DateTime.parse('2026-12-20T13:00:00.000Z');
    const d = t.toDate();
    const expected = `2026-12-${String(d.getDate()).padStart(2, '0')}T${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}:00.000${offset(d.getTime())}`;
    expect(t.toIso()).toBe(expected);
    // now() sets micro to 0, so exactly three fraction digits stand before the offset.
    expect(DateTime.now().toIso()).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}[+-]\d{2}:\d{2}$/);
  });

  it('keeps microseconds apart from milliseconds', () => {
    const a = DateTime.parse('2026-01-02T03:04:05.123456Z');
    const b = DateTime.parse('2026-01-02T03:04:05.123457Z');
    expect(a.micro).toBe(456);
    expect(b.diffMicros(a)).toBe(1);
    // compareTo looks at micro only when the milliseconds are equal, as they are here.
    expect(a.isBefore(b)).toBe(true);
    expect(a.isAtSameMomentAs(DateTime.parse('2026-01-02T05:04:05.123456+02:00'))).toBe(true);
    expect(DateTime.parse(a.toIso()).epochMicros).toBe(a.epochMicros);
  });

  it.each([
    '',
    'yesterday',
    '2026-13-01T00:00:00Z',
    '2026-02-29T00:00:00Z',
    '2026-01-02T25:00:00',
    '2026-01-02T03:04:05+05:99',
    '2026-1-2',
  ])('rejects %j with a format error', (text) => {
    // The call is wrapped in a function so that toThrow can catch the exception; tryParse turns
    // the same failure into null.
    expect(() => DateTime.parse(text)).toThrow(FormatException);
    expect(DateTime.tryParse(text)).toBeNull();
  });
});

describe('formatting', () => {
  it('shows every time in the device zone with US English names', () => {
    const t = DateTime.parse('2026-03-05T23:30:00Z');
    const d = t.toDate();
    const expected = `Mar ${d.getDate()}, 2026 ${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
    expect(formatLocal(t, 'MMM d, yyyy HH:mm')).toBe(expected);
  });

  // 23:30 UTC plus 5:30 is 05:00 on the next day in Kolkata; minus eight hours it is 15:30 in Los
  // Angeles, where daylight saving has not begun on 5 March.
  const serverTimeShown: Record<string, string> = {
    'Asia/Kolkata': 'Mar 6, 2026 05:00',
    'Asia/Calcutta': 'Mar 6, 2026 05:00', // how some ICU builds name it
    'America/Los_Angeles': 'Mar 5, 2026 15:30',
    UTC: 'Mar 5, 2026 23:30',
  };
  const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
  // A zone without an entry in the table skips this test instead of failing it, and the title
  // tells which zone was in use.
  (serverTimeShown[zone] ? it : it.skip)(`a server-made time shows in local time (${zone})`, () => {
    expect(formatLocal(DateTime.parse('2026-03-05T23:30:00+00:00'), 'MMM d, yyyy HH:mm')).toBe(serverTimeShown[zone]);
  });
});
