import { SupabaseService } from '@/services/supabase_service';
import { request } from '@/shared/services/backend_request';
import type { Row } from '@/shared/models/row';
import { businessDetailsFromRow, NO_BUSINESS_DETAILS, type BusinessDetails } from '../models/business_details';

const db = () => SupabaseService.client;
const COLUMNS = 'business_name, address, state_code, gstin, pan, gst_rate';

/** The signed-in freelancer's business details and invoice numbers on the backend. */
export class BusinessRepository {
  /** The stored details; none filled in when the user never saved any. */
  async load(userId: string): Promise<BusinessDetails> {
    const row = await request((signal) =>
      db().from('business_details').select(COLUMNS).eq('user_id', userId).abortSignal(signal).maybeSingle(),
    );
    return row ? businessDetailsFromRow(row) : NO_BUSINESS_DETAILS;
  }

  /** Writes the changed columns (creating the row on first save); the details as stored. */
  async save(userId: string, changes: Row): Promise<BusinessDetails> {
    const row = await request((signal) =>
      db()
        .from('business_details')
        .upsert({ user_id: userId, ...changes }, { onConflict: 'user_id' })
        .select(COLUMNS)
        .abortSignal(signal)
        .single(),
    );
    return businessDetailsFromRow(row);
  }

  /** The invoice number of these projects: kept once given, else the next of this financial year. */
  async invoiceNumber(projectIds: readonly string[]): Promise<string> {
    const value: unknown = await request((signal) =>
      db()
        .rpc('allocate_invoice_number', { project_ids: [...projectIds] })
        .abortSignal(signal),
    );
    if (typeof value !== 'string') throw new TypeError('The invoice number came back empty');
    return value;
  }
}
