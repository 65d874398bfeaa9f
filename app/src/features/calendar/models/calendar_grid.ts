import type { Project } from '@/features/projects/models/project';
import type { DateTime } from '@/shared/time';

/** A calendar date without a time of day; month is 1..12. */
export interface CalendarDay {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/** One place in the month grid: an empty filler or a day of the shown month. */
export type GridCell = { readonly kind: 'blank' } | { readonly kind: 'day'; readonly day: number; readonly date: Date };

const DAY_MS = 86_400_000;

/** A local date at midnight; years below 100 stay as given (the Date constructor would move them). */
export function localMidnight(year: number, monthIndex: number, day: number): Date {
  const d = new Date(2000, 0, 1);
  d.setFullYear(year, monthIndex, day);
  d.setHours(0, 0, 0, 0);
  return d;
}

export function dayOfDate(d: Date): CalendarDay {
  return { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() };
}

/** The day of the device's calendar that the instant falls on. */
export function localDayOf(t: DateTime): CalendarDay {
  return dayOfDate(new Date(t.epochMs));
}

export function isSameDay(a: CalendarDay, b: CalendarDay): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day;
}

/** The first day of the month that `d` falls in, at midnight. */
export function firstOfMonth(d: Date): Date {
  return localMidnight(d.getFullYear(), d.getMonth(), 1);
}

/** The first day of the month `by` months away (negative goes back; the year follows). */
export function shiftMonth(month: Date, by: number): Date {
  return localMidnight(month.getFullYear(), month.getMonth() + by, 1);
}

/** The number of days of the month: the day before the first of the next month. */
export function daysInMonth(month: Date): number {
  return localMidnight(month.getFullYear(), month.getMonth() + 1, 0).getDate();
}

/** Empty cells before the first: the weekday (Monday 1 … Sunday 7) modulo 7, so weeks start on Sunday. */
export function leadingBlanks(month: Date): number {
  return firstOfMonth(month).getDay();
}

/** The month's cells, seven to a row: leading blanks, every day, trailing blanks up to a full week. */
export function monthGrid(month: Date): GridCell[][] {
  const first = firstOfMonth(month);
  const cells: GridCell[] = [];
  for (let i = 0; i < leadingBlanks(first); i++) cells.push({ kind: 'blank' });
  const count = daysInMonth(first);
  for (let day = 1; day <= count; day++) {
    cells.push({ kind: 'day', day, date: localMidnight(first.getFullYear(), first.getMonth(), day) });
  }
  while (cells.length % 7 !== 0) cells.push({ kind: 'blank' });
  const rows: GridCell[][] = [];
  for (let i = 0; i < cells.length; i += 7) rows.push(cells.slice(i, i + 7));
  return rows;
}

/** A cell is past when its midnight is more than a day before now: every day before today. */
export function isPastDay(cellMidnight: Date, now: Date): boolean {
  return cellMidnight.getTime() < now.getTime() - DAY_MS;
}

/** The projects due on the day, in list order; a deadline is compared as held, never moved to local time. */
export function projectsDueOn(projects: readonly Project[], day: CalendarDay): Project[] {
  return projects.filter((p) => p.deadline !== undefined && isSameDay(localDayOf(p.deadline), day));
}

/** Keys ("year-month-day") of every day on which some project is due, for the grid's dots. */
export function deadlineDayKeys(projects: readonly Project[]): Set<string> {
  const keys = new Set<string>();
  for (const p of projects) if (p.deadline) keys.add(dayKey(localDayOf(p.deadline)));
  return keys;
}

export function dayKey(d: CalendarDay): string {
  return `${d.year}-${d.month}-${d.day}`;
}
