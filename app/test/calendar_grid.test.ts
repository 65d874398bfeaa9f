/*
 * Checks the date arithmetic and the colour choices of the calendar as plain functions, without
 * rendering. A month is passed as a local-midnight `Date` of its first day, while a deadline is a
 * `DateTime` inside a `Project`; the two meet as a year, month and day with the month counted from
 * 1. The grid tests compare the number of blanks, the number of days and the finished rows for the
 * same month, so the three functions must agree. The colour tests pass flags or a status together
 * with a theme's colours and compare the exact result.
 */
import { Project } from '../src/features/projects/models/project';
import { ProjectStatus } from '../src/features/projects/models/project_status';
import {
  dayOfDate,
  daysInMonth,
  deadlineDayKeys,
  dayKey,
  isPastDay,
  leadingBlanks,
  localMidnight,
  monthGrid,
  projectsDueOn,
  shiftMonth,
} from '../src/features/calendar/models/calendar_grid';
import {
  calendarStatusColor,
  dayCellLook,
  statusMemberCaps,
  type DayCellFlags,
} from '../src/features/calendar/views/calendar_colors';
import { AppTheme } from '../src/core/theme/app_theme';
import { DateTime } from '../src/shared/time';

/**
 * Takes the month counted from 1, as the test tables write it, and converts it to the index from 0
 * that `localMidnight` expects: `month(2026, 8)` becomes `localMidnight(2026, 7, 1)`.
 */
const month = (y: number, m: number) => localMidnight(y, m - 1, 1);

describe('month grid', () => {
  it.each([
    // month, leading blanks, days, rows
    ['Feb 2026 (starts Sunday)', month(2026, 2), 0, 28, 4],
    ['Aug 2026 (31 days, starts Saturday)', month(2026, 8), 6, 31, 6],
    ['Feb 2024 (leap year)', month(2024, 2), 4, 29, 5],
    ['Feb 2100 (not a leap year)', month(2100, 2), 1, 28, 5],
    ['Feb 2000 (leap: divisible by 400)', month(2000, 2), 2, 29, 5],
    ['Dec 2025', month(2025, 12), 1, 31, 5],
  ])('%s', (_, m, blanks, days, rowCount) => {
    // The number of rows is the blanks plus the days, rounded up to whole weeks. August 2026 has 6
    // + 31 = 37 cells, so it needs 6 rows and 5 trailing blanks; February 2026 has 0 + 28 and
    // fills exactly 4 rows with none.
    const rows = monthGrid(m);
    const cells = rows.flat();
    expect(leadingBlanks(m)).toBe(blanks);
    expect(daysInMonth(m)).toBe(days);
    expect(rows).toHaveLength(rowCount);
    // The last row is padded too, so a view can lay out seven equal columns without a special
    // case.
    expect(rows.every((r) => r.length === 7)).toBe(true);
    expect(cells.slice(0, blanks).every((c) => c.kind === 'blank')).toBe(true);
    const dayCells = cells.filter((c) => c.kind === 'day');
    expect(dayCells.map((c) => (c.kind === 'day' ? c.day : 0))).toEqual(Array.from({ length: days }, (_, i) => i + 1));
    expect(cells.slice(blanks + days).every((c) => c.kind === 'blank')).toBe(true);
  });

  it('places the first of a month under its weekday column, Sunday first', () => {
    // 1 Aug 2026 is a Saturday: the last column of the first row.
    const first = monthGrid(month(2026, 8))[0]![6]!;
    expect(first.kind === 'day' && first.day).toBe(1);
    expect(first.kind === 'day' && first.date.getDay()).toBe(6);
  });

  // The first two cases cross a year end, where the month wraps and the year must change with it.
  // The expected values count months from 1.
  it.each([
    ['January back to December of the year before', month(2026, 1), -1, [2025, 12, 1]],
    ['December on to January of the year after', month(2025, 12), 1, [2026, 1, 1]],
    ['March back to February', month(2024, 3), -1, [2024, 2, 1]],
  ])('%s', (_, m, by, [y, mo, d]) => {
    expect(dayOfDate(shiftMonth(m, by))).toEqual({ year: y, month: mo, day: d });
  });
});

describe('past days', () => {
  const now = new Date(2026, 2, 15, 0, 5); // just after midnight on the 15th
  it.each([
    ['yesterday', localMidnight(2026, 2, 14), true],
    ['a month ago', localMidnight(2026, 1, 20), true],
    ['today', localMidnight(2026, 2, 15), false],
    ['tomorrow', localMidnight(2026, 2, 16), false],
  ])('%s', (_, cell, past) => {
    // The same cell is checked at 00:05 and at 23:59 of one day and must give the same answer, so
    // the comparison is by day and today never becomes past.
    expect(isPastDay(cell, now)).toBe(past);
    expect(isPastDay(cell, new Date(2026, 2, 15, 23, 59))).toBe(past);
  });
});

/**
 * Gives each project its own id, which the deadline test uses to tell the results apart.
 */
let seq = 0;
function project(deadline: DateTime | undefined, status: ProjectStatus = ProjectStatus.inProgress): Project {
  seq += 1;
  const t = DateTime.local(2026, 1, 1);
  return new Project({
    id: `p${seq}`,
    userId: 'u',
    clientId: 'c',
    name: `P${seq}`,
    price: 100,
    receivedAmount: 0,
    deadline,
    status,
    createdAt: t,
    updatedAt: t,
  });
}

describe('deadlines on a day', () => {
  const fifth = { year: 2026, month: 3, day: 5 };

  it('matches by the date the deadline holds, whatever its time of day, in list order', () => {
    // The late deadline stands before the early one in the list and must stay there in the result,
    // so matches are not sorted by time.
    const late = project(DateTime.local(2026, 3, 5, 23, 30));
    const early = project(DateTime.local(2026, 3, 5, 0, 0));
    // Written with a zone: its own (UTC) date counts, not the device's.
    const utcLate = project(DateTime.parse('2026-03-05T23:59:00Z'));
    // Midnight at the start of the 6th is the first moment that must no longer count as the 5th.
    const otherDay = project(DateTime.local(2026, 3, 6, 0, 0));
    const none = project(undefined);
    const list = [late, otherDay, early, none, utcLate];
    expect(projectsDueOn(list, fifth).map((p) => p.id)).toEqual([late.id, early.id, utcLate.id]);
    // Three deadlines on the 5th collapse into one key and the project without a deadline adds
    // none, so five projects give two keys.
    expect(deadlineDayKeys(list)).toEqual(new Set([dayKey(fifth), dayKey({ year: 2026, month: 3, day: 6 })]));
  });
});

describe('day cell look', () => {
  const base = { isToday: false, isSelected: false, isPast: false, isHovered: false, isDark: true };
  // Takes `isDark` off the flags and turns it into the colours of a theme, because `dayCellLook`
  // itself receives colours and not a mode.
  const dayCellLookIn = ({ isDark, ...flags }: DayCellFlags & { isDark: boolean }) =>
    dayCellLook(flags, (isDark ? AppTheme.dark : AppTheme.light).colors);
  it('today and selected: filled teal, white number, keeps the 1.2 teal border', () => {
    const look = dayCellLookIn({ ...base, isToday: true, isSelected: true });
    expect(look).toMatchObject({
      numberColor: 'rgba(255,255,255,1)',
      numberWeight: 800,
      fill: 'rgba(13,148,136,1)',
      border: { color: 'rgba(13,148,136,0.6)', width: 1.2 },
      dotColor: 'rgba(13,148,136,1)',
    });
    expect(look.shadow).toContain('rgba(13,148,136,0.3)');
  });

  // These cells are not selected, so they have no shadow and share one dot colour, which differs
  // from that of the selected cell above. Past and ordinary days have a fully transparent fill.
  it.each([
    ['today', { isToday: true }, 'rgba(13,148,136,1)', 'rgba(13,148,136,0.12)'],
    ['past (dark)', { isPast: true }, 'rgba(100,116,139,1)', 'rgba(0,0,0,0)'],
    ['past (light)', { isPast: true, isDark: false }, 'rgba(148,163,184,1)', 'rgba(0,0,0,0)'],
    ['other (light)', { isDark: false }, 'rgba(15,23,42,1)', 'rgba(0,0,0,0)'],
  ])('%s', (_, over, numberColor, fill) => {
    const look = dayCellLookIn({ ...base, ...over });
    expect([look.numberColor, look.fill, look.shadow, look.dotColor]).toEqual([
      numberColor,
      fill,
      undefined,
      'rgba(245,158,11,1)',
    ]);
  });

  it('shows the outline only while hovered and not selected', () => {
    expect(dayCellLookIn({ ...base, isHovered: true }).border).toEqual({ color: 'rgba(39,49,53,1)', width: 0.8 });
    // Selection suppresses the hover outline. Today's border is a separate rule, since the
    // selected cell of today keeps it in the test above.
    expect(dayCellLookIn({ ...base, isHovered: true, isSelected: true }).border).toBeUndefined();
    expect(dayCellLookIn(base).border).toBeUndefined();
  });
});

describe('agenda status', () => {
  it.each([
    [ProjectStatus.yetToStart, 'YETTOSTART', 'rgba(100,116,139,1)'],
    [ProjectStatus.inProgress, 'INPROGRESS', 'rgba(13,148,136,1)'],
    [ProjectStatus.revisionPending, 'REVISIONPENDING', 'rgba(245,158,11,1)'],
    [ProjectStatus.completed, 'COMPLETED', 'rgba(245,158,11,1)'],
    [ProjectStatus.paid, 'PAID', 'rgba(16,185,129,1)'],
  ])('%s → %s', (status, caps, color) => {
    // The caps form has no separator between words, so `inProgress` gives INPROGRESS. The colours
    // are the same in both themes, and `revisionPending` and `completed` share one.
    expect(statusMemberCaps(status)).toBe(caps);
    expect(calendarStatusColor(status, AppTheme.light.colors)).toBe(color);
    expect(calendarStatusColor(status, AppTheme.dark.colors)).toBe(color);
  });
});
