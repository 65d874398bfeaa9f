import { SupabaseService } from '@/services/supabase_service';
import { asRow } from '@/shared/models/row';
import { request } from '@/shared/services/backend_request';

const db = () => SupabaseService.client;

/** How two e-mails are compared: trimmed and in any case. */
export const emailKey = (email: string): string => email.trim().toLowerCase();

// A LIKE pattern that matches the text itself.
const likeLiteral = (text: string): string => text.replace(/[\\%_]/g, (c) => `\\${c}`);

/** A client record as the link sees it: its id and the account it is linked to. */
export interface LinkRecord {
  id: string;
  clientUserId: string | null;
}

/**
 * The link between a freelancer's client record and the client's own account
 * (`clients.client_user_id`), in both modes.
 */
export class ClientLinkRepository {
  /** The records that freelancers made with this e-mail, in any case and with any spaces around it. */
  async recordsWithEmail(email: string): Promise<LinkRecord[]> {
    const key = emailKey(email);
    if (!key) return [];
    // The filter cannot trim the column, so it finds the records containing the address in any
    // case; the exact match is made here.
    const rows: unknown[] | null = await request(
      (signal) =>
        db()
          .from('clients')
          .select('id, client_user_id, email')
          .ilike('email', `%${likeLiteral(key)}%`)
          .abortSignal(signal),
      null,
    );
    return (rows ?? [])
      .map(asRow)
      .flatMap((row) =>
        typeof row.email === 'string' && emailKey(row.email) === key
          ? [{ id: String(row.id), clientUserId: typeof row.client_user_id === 'string' ? row.client_user_id : null }]
          : [],
      );
  }

  /** Links the record to the user's account. */
  async link(recordId: string, userId: string): Promise<void> {
    await request(
      (signal) => db().from('clients').update({ client_user_id: userId }).eq('id', recordId).abortSignal(signal),
      null,
    );
  }

  /** The account the record is linked to, if any. */
  async linkedUser(recordId: string, ms?: number): Promise<string | undefined> {
    const row: { client_user_id: string | null } | null = await request(
      (signal) => db().from('clients').select('client_user_id').eq('id', recordId).abortSignal(signal).maybeSingle(),
      ms,
    );
    return row?.client_user_id ?? undefined;
  }

  /** The account of a record that must exist (a missing one fails). */
  async linkedUserOfExisting(recordId: string): Promise<string | null> {
    const row: unknown = await request((signal) =>
      db().from('clients').select('client_user_id').eq('id', recordId).abortSignal(signal).single(),
    );
    const id = asRow(row).client_user_id;
    return typeof id === 'string' ? id : null;
  }

  /** The signed-in client's own record with this freelancer, if there is one. */
  async connectionWith(freelancerId: string, clientUserId: string): Promise<string | undefined> {
    const existing = await request((signal) =>
      db()
        .from('clients')
        .select('id')
        .eq('user_id', freelancerId)
        .eq('client_user_id', clientUserId)
        .limit(1)
        .abortSignal(signal)
        .maybeSingle<{ id: string }>(),
    );
    return existing?.id;
  }

  /** Has the backend create the signed-in client's record with this freelancer; its id. */
  async createConnection(freelancerId: string, clientName: string): Promise<string> {
    const created = await request((signal) =>
      db()
        .rpc('create_client_connection', { freelancer_id: freelancerId, client_name: clientName })
        .abortSignal(signal),
    );
    if (typeof created !== 'string' || !created) throw new Error('create_client_connection returned no client id');
    return created;
  }
}
