import { errorText, log } from '@/core/log';
import { activityKey, ActivityRepository } from '@/shared/repositories/activity_repository';
import { q } from '@/shared/services/backend_request';
import { DateTime } from '@/shared/time';
import type { Project } from '../models/project';
import { reminderFor } from './deadline_reminders';

/** Every activity type the deadline and payment reminders write. */
export const REMINDER_TYPES = ['due_date_overdue', 'due_date_12h', 'due_date_1d', 'due_date_2d', 'payment_overdue'];

/**
 * Writes each deadline and payment reminder once ever per user, type and project: one read of
 * what was written, one insert of what is missing. Passes run one after another, so two close
 * list fetches never write the same reminder twice.
 */
export class ReminderSync {
  private pass: Promise<void> = Promise.resolve();

  constructor(private readonly activities: ActivityRepository = new ActivityRepository()) {}

  /** Queues a pass over the list; it never fails. */
  sync(userId: string, projects: readonly Project[]): Promise<void> {
    const pass = this.pass.then(() => this.run(userId, projects));
    this.pass = pass;
    return pass;
  }

  private async run(userId: string, projects: readonly Project[]): Promise<void> {
    const now = DateTime.now();
    try {
      const due = new Map<string, { type: string; description: string; reference_id: string; name: string }>();
      for (const project of projects) {
        const reminder = reminderFor(project, now);
        if (!reminder) continue;
        const key = activityKey(reminder.type, project.id);
        if (!due.has(key)) due.set(key, { ...reminder, reference_id: project.id, name: project.name });
      }
      if (due.size === 0) return;
      const written = await this.activities.existing(userId, REMINDER_TYPES);
      const missing = [...due].filter(([key]) => !written.has(key)).map(([, row]) => row);
      if (missing.length === 0) return;
      await this.activities.tellAll(
        userId,
        missing.map(({ type, description, reference_id }) => ({ type, description, reference_id })),
      );
      for (const { type, name } of missing) {
        log(`[NOTIFICATION SYNC] Logged notification ${q(type)} for project ${name}`);
      }
    } catch (e) {
      log(`[NOTIFICATION SYNC ERROR] ${errorText(e)}`);
    }
  }
}
