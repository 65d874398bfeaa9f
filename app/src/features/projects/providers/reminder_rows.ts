import { SupabaseService } from '../../../services/supabase_service';
import { asRow } from '../../../shared/models/row';
import { request } from '../../../shared/services/backend_request';
import { nowIso } from '../../../shared/time';

/** Every activity type the deadline and payment reminders write. */
export const REMINDER_TYPES = ['due_date_overdue', 'due_date_12h', 'due_date_1d', 'due_date_2d', 'payment_overdue'];

// Rows per read and per insert: a backend may cap a read at this many rows.
const PAGE = 1000;

export interface ReminderRow {
  type: string;
  description: string;
  reference_id: string;
}

/** The key of a written reminder: its type and project. */
export function reminderKey(type: unknown, referenceId: unknown): string {
  return `${String(type)}\u0000${String(referenceId)}`;
}

/**
 * The reminders already written for the user, as reminderKey texts: page after page until an
 * empty one, so a backend that caps reads lower than asked loses nothing.
 */
export async function writtenReminders(userId: string): Promise<Set<string>> {
  const keys = new Set<string>();
  for (let from = 0; ; ) {
    const rows: unknown[] | null = await request(
      (signal) =>
        SupabaseService.client
          .from('activities')
          .select('type, reference_id')
          .eq('user_id', userId)
          .in('type', REMINDER_TYPES)
          .order('id')
          .range(from, from + PAGE - 1)
          .abortSignal(signal),
      null,
    );
    if (!rows || rows.length === 0) return keys;
    for (const value of rows) {
      const row = asRow(value);
      keys.add(reminderKey(row.type, row.reference_id));
    }
    from += rows.length;
  }
}

/** Inserts the reminder rows for the user, stamped with the local time, a page per insert. */
export async function insertReminders(userId: string, rows: ReminderRow[]): Promise<void> {
  const createdAt = nowIso();
  for (let i = 0; i < rows.length; i += PAGE) {
    const page = rows
      .slice(i, i + PAGE)
      .map((r) => ({ ...r, user_id: userId, reference_type: 'project', created_at: createdAt }));
    await request((signal) => SupabaseService.client.from('activities').insert(page).abortSignal(signal), null);
  }
}
