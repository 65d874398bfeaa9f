import { SupabaseService } from '../../../services/supabase_service';
import { errorText, log } from '../../../shared/log';
import { asRow, embedded, isDefined, type Row } from '../../../shared/models/row';
import { NEWEST_FIRST, request } from '../../../shared/services/backend_request';
import { profileNames, type ProfileName } from '../../../shared/services/profile_names';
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
      const list = (rows ?? []).map((value): Row => ({ ...asRow(value) }));
      const names = await profileNames(list.filter((r) => !embedded(r, 'profiles')).flatMap(ownerId));
      const failures = new Set<unknown>();
      const clients: Client[] = [];
      for (const row of list) {
        row.notes = freelancerName(row, names, failures);
        clients.push(...[Client.tryFromJson(row)].filter(isDefined));
      }
      return clients;
    } catch (e) {
      log(`[ClientClientRepository] getAll failed: ${errorText(e)}`);
      throw e;
    }
  }

  override async create(_client: Client): Promise<Client> {
    throw new UnsupportedError('Write operations are disabled in client mode');
  }
}

function ownerId(row: Row): string[] {
  return typeof row.user_id === 'string' ? [row.user_id] : [];
}

// The owning freelancer's display name, shown in the notes field: the embedded profile's, else
// the looked-up one, else "Freelancer". Each failed look-up is logged once.
function freelancerName(row: Row, names: Map<string, ProfileName>, failures: Set<unknown>): string | null {
  const profile = embedded(row, 'profiles');
  if (profile) return typeof profile.full_name === 'string' ? profile.full_name : null;
  const found = typeof row.user_id === 'string' ? names.get(row.user_id) : undefined;
  if (found && 'name' in found && found.name !== null) return found.name;
  if (found && 'failure' in found && !failures.has(found.failure)) {
    failures.add(found.failure);
    log(`[ClientClientRepository] Direct profile fallback query failed: ${errorText(found.failure)}`);
  }
  return 'Freelancer';
}

/** An operation this mode does not offer. */
export class UnsupportedError extends Error {
  override name = 'UnsupportedError';
}
