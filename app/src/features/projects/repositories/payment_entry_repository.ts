import type { SupabaseClient } from '@supabase/supabase-js';
import { SupabaseService } from '@/services/supabase_service';
import type { Row } from '@/shared/models/row';
import { NEWEST_FIRST, request } from '@/shared/services/backend_request';
import { readAllPages } from '@/shared/services/paged_read';
import { PaymentEntry } from '../models/payment_entry';

/**
 * The payment history. The backend writes an entry itself with every change of a project's
 * received amount; the app reads them, and writes them only when restoring a backup.
 */
export class PaymentEntryRepository {
  constructor(private readonly db: () => SupabaseClient = () => SupabaseService.client) {}

  /** The project's entries, newest first. */
  async forProject(projectId: string): Promise<PaymentEntry[]> {
    const rows: unknown[] | null = await request((signal) =>
      this.db()
        .from('payment_entries')
        .select('*')
        .eq('project_id', projectId)
        .order('created_at', NEWEST_FIRST)
        .order('id')
        .abortSignal(signal),
    );
    return (rows ?? []).map((r) => PaymentEntry.fromJson(r));
  }

  /** Every entry the user may read, as the backend returns the rows, newest first. */
  async allRows(): Promise<Row[]> {
    const rows = await readAllPages(() =>
      this.db().from('payment_entries').select('*').order('created_at', NEWEST_FIRST),
    );
    return rows as Row[];
  }

  /** Stores one entry as it is given (a restored one keeps its time). */
  async insert(row: Row): Promise<void> {
    await request((signal) => this.db().from('payment_entries').insert(row).abortSignal(signal), 5_000);
  }
}
