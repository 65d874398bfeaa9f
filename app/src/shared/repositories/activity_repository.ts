import type { SupabaseClient } from '@supabase/supabase-js';
import { SupabaseService } from '@/services/supabase_service';
import { asRow } from '../models/row';
import { NEWEST_FIRST, request } from '../services/backend_request';
import { readAllPages } from '../services/paged_read';
import { nowIso } from '../time';

// Rows per insert of the reminder pass.
const PAGE = 1000;

/** A row written into someone else's log (or a reminder into one's own), about a project. */
export interface NoticeRow {
  user_id: string;
  type: string;
  description: string;
  reference_id: string;
}

/** A row of a backup file as it is stored again: every field already the signed-in user's. */
export interface ImportedRow {
  user_id: string;
  type: string;
  description: string;
  reference_id: string | null;
  reference_type: string | null;
  /** The row's time from the file; absent, the backend stamps the time of the import. */
  created_at?: string;
}

/** The key of a written row: its type and reference. */
export function activityKey(type: unknown, referenceId: unknown): string {
  return `${String(type)}\u0000${String(referenceId)}`;
}

/**
 * The activity log: the only code that reads and writes `activities` (the live feeds watch it
 * through the realtime helper). The background task hands in its own client.
 */
export class ActivityRepository {
  constructor(private readonly db: () => SupabaseClient = () => SupabaseService.client) {}

  /** Stores one row for the acting user; the backend sets created_at. */
  async log(description: string, referenceId: string, referenceType: string, type: string): Promise<void> {
    const client = this.db();
    const { data } = await client.auth.getSession();
    const user = data.session?.user;
    if (!user) throw new Error('User not authenticated');
    await request((signal) =>
      client
        .from('activities')
        .insert({ user_id: user.id, type, description, reference_id: referenceId, reference_type: referenceType })
        .abortSignal(signal),
    );
  }

  /** Tells the other party of a project (the row's user) what happened, stamped with the local time. */
  async tell(row: NoticeRow, ms: number | null = null): Promise<void> {
    await request(
      (signal) =>
        this.db()
          .from('activities')
          .insert({ ...row, reference_type: 'project', created_at: nowIso() })
          .abortSignal(signal),
      ms,
    );
  }

  /** Stores notice rows for the user in pages, all stamped with one local time. */
  async tellAll(userId: string, rows: Omit<NoticeRow, 'user_id'>[]): Promise<void> {
    const createdAt = nowIso();
    for (let i = 0; i < rows.length; i += PAGE) {
      const page = rows
        .slice(i, i + PAGE)
        .map((r) => ({ ...r, user_id: userId, reference_type: 'project', created_at: createdAt }));
      await request((signal) => this.db().from('activities').insert(page).abortSignal(signal), null);
    }
  }

  /** Which rows of these types the user already has, as activityKey texts. */
  async existing(userId: string, types: readonly string[]): Promise<Set<string>> {
    const rows = await readAllPages(
      () => this.db().from('activities').select('type, reference_id').eq('user_id', userId).in('type', types),
      { ms: null },
    );
    return new Set(
      rows.map((value) => {
        const row = asRow(value);
        return activityKey(row.type, row.reference_id);
      }),
    );
  }

  /** The user's rows, newest first: the newest `limit` of them, or every one. */
  async newest(userId: string, ms: number, limit?: number): Promise<unknown[]> {
    const list = () => this.db().from('activities').select('*').eq('user_id', userId).order('created_at', NEWEST_FIRST);
    if (limit === undefined) return readAllPages(list, { ms });
    const rows: unknown[] | null = await request((signal) => list().limit(limit).abortSignal(signal), ms);
    return rows ?? [];
  }

  /** Stores one row read from a backup file. */
  async restore(row: ImportedRow, ms: number): Promise<void> {
    await request((signal) => this.db().from('activities').insert(row).abortSignal(signal), ms);
  }

  /** Deletes every row of the user. */
  async clear(userId: string): Promise<void> {
    const { error } = await this.db().from('activities').delete().eq('user_id', userId);
    if (error) throw error;
  }
}
