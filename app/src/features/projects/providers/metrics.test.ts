/*
 * Pins down the figures computed from projects and clients: the overdue rule, the dashboard
 * rankings, the period tiles, the payment totals, the client rows and the calendar. Each test
 * builds small lists with the `project` and `client` helpers and compares the result with sums
 * that can be checked by hand. Functions that depend on the time are given the fixed `now`, so
 * month limits and overdue checks give the same answer on any day.
 */
import { Client } from '@/features/clients/models/client';
import { Project } from '../models/project';
import { ProjectStatus } from '../models/project_status';
import { CurrencyConfig } from '@/features/settings/models/currency_config';
import { DateTime } from '@/shared/time';
import {
  computeCalendarDeadlines,
  computeClientListData,
  computeClientMetrics,
  computeDashboardMetrics,
  computePaymentOverview,
  computePeriodMetrics,
  isProjectOverdue,
} from './metrics';

const now = DateTime.local(2026, 6, 15, 12, 0);
const DAY = 86_400_000;
/**
 * Shared by all tests in the file, so the ids and names depend on how many projects were built
 * before; expectations compare whole projects or client ids, not literal project ids.
 */
let seq = 0;

/**
 * The overrides are spread last and win over the defaults. Left alone, a project is in progress,
 * costs 100 with nothing received, has no deadline and was updated at `now`, which puts it inside
 * the current month and year.
 */
function project(over: Partial<ConstructorParameters<typeof Project>[0]> = {}): Project {
  seq += 1;
  return new Project({
    id: `p${seq}`,
    userId: 'f1',
    clientId: 'c1',
    name: `Project ${seq}`,
    price: 100,
    receivedAmount: 0,
    status: ProjectStatus.inProgress,
    createdAt: now,
    updatedAt: now,
    ...over,
  });
}
const client = (id: string, name: string) => new Client({ id, userId: 'f1', name, createdAt: now, updatedAt: now });
/**
 * The goal of 10000 is what earning progress is measured against: 100 earned gives 0.01.
 */
const inr = { currency: CurrencyConfig.fromCode('INR'), isClientMode: false, monthlyGoal: 10000 };

// Overdue means strictly past the deadline: one millisecond late counts, the exact moment does
// not. Completed and revision-pending projects can be overdue here, though neither gets the
// `due_date_overdue` reminder; paid ones cannot.
describe('isProjectOverdue', () => {
  it.each([
    ['completed, deadline passed', { status: ProjectStatus.completed, deadline: now.addMs(-1) }, true],
    ['revision pending, deadline passed', { status: ProjectStatus.revisionPending, deadline: now.addMs(-DAY) }, true],
    ['paid, deadline passed', { status: ProjectStatus.paid, deadline: now.addMs(-DAY) }, false],
    ['deadline exactly now', { deadline: now }, false],
    ['no deadline', {}, false],
  ])('%s → %p', (_, over, overdue) => {
    expect(isProjectOverdue(project(over), now)).toBe(overdue);
  });
});

describe('dashboard metrics', () => {
  it('with no projects: zero sums, five zero counts, no rankings', () => {
    const m = computeDashboardMetrics([], [], now);
    expect(m.totalReceived).toBe(0);
    // Comparing the entries as a list checks the order too: every status has a count, even zero,
    // in pipeline order.
    expect([...m.statusCounts.entries()]).toEqual(ProjectStatus.values.map((s) => [s, 0]));
    expect(m.topClients).toEqual([]);
    expect(m.topFreelancers).toEqual([]);
  });

  it('ranks clients by revenue with their shares, an unknown client as "Unknown", at most three', () => {
    const projects = [
      project({ clientId: 'a', price: 100, receivedAmount: 40 }),
      project({ clientId: 'b', price: 300, status: ProjectStatus.paid, receivedAmount: 300 }),
      project({ clientId: 'ghost', price: 50 }),
      project({ clientId: 'd', price: 10 }),
      project({ clientId: 'a', price: 40 }),
    ];
    const m = computeDashboardMetrics(projects, [client('a', 'Acme'), client('b', 'Beta'), client('d', 'Delta')], now);
    expect(m.totalReceived).toBe(340);
    expect(m.statusCounts.get(ProjectStatus.paid)).toBe(1);
    expect(m.statusCounts.get(ProjectStatus.inProgress)).toBe(4);
    // The prices add up to 500, so Beta's 300 is 60 %, Acme's 100 + 40 is 28 % and the 50 is 10 %.
    // The client with 10 falls off the list of three but still counts in the total. Rounding to
    // nine decimals keeps floating-point noise out of the comparison.
    expect(m.topClients.map((e) => [e.client.name, e.revenue, Math.round(e.share * 1e9) / 1e9])).toEqual([
      ['Beta', 300, 60],
      ['Acme', 140, 28],
      ['Unknown', 50, 10],
    ]);
    // A project whose client is not in the list still ranks, under a placeholder that keeps the
    // project's client id.
    expect(m.topClients[2]?.client).toMatchObject({ id: 'ghost', userId: '' });
  });

  it('keeps the first-seen client among equal revenues, and matches a full sort over many clients', () => {
    const tied = computeDashboardMetrics(
      ['x', 'y', 'z', 'w'].map((clientId) => project({ clientId, price: 70 })),
      [],
      now,
    ).topClients;
    expect(tied.map((e) => e.client.id)).toEqual(['x', 'y', 'z']);

    // 400 projects spread over 97 clients with prices from 0 to 12, a fixed pattern that gives the
    // same data on each run.
    const many = Array.from({ length: 400 }, (_, i) =>
      project({ clientId: `k${(i * 37) % 97}`, price: (i * 7919) % 13 }),
    );
    const sums = new Map<string, number>();
    for (const p of many) sums.set(p.clientId, (sums.get(p.clientId) ?? 0) + p.price);
    // The expected ranking relies on two language rules: a Map lists its keys in the order they
    // were first set, and `sort` is stable. Equal sums therefore stay in first-seen order, which
    // is the tie rule the ranking must match.
    const sorted = [...sums.entries()].sort((a, b) => b[1] - a[1]).slice(0, 3);
    expect(computeDashboardMetrics(many, [], now).topClients.map((e) => [e.client.id, e.revenue])).toEqual(sorted);
  });

  it('shares 75/25 for revenues 300 and 100; 0 when there is no value', () => {
    const m = computeDashboardMetrics(
      [project({ clientId: 'a', price: 300 }), project({ clientId: 'b', price: 100 })],
      [],
      now,
    );
    expect(m.topClients.map((e) => e.share)).toEqual([75, 25]);
    // A total of 0 must give a share of 0; dividing 0 by 0 would give NaN.
    expect(computeDashboardMetrics([project({ price: 0 })], [], now).topClients[0]?.share).toBe(0);
  });

  it('ranks freelancers by upcoming deadlines, then active projects', () => {
    const projects = [
      project({ userId: 'busy', status: ProjectStatus.inProgress }),
      project({ userId: 'busy' }),
      project({ userId: 'busy', freelancerName: 'Busy Bee' }),
      project({ userId: 'soon', deadline: now.addMs(2 * DAY), freelancerName: '' }),
      project({ userId: 'soon', deadline: now.addMs(DAY) }),
      project({ userId: 'soon', deadline: now.addMs(3 * DAY), status: ProjectStatus.paid }),
      project({ userId: 'one', deadline: now.addMs(5 * DAY) }),
      project({ userId: 'past', deadline: now.addMs(-DAY) }),
    ];
    const ranking = computeDashboardMetrics(projects, [], now).topFreelancers;
    // Upcoming deadlines weigh more than active projects: `one` with a single deadline ranks above
    // `busy` with three active projects. The paid project of `soon` counts in neither figure, and
    // the passed deadline of `past` leaves it active but not upcoming. A blank or absent name
    // becomes "Freelancer", while `busy` gets its name from the one project that carries it.
    // Unlike the clients, all four are listed.
    expect(ranking.map((f) => [f.freelancerId, f.name, f.activeCount, f.upcomingCount])).toEqual([
      ['soon', 'Freelancer', 2, 2],
      ['one', 'Freelancer', 1, 1],
      ['busy', 'Busy Bee', 3, 0],
      ['past', 'Freelancer', 1, 0],
    ]);
    // The next deadline is the earliest one, not the first seen: the project due in two days comes
    // before this one in the list.
    expect(ranking[0]?.nextDeadline?.isAtSameMomentAs(now.addMs(DAY))).toBe(true);
    expect(ranking[2]?.nextDeadline).toBeUndefined();
  });
});

describe('period tiles', () => {
  const monthStart = DateTime.local(2026, 6, 1);

  it('the month leaves out the last day of the previous month and exactly 00:00 on the first', () => {
    const projects = [
      project({ price: 1, updatedAt: DateTime.local(2026, 5, 31, 23, 59) }),
      project({ price: 10, updatedAt: monthStart }),
      project({ price: 100, updatedAt: monthStart.addMs(1) }),
      project({ price: 1000, updatedAt: DateTime.local(2026, 1, 1, 0, 0, 1) }),
    ];
    // `updatedAt` decides the period, and the start of the month is itself left out: of 1, 10, 100
    // and 1000 only the 100, one millisecond later, counts. The year takes in all four, 1111.
    expect(computePeriodMetrics(projects, 'month', inr, now)[0]?.value).toBe('₹100.00');
    expect(computePeriodMetrics(projects, 'year', inr, now)[0]?.value).toBe('₹1111.00');
    expect(computePeriodMetrics(projects, 'all', inr, now)[0]?.value).toBe('₹1111.00');
  });

  it('counts the overdue balance of all time, clamping its ratio at 1', () => {
    const projects = [
      project({ price: 100, receivedAmount: 50, updatedAt: now }),
      project({ price: 500, receivedAmount: 100, deadline: now.addMs(-DAY), updatedAt: DateTime.local(2025, 3, 1) }),
    ];
    const tiles = computePeriodMetrics(projects, 'month', inr, now);
    // Only the first project falls in June, so earning is 100, half of it paid and half pending.
    // The overdue tile ignores the period: the project last updated in 2025 still adds its 500 -
    // 100 = 400.
    expect(tiles.map((t) => [t.label, t.value, t.progress])).toEqual([
      ['Earning', '₹100.00', 0.01],
      ['Paid', '₹50.00', 0.5],
      ['Pending', '₹50.00', 0.5],
      ['Overdue', '₹400.00', 1],
    ]);
    expect(tiles.map((t) => t.tone)).toEqual(['earned', 'received', 'pending', 'overdue']);
  });

  it.each([
    ['freelancer with a goal', { ...inr }, 0],
    ['freelancer without a goal', { ...inr, monthlyGoal: 0 }, 0.6],
    ['client mode', { ...inr, isClientMode: true }, 0.6],
  ])('with no projects, %s: earning progress %p and zero ratios', (_, inputs, progress) => {
    const tiles = computePeriodMetrics([], 'month', inputs, now);
    // With a goal, no earnings means progress 0. Without one, or in client mode even though the
    // goal is still set, the tile shows a fixed 0.6.
    expect(tiles[0]?.progress).toBe(progress);
    expect(tiles.slice(1).map((t) => t.progress)).toEqual([0, 0, 0]);
    expect(tiles.map((t) => t.value)).toEqual(['₹0.00', '₹0.00', '₹0.00', '₹0.00']);
  });

  it('names the tiles for client mode', () => {
    expect(computePeriodMetrics([], 'all', { ...inr, isClientMode: true }, now).map((t) => t.label)).toEqual([
      'Total Expense',
      'Total Paid',
      'Total Due',
      'Overdue',
    ]);
  });
});

describe('payments and clients', () => {
  // The first project has received 50 more than its price, which makes its balance -50 and shows
  // whether sums are clamped.
  const projects = [
    project({ clientId: 'a', price: 100, receivedAmount: 150, status: ProjectStatus.paid, deadline: now.addMs(-DAY) }),
    project({ clientId: 'a', price: 200, receivedAmount: 50, deadline: now.addMs(-DAY) }),
    project({ clientId: 'b', price: 50, deadline: now.addMs(DAY) }),
  ];

  it('sums the portfolio, pending unclamped, with overdue and paid lists in order', () => {
    const m = computePaymentOverview(projects, now);
    // Pending is -50 + 150 + 50 = 150; clamping each project at 0 would give 200.
    expect([m.totalValue, m.totalReceived, m.totalPending]).toEqual([350, 200, 150]);
    expect(m.overdueProjects).toEqual([projects[1]]);
    expect(m.paidProjects).toEqual([projects[0]]);
  });

  it('sums per client, and lists every client in the client list order', () => {
    expect(computeClientMetrics(projects, 'a')).toEqual({
      totalValue: 300,
      totalReceived: 200,
      totalPending: 100,
      projectCount: 2,
    });
    expect(computeClientMetrics(projects, 'none')).toEqual({
      totalValue: 0,
      totalReceived: 0,
      totalPending: 0,
      projectCount: 0,
    });
    // The client list decides the rows and their order: Zed has no projects and still gets a row
    // of zeros, while client `b` has a project but no record here and gets none.
    const rows = computeClientListData([client('z', 'Zed'), client('a', 'Acme')], projects);
    expect(rows.map((r) => [r.client.name, r.totalValue, r.totalPending, r.projectCount])).toEqual([
      ['Zed', 0, 0, 0],
      ['Acme', 300, 100, 2],
    ]);
  });

  it('puts unpaid projects with a deadline on the calendar', () => {
    // The paid project and the added one without a deadline drop out; a deadline already passed
    // stays on the calendar.
    expect(computeCalendarDeadlines([...projects, project()])).toEqual([projects[1], projects[2]]);
  });
});
