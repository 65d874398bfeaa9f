/*
 * Derives summary figures from in-memory lists of projects and clients: totals, rankings, period
 * tiles, overdue and paid lists, and per-client sums. Each compute function works from its
 * arguments alone and keeps no state between calls, so they can be called in any order. Money
 * follows one scheme throughout: price is the value, receivedAmount is what came in, and the
 * difference is pending. Functions that depend on the time take `now` as a parameter defaulting to
 * the current moment, so one call judges all its projects against the same instant. The dashboard
 * and payment figures share a single overdue test, which keeps them in agreement.
 */
import { Client } from '@/features/clients/models/client';
import type { Project } from '../models/project';
import { ProjectStatus } from '../models/project_status';
import type { CurrencyConfig } from '@/features/settings/models/currency_config';
import { DateTime } from '@/shared/time';

export interface TopClientEntry {
  /** The client, or an "Unknown" placeholder when it is not in the client list. */
  client: Client;
  /** Sum of the client's project values. */
  revenue: number;
  /** Revenue as a percentage of all project values; 0 when there is no value at all. */
  share: number;
}

/** The dashboard's view of a top client: the same fields. */
export type TopClientData = TopClientEntry;

export interface TopFreelancerEntry {
  freelancerId: string;
  name: string;
  /** Projects not paid. */
  activeCount: number;
  /** Projects not paid whose deadline is still ahead. */
  upcomingCount: number;
  /**
   * Undefined exactly when upcomingCount is 0.
   */
  nextDeadline?: DateTime;
}

export interface DashboardMetrics {
  totalReceived: number;
  /** Every status in pipeline order, zero included. */
  statusCounts: Map<ProjectStatus, number>;
  /**
   * At most three entries, highest revenue first.
   */
  topClients: TopClientEntry[];
  /**
   * One entry per freelancer id found in the projects, not cut to a fixed number.
   */
  topFreelancers: TopFreelancerEntry[];
}

/**
 * The value and the type below share one name, so callers can write DashboardPeriod.month and also
 * use DashboardPeriod as the union 'all' | 'month' | 'year'.
 */
export const DashboardPeriod = { all: 'all', month: 'month', year: 'year' } as const;
export type DashboardPeriod = (typeof DashboardPeriod)[keyof typeof DashboardPeriod];

/** A MaterialIcons glyph name. */
export type MetricIcon = 'trending-up' | 'check-circle-outline' | 'hourglass-empty' | 'warning-amber';

export type MetricTone = 'earned' | 'received' | 'pending' | 'overdue';

export interface PeriodMetricItem {
  label: string;
  /** The amount formatted in the current currency. */
  value: string;
  icon: MetricIcon;
  /** Which of the theme's metric colours the tile wears. */
  tone: MetricTone;
  /** 0..1. */
  progress: number;
}

export interface PaymentOverviewMetrics {
  totalValue: number;
  totalReceived: number;
  /**
   * Sum of price minus received amount over the projects; one that received more than its price
   * lowers it.
   */
  totalPending: number;
  overdueProjects: Project[];
  paidProjects: Project[];
}

export interface ClientMetrics {
  totalValue: number;
  totalReceived: number;
  totalPending: number;
  projectCount: number;
}

export interface ClientListData {
  client: Client;
  totalValue: number;
  totalPending: number;
  projectCount: number;
}

/** Overdue: a deadline strictly before now on a project that is not paid. */
export function isProjectOverdue(project: Project, now: DateTime = DateTime.now()): boolean {
  // A project without a deadline is never overdue, and one whose deadline equals `now` is not
  // overdue yet.
  return project.deadline !== undefined && project.deadline.isBefore(now) && project.status !== ProjectStatus.paid;
}

const clamp01 = (x: number) => Math.min(1, Math.max(0, x));

/**
 * The `count` highest revenues, highest first, without sorting every client; among equal
 * ones the first seen wins, as in a stable sort.
 */
function topByRevenue(revenues: Map<string, number>, count: number): [string, number][] {
  // Stays sorted and never longer than `count` between rounds. With count 3 and revenues 50, 80,
  // 50, 60 it grows to 80, 50, 50; then 60 goes in at index 1 and the later 50 drops off, leaving
  // 80, 60, 50.
  const top: [string, number][] = [];
  for (const entry of revenues) {
    // Once the list is full, an entry that only equals the last one is skipped too, so the first
    // seen keeps its place. A `count` of at least 1 is needed, since this reads the last kept
    // entry.
    if (top.length === count && entry[1] <= top[count - 1]![1]) continue;
    let i = top.length;
    // The strict comparison stops behind equal revenues; with >= a later client would move ahead
    // of an earlier one.
    while (i > 0 && entry[1] > top[i - 1]![1]) i--;
    top.splice(i, 0, entry);
    if (top.length > count) top.pop();
  }
  return top;
}

export function computeDashboardMetrics(
  projects: Project[],
  clients: Client[],
  now: DateTime = DateTime.now(),
): DashboardMetrics {
  let totalValue = 0.0;
  let totalReceived = 0.0;
  // Seeded with zeros because a Map iterates in insertion order: this fixes the pipeline order and
  // keeps statuses without projects present.
  const statusCounts = new Map<ProjectStatus, number>(ProjectStatus.values.map((s) => [s, 0]));
  const revenueByClient = new Map<string, number>();
  const byFreelancer = new Map<string, Project[]>();
  for (const p of projects) {
    totalValue += p.price;
    totalReceived += p.receivedAmount;
    statusCounts.set(p.status, (statusCounts.get(p.status) ?? 0) + 1);
    // Revenue here is the agreed price, whether or not it has been received.
    revenueByClient.set(p.clientId, (revenueByClient.get(p.clientId) ?? 0.0) + p.price);
    const group = byFreelancer.get(p.userId);
    if (group) group.push(p);
    else byFreelancer.set(p.userId, [p]);
  }

  const clientsById = new Map(clients.map((c) => [c.id, c]));
  // With prices totalling 400, a client holding 100 of it gets a share of 25. The total covers all
  // clients, so the shares of the top three need not add up to 100.
  const topClients = topByRevenue(revenueByClient, 3).map(([clientId, revenue]) => ({
    client:
      clientsById.get(clientId) ??
      new Client({ id: clientId, userId: '', name: 'Unknown', createdAt: now, updatedAt: now }),
    revenue,
    share: totalValue > 0 ? (revenue / totalValue) * 100 : 0,
  }));

  const topFreelancers: TopFreelancerEntry[] = [];
  for (const [freelancerId, group] of byFreelancer) {
    let activeCount = 0;
    let upcomingCount = 0;
    let nextDeadline: DateTime | undefined;
    let name: string | undefined;
    for (const p of group) {
      // An empty name becomes undefined, so a later project can still supply one. This runs before
      // the paid check, so paid projects can name the freelancer too.
      name ??= p.freelancerName || undefined;
      if (p.status === ProjectStatus.paid) continue;
      activeCount += 1;
      if (p.deadline === undefined || !p.deadline.isAfter(now)) continue;
      upcomingCount += 1;
      if (nextDeadline === undefined || p.deadline.isBefore(nextDeadline)) nextDeadline = p.deadline;
    }
    topFreelancers.push({ freelancerId, name: name ?? 'Freelancer', activeCount, upcomingCount, nextDeadline });
  }
  // Most upcoming deadlines first, then most unpaid projects; the sort is stable, so full ties
  // keep the order in which the freelancers first appear in the projects.
  topFreelancers.sort((a, b) => b.upcomingCount - a.upcomingCount || b.activeCount - a.activeCount);

  return { totalReceived, statusCounts, topClients, topFreelancers };
}

export interface PeriodInputs {
  currency: CurrencyConfig;
  isClientMode: boolean;
  /**
   * Compared with the period's total price for the first tile's progress; in client mode, or when
   * it is 0 or less, that tile shows a fixed 0.6 instead.
   */
  monthlyGoal: number;
}

/** The start of a period's window in local time; undefined for all time. */
export function periodStart(period: DashboardPeriod, now: DateTime): DateTime | undefined {
  const d = now.toDate();
  // Date counts months from 0 while DateTime.local counts from 1, hence the + 1: January gives 0 +
  // 1 = 1.
  if (period === DashboardPeriod.month) return DateTime.local(d.getFullYear(), d.getMonth() + 1, 1);
  if (period === DashboardPeriod.year) return DateTime.local(d.getFullYear(), 1, 1);
  return undefined;
}

/** The four tiles of a period: earned, paid, pending, and the overdue balance of all time. */
export function computePeriodMetrics(
  projects: Project[],
  period: DashboardPeriod,
  inputs: PeriodInputs,
  now: DateTime = DateTime.now(),
): PeriodMetricItem[] {
  const start = periodStart(period, now);
  let value = 0.0;
  let received = 0.0;
  let pending = 0.0;
  let overdue = 0.0;
  for (const p of projects) {
    // The window goes by when a project was last updated, not by its creation or deadline.
    if (!start || p.updatedAt.isAfter(start)) {
      value += p.price;
      received += p.receivedAmount;
      pending += p.price - p.receivedAmount;
    }
    // Outside the window check on purpose: an old unpaid balance counts in every period.
    if (isProjectOverdue(p, now)) overdue += p.price - p.receivedAmount;
  }
  // Without value the ratio is 0, which avoids dividing by zero. With a value of 200, 50 pending
  // gives 0.25, while 500 overdue from older projects is capped at 1.
  const ratio = (x: number) => (value > 0 ? clamp01(x / value) : 0);
  const client = inputs.isClientMode;
  const format = (x: number) => inputs.currency.format(x);
  return [
    {
      label: client ? 'Total Expense' : 'Earning',
      value: format(value),
      icon: 'trending-up',
      tone: 'earned',
      progress: !client && inputs.monthlyGoal > 0 ? clamp01(value / inputs.monthlyGoal) : 0.6,
    },
    {
      label: client ? 'Total Paid' : 'Paid',
      value: format(received),
      icon: 'check-circle-outline',
      tone: 'received',
      progress: ratio(received),
    },
    {
      label: client ? 'Total Due' : 'Pending',
      value: format(pending),
      icon: 'hourglass-empty',
      tone: 'pending',
      progress: ratio(pending),
    },
    { label: 'Overdue', value: format(overdue), icon: 'warning-amber', tone: 'overdue', progress: ratio(overdue) },
  ];
}

export function computePaymentOverview(projects: Project[], now: DateTime = DateTime.now()): PaymentOverviewMetrics {
  let totalValue = 0.0;
  let totalReceived = 0.0;
  let totalPending = 0.0;
  const overdueProjects: Project[] = [];
  const paidProjects: Project[] = [];
  for (const p of projects) {
    totalValue += p.price;
    totalReceived += p.receivedAmount;
    totalPending += p.price - p.receivedAmount;
    // No project lands in both lists, because the overdue test rules out paid ones; an unpaid
    // project that is not late lands in neither.
    if (isProjectOverdue(p, now)) overdueProjects.push(p);
    if (p.status === ProjectStatus.paid) paidProjects.push(p);
  }
  return { totalValue, totalReceived, totalPending, overdueProjects, paidProjects };
}

export function computeClientMetrics(projects: Project[], clientId: string): ClientMetrics {
  // A client without projects gets these zeros back.
  const m: ClientMetrics = { totalValue: 0.0, totalReceived: 0.0, totalPending: 0.0, projectCount: 0 };
  for (const p of projects) {
    if (p.clientId !== clientId) continue;
    m.totalValue += p.price;
    m.totalReceived += p.receivedAmount;
    m.totalPending += p.price - p.receivedAmount;
    m.projectCount += 1;
  }
  return m;
}

/** One row per client, in the client list's order. */
export function computeClientListData(clients: Client[], projects: Project[]): ClientListData[] {
  // Grouped in one pass, so the projects are not scanned again for each client.
  const sums = new Map<string, { totalValue: number; totalPending: number; projectCount: number }>();
  for (const p of projects) {
    let s = sums.get(p.clientId);
    if (!s) {
      s = { totalValue: 0.0, totalPending: 0.0, projectCount: 0 };
      sums.set(p.clientId, s);
    }
    s.totalValue += p.price;
    s.totalPending += p.price - p.receivedAmount;
    s.projectCount += 1;
  }
  // Driven by the client list: clients without projects get a row of zeros, and sums for ids not
  // in the list are left out.
  return clients.map((client) => {
    const s = sums.get(client.id);
    return {
      client,
      totalValue: s?.totalValue ?? 0.0,
      totalPending: s?.totalPending ?? 0.0,
      projectCount: s?.projectCount ?? 0,
    };
  });
}

export function computeFreelancerProjects(projects: Project[], freelancerId: string): Project[] {
  return projects.filter((p) => p.userId === freelancerId);
}

/** Projects with a deadline that are not paid, in list order. */
export function computeCalendarDeadlines(projects: Project[]): Project[] {
  // Deadlines already past stay in, unlike in a freelancer's upcomingCount.
  return projects.filter((p) => p.deadline !== undefined && p.status !== ProjectStatus.paid);
}
