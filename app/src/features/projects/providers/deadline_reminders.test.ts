/*
 * Checks which reminder `reminderFor` picks for a project, and its wording, against a fixed `now`.
 * The table walks the time left from 49 hours down to past the deadline, with values just inside
 * each limit, then crosses past deadlines with status and balance. Deadlines are built as offsets
 * from `now`, so the results do not depend on the day the tests run.
 */
import { DateTime } from '@/shared/time';
import { Project } from '../models/project';
import { ProjectStatus } from '../models/project_status';
import { reminderFor } from './deadline_reminders';

const now = DateTime.local(2026, 6, 1, 12, 0);
const MIN = 60_000;
const HOUR = 60 * MIN;

/**
 * The price is fixed at 1000, so `received` alone decides the balance: 200 leaves 800 open, 1000
 * settles it. A null offset builds a project without a deadline.
 */
function project(offsetMs: number | null, status: ProjectStatus = ProjectStatus.inProgress, received = 0): Project {
  return new Project({
    id: 'p1',
    userId: 'u1',
    clientId: 'c1',
    name: 'Teaser',
    price: 1000,
    receivedAmount: received,
    status,
    deadline: offsetMs === null ? undefined : now.addMs(offsetMs),
    createdAt: now,
    updatedAt: now,
  });
}

// Hours are cut to whole numbers before they are compared, so each limit reaches almost an hour
// further: 48 h 59 min counts as 48 and still gives the two-day reminder, while 49 h gives none.
it.each([
  ['no deadline', null, ProjectStatus.inProgress, 0, undefined],
  ['49 h left', 49 * HOUR, ProjectStatus.inProgress, 0, undefined],
  ['48 h 59 min left', 48 * HOUR + 59 * MIN, ProjectStatus.yetToStart, 0, 'due_date_2d'],
  ['25 h left', 25 * HOUR, ProjectStatus.inProgress, 0, 'due_date_2d'],
  ['24 h 59 min left', 24 * HOUR + 59 * MIN, ProjectStatus.inProgress, 0, 'due_date_1d'],
  ['13 h left', 13 * HOUR, ProjectStatus.inProgress, 0, 'due_date_1d'],
  ['12 h 40 min left', 12 * HOUR + 40 * MIN, ProjectStatus.inProgress, 0, 'due_date_12h'],
  ['one minute left', MIN, ProjectStatus.inProgress, 0, 'due_date_12h'],
  ['30 min past', -30 * MIN, ProjectStatus.inProgress, 0, 'due_date_overdue'],
  ['past, in revision', -HOUR, ProjectStatus.revisionPending, 0, undefined],
  ['past, completed with a balance', -HOUR, ProjectStatus.completed, 200, 'payment_overdue'],
  ['past, completed and settled', -HOUR, ProjectStatus.completed, 1000, undefined],
  ['past, paid', -HOUR, ProjectStatus.paid, 1000, undefined],
  ['10 h left, completed with a balance', 10 * HOUR, ProjectStatus.completed, 0, undefined],
])('%s → %s', (_, offset, status, received, type) => {
  // The `?.` lets the rows that expect no reminder compare undefined with undefined.
  expect(reminderFor(project(offset, status, received), now)?.type).toBe(type);
});

it('writes the descriptions with the quoted name', () => {
  expect(reminderFor(project(-MIN), now)?.description).toBe('Project "Teaser" is overdue!');
  expect(reminderFor(project(HOUR), now)?.description).toBe('Project "Teaser" is due in less than 12 hours!');
  expect(reminderFor(project(20 * HOUR), now)?.description).toBe('Project "Teaser" is due in less than 24 hours!');
  expect(reminderFor(project(30 * HOUR), now)?.description).toBe('Project "Teaser" is due in less than 2 days!');
  expect(reminderFor(project(-MIN, ProjectStatus.completed), now)?.description).toBe(
    'Payment for completed project "Teaser" is overdue!',
  );
});
