/*
 * Picks at most one reminder for a project from the time left to its deadline, its status and its
 * unpaid balance. A chain of limits, tightest first, covers projects still being worked on; a
 * separate check afterwards covers payment for completed ones. It keeps no state and takes `now`
 * from the caller.
 */
import { q } from '@/shared/services/backend_request';
import type { DateTime } from '@/shared/time';
import type { Project } from '../models/project';
import { ProjectStatus } from '../models/project_status';

export interface Reminder {
  type: string;
  description: string;
}

const MICROS_PER_HOUR = 3_600_000_000;

/** The deadline or payment reminder a project is due for now, if any. */
export function reminderFor(project: Project, now: DateTime): Reminder | undefined {
  if (!project.deadline) return undefined;
  const left = project.deadline.diffMicros(now);
  // Cuts towards zero: 24 h 59 min gives 24 and so the one-day reminder. Half an hour past also
  // cuts to zero, which is why lateness is tested on `left` and not on `hours`.
  const hours = Math.trunc(left / MICROS_PER_HOUR);
  const name = q(project.name);
  const finished =
    project.status === ProjectStatus.revisionPending ||
    project.status === ProjectStatus.completed ||
    project.status === ProjectStatus.paid;
  let reminder: Reminder | undefined;
  if (finished) reminder = undefined;
  else if (left < 0) reminder = { type: 'due_date_overdue', description: `Project ${name} is overdue!` };
  else if (hours <= 12)
    reminder = { type: 'due_date_12h', description: `Project ${name} is due in less than 12 hours!` };
  else if (hours <= 24)
    reminder = { type: 'due_date_1d', description: `Project ${name} is due in less than 24 hours!` };
  else if (hours <= 48) reminder = { type: 'due_date_2d', description: `Project ${name} is due in less than 2 days!` };
  // Stands outside the chain because `finished` has already ruled completed projects out there.
  // With price 1000 and 200 received, 800 is open and a past deadline gives the payment reminder.
  if (project.price - project.receivedAmount > 0 && left < 0 && project.status === ProjectStatus.completed) {
    reminder = { type: 'payment_overdue', description: `Payment for completed project ${name} is overdue!` };
  }
  return reminder;
}
