import type { DateTime } from '../time';
import { asRow, optionalText, requireText, requireTime, type Row } from './row';

/** Every activity type the app writes or reads. */
export const ActivityType = {
  clientCreated: 'client_created',
  clientUpdated: 'client_updated',
  clientDeleted: 'client_deleted',
  projectCreated: 'project_created',
  projectUpdated: 'project_updated',
  projectDeleted: 'project_deleted',
  statusChanged: 'status_changed',
  paymentReceived: 'payment_received',
  commentCreated: 'comment_created',
  dueDate2d: 'due_date_2d',
  dueDate1d: 'due_date_1d',
  dueDate12h: 'due_date_12h',
  dueDateOverdue: 'due_date_overdue',
  paymentOverdue: 'payment_overdue',
} as const;
export type ActivityType = (typeof ActivityType)[keyof typeof ActivityType];

export interface ActivityFields {
  id: string;
  /** The user who sees this entry. */
  userId: string;
  /** One of ActivityType; other texts are kept as they are. */
  type: string;
  description: string;
  /** Id of the client or project concerned. */
  referenceId?: string;
  /** "client" or "project". */
  referenceType?: string;
  createdAt: DateTime;
}

/** One entry of a user's activity log, which is also the notification inbox. */
export class Activity implements ActivityFields {
  readonly id: string;
  readonly userId: string;
  readonly type: string;
  readonly description: string;
  readonly referenceId?: string;
  readonly referenceType?: string;
  readonly createdAt: DateTime;

  constructor(f: ActivityFields) {
    this.id = f.id;
    this.userId = f.userId;
    this.type = f.type;
    this.description = f.description;
    this.referenceId = f.referenceId;
    this.referenceType = f.referenceType;
    this.createdAt = f.createdAt;
  }

  static fromJson(value: unknown): Activity {
    const row = asRow(value);
    return new Activity({
      id: requireText(row, 'id'),
      userId: requireText(row, 'user_id'),
      type: requireText(row, 'type'),
      description: requireText(row, 'description'),
      referenceId: optionalText(row, 'reference_id'),
      referenceType: optionalText(row, 'reference_type'),
      createdAt: requireTime(row, 'created_at'),
    });
  }

  toJson(): Row {
    return {
      id: this.id,
      user_id: this.userId,
      type: this.type,
      description: this.description,
      reference_id: this.referenceId ?? null,
      reference_type: this.referenceType ?? null,
      created_at: this.createdAt.toIso(),
    };
  }
}
