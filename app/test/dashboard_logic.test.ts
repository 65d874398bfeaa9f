/*
 * Checks the calculations behind the dashboard as plain functions, without rendering a screen or
 * reaching a backend. Typical and boundary inputs run through table-driven cases, and the expected
 * text, number or flag object is compared directly. Money text is the one two-step path: it is
 * first split into number, prefix and suffix, and that parsed object is then formatted at
 * different points of a count. The cases share no changing state, so they can run in any order.
 */
import { ProjectStatus } from '../src/features/projects/models/project_status';
import { _getTimeBasedGreeting } from '../src/features/dashboard/screens/greeting';
import { dashboardFlags } from '../src/features/dashboard/screens/use_dashboard_state';
import { donutArcs, donutSections } from '../src/features/dashboard/views/donut';
import { parseGoalInput } from '../src/features/dashboard/views/goal_input';
import { goalProgress, wholePercent } from '../src/features/dashboard/views/goal_progress';
import { _formatValue, _parseNumericValue } from '../src/features/dashboard/views/stat_value';
import { nextDeadlineText } from '../src/features/dashboard/views/top_freelancers_section';
import { ListState } from '../src/shared/list_state';
import { DateTime } from '../src/shared/time';

describe('money tile value text', () => {
  it.each([
    // text, number, prefix, suffix, shown at the end of the count
    ['₹0.00', 0, '₹', '', '₹0.00'],
    ['$1,234.50', 1234.5, '$', '', '$1,234.5'],
    ['-€50.00', 50, '-€', '', '-€50.0'],
    ['₹12500.00', 12500, '₹', '', '₹12500.0'],
    ['₹1,25,000', 125000, '₹', '', '₹1,25,000'],
    ['₹12,34,567.50', 1234567.5, '₹', '', '₹12,34,567.5'],
    ['42 USD', 42, '', ' USD', '42 USD'],
    ['n/a', 0, '', 'n/a', 'n/a'],
  ])('%s counts to %s between "%s" and "%s"', (text, number, prefix, suffix, end) => {
    // The parsed object is used twice: its parts are checked, then it is formatted at its own
    // final number. With '$1,234.50' the count ends at '$1,234.5', one decimal fewer than the
    // input text.
    const p = _parseNumericValue(text);
    expect(p).toMatchObject({ number, prefix, suffix });
    expect(_formatValue(p, number)).toBe(end);
  });

  // Zero keeps its original text at each point, so the tile never shows '₹0.0' or '₹0.4' while
  // counting.
  it('shows a zero value unchanged during the whole count', () => {
    const p = _parseNumericValue('₹0.00');
    expect([0, 0.4, 1].map((x) => _formatValue(p, x))).toEqual(['₹0.00', '₹0.00', '₹0.00']);
  });

  // The input text decides the decimals: '$1,234.50' has some, so 617.25 becomes '$617.3', while
  // '$12,345' has none, so 1234.4 becomes '$1,234'.
  it('shows the count part way with one decimal and grouping', () => {
    expect(_formatValue(_parseNumericValue('$1,234.50'), 617.25)).toBe('$617.3');
    expect(_formatValue(_parseNumericValue('$12,345'), 1234.4)).toBe('$1,234');
  });
});

describe('greeting by the local hour', () => {
  it.each([
    [0, 0, 'Good morning, Korvanta'],
    [11, 59, 'Good morning, Korvanta'],
    [12, 0, 'Good afternoon, Korvanta'],
    [16, 59, 'Good afternoon, Korvanta'],
    [17, 0, 'Good evening, Korvanta'],
    [23, 59, 'Good evening, Korvanta'],
  ])('%i:%i is "%s"', (h, m, text) => {
    // The Date constructor counts months from 0 and takes local time, so the hour under test is
    // the same in whatever time zone the tests run.
    expect(_getTimeBasedGreeting(new Date(2025, 2, 5, h, m))).toBe(text);
  });
});

describe('goal progress', () => {
  it.each([
    [7500, 10000, 0.75, 75],
    [12000, 10000, 1, 100],
    [9990, 10000, 0.999, 99],
    [2900, 10000, 0.29, 29],
    [0, 10000, 0, 0],
    [-50, 10000, 0, 0],
    [500, 0, 1, 100],
  ])('%d of %d is %d (%d%%)', (current, goal, progress, percent) => {
    // Progress is clamped to 0 through 1 and compared loosely, as it comes from a division. A goal
    // of 0 counts as reached.
    expect(goalProgress(current, goal)).toBeCloseTo(progress, 10);
    // The percentage is cut, not rounded: 0.999 gives 99, so 100 appears only at the goal. Yet
    // 0.29 * 100 is 28.999999999999996 in floating point and must still give 29.
    expect(wholePercent(goalProgress(current, goal))).toBe(percent);
  });
});

describe('status donut', () => {
  // Fills in 0 for each status that is not listed, so the map has an entry for every status, in
  // pipeline order.
  const counts = (entries: [ProjectStatus, number][]) =>
    new Map<ProjectStatus, number>(ProjectStatus.values.map((s) => [s, entries.find(([k]) => k === s)?.[1] ?? 0]));

  it('gives one section per status with projects, in pipeline order, by share', () => {
    const c = counts([
      [ProjectStatus.paid, 1],
      [ProjectStatus.inProgress, 3],
    ]);
    expect(donutSections(c, 4)).toEqual([
      { status: ProjectStatus.inProgress, value: 75 },
      { status: ProjectStatus.paid, value: 25 },
    ]);
    expect(donutSections(counts([]), 0)).toEqual([]);
  });

  // Values are shares of their sum. For 75, 0 and 25 with a gap of 2, the first takes 270 degrees
  // and draws 268, and the last starts at 270 and draws 88. A lone non-zero section gets the full
  // 360 with no gap.
  it("starts the first section exactly at 12 o'clock and leaves the gap after each section", () => {
    const [a, b, c] = donutArcs([75, 0, 25], 2);
    expect(a).toEqual({ start: 0, sweep: 268 });
    expect(b?.sweep).toBe(0);
    expect(c).toEqual({ start: 270, sweep: 88 });
    expect(donutArcs([1, 1, 2], 4).map((x) => x.start)).toEqual([0, 90, 180]);
    expect(donutArcs([0, 100], 2)[1]).toEqual({ start: 0, sweep: 360 });
  });
});

describe('typed monthly goal', () => {
  it.each([
    ['2500', 2500],
    [' 1500.5 ', 1500.5],
    ['0', null],
    ['-100', null],
    ['abc', null],
    ['', null],
    ['12abc', null],
    ['Infinity', null],
    ['1e400', null],
  ])('"%s" gives %s', (text, value) => {
    // The whole text must be a finite number above 0. '12abc' is not read as 12, and '1e400'
    // overflows to Infinity, so both give null.
    expect(parseGoalInput(text)).toBe(value);
  });
});

describe('dashboard flags', () => {
  const data = ListState.data<unknown[]>([]);
  it.each([
    ['both lists empty', data, data, 0, 0, { loading: false, hasError: false, empty: true }],
    [
      'clients but no projects',
      data,
      ListState.data<unknown[]>([{}]),
      0,
      1,
      { loading: false, hasError: false, empty: false },
    ],
    [
      'a list still loading',
      ListState.loading<unknown[]>(),
      data,
      0,
      0,
      { loading: true, hasError: false, empty: false },
    ],
    [
      'a failed list with nothing shown',
      ListState.error<unknown[]>(new Error('x')),
      data,
      0,
      0,
      { loading: false, hasError: true, empty: false },
    ],
  ])('%s', (_name, projects, clients, p, c, expected) => {
    // Only the three flags are compared; toMatchObject ignores further fields. A list that is
    // loading or has failed is not reported as empty, even with both counts at 0.
    expect(dashboardFlags(projects, clients, p, c)).toMatchObject(expected);
  });

  it("reports the project list's error before the client list's", () => {
    const pe = new Error('projects');
    const ce = new Error('clients');
    expect(dashboardFlags(ListState.error(pe), ListState.error(ce), 0, 0).error).toBe(pe);
    expect(dashboardFlags(data, ListState.error(ce), 0, 0).error).toBe(ce);
  });
});

describe('freelancer next deadline', () => {
  const entry = { freelancerId: 'f', name: 'F', activeCount: 1, upcomingCount: 1 };
  it('is written as held, red once it has passed, and "None" in green without one', () => {
    // Half an hour before midnight UTC, so converting to a zone ahead of UTC would turn the text
    // into 'Mar 6'.
    const held = DateTime.parse('2025-03-05T23:30:00Z');
    expect(nextDeadlineText({ ...entry, nextDeadline: held }, DateTime.parse('2025-03-01T00:00:00Z'))).toEqual({
      text: 'Mar 5',
      late: false,
    });
    expect(nextDeadlineText({ ...entry, nextDeadline: held }, DateTime.parse('2025-03-06T00:00:00Z'))).toEqual({
      text: 'Mar 5',
      late: true,
    });
    expect(nextDeadlineText(entry)).toEqual({ text: 'None', late: false });
  });
});
