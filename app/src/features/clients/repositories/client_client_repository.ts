import { SupabaseService } from '../../../services/supabase_service';
import { errorText, log } from '../../../shared/log';
import { asRow, embedded, isDefined, type Row } from '../../../shared/models/row';
import { NEWEST_FIRST, PROFILE_LOOKUP_TIMEOUT_MS, request } from '../../../shared/services/backend_request';
import { Client } from '../models/client';
import { ClientRepository } from './client_repository';

/** Client mode: the client records that freelancers keep for the signed-in user. */
export class ClientClientRepository extends ClientRepository {
  override async getAll(): Promise<Client[]> {
    try {
      const userId = SupabaseService.userId;
      const rows: unknown[] | null = await request((signal) =>
        SupabaseService.client
          .from('clients')
          .select('*')
          .eq('client_user_id', userId)
          .order('created_at', NEWEST_FIRST)
          .abortSignal(signal),
      );
      const clients: Client[] = [];
      for (const value of rows ?? []) {
        const row: Row = { ...asRow(value) };
        row.notes = await this.freelancerName(row);
        clients.push(...[Client.tryFromJson(row)].filter(isDefined));
      }
      return clients;
    } catch (e) {
      log(`[ClientClientRepository] getAll failed: ${errorText(e)}`);
      throw e;
    }
  }

  // The owning freelancer's display name, shown in the notes field.
  private async freelancerName(row: Row): Promise<string | null> {
    const profile = embedded(row, 'profiles');
    if (profile) return typeof profile.full_name === 'string' ? profile.full_name : null;
    try {
      const found: unknown = await request(
        (signal) =>
          SupabaseService.client
            .from('profiles')
            .select('full_name')
            .eq('id', String(row.user_id))
            .abortSignal(signal)
            .maybeSingle(),
        PROFILE_LOOKUP_TIMEOUT_MS,
      );
      const name = found ? asRow(found).full_name : null;
      if (typeof name === 'string') return name;
    } catch (e) {
      log(`[ClientClientRepository] Direct profile fallback query failed: ${errorText(e)}`);
    }
    return 'Freelancer';
  }

  override async create(_client: Client): Promise<Client> {
    throw new UnsupportedError('Write operations are disabled in client mode');
  }
}

/** An operation this mode does not offer. */
export class UnsupportedError extends Error {
  override name = 'UnsupportedError';
}
