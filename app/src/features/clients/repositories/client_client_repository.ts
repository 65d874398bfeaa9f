/*
 * Reads the client records linked to the signed-in user through `client_user_id`, newest first,
 * and puts the owning freelancer's name in each record's notes. `getAll` reads every page before
 * it asks for names, so one lookup serves the whole list. Adding a client fails here, while the
 * methods not overridden run as the base class has them.
 */
import { SupabaseService } from '@/services/supabase_service';
import { currentUserId } from '@/services/current_user';
import { errorText, log } from '@/core/log';
import { asRow, embedded, isDefined, type Row } from '@/shared/models/row';
import { NEWEST_FIRST } from '@/shared/services/backend_request';
import { readAllPages } from '@/shared/services/paged_read';
import { ProfileRepository, type NameOf } from '@/shared/repositories/profile_repository';
import { Client } from '../models/client';
import { ClientRepository } from './client_repository';

/** Client mode: the client records that freelancers keep for the signed-in user. */
export class ClientClientRepository extends ClientRepository {
  override async getAll(): Promise<Client[]> {
    try {
      const userId = currentUserId();
      const rows = await readAllPages(() =>
        SupabaseService.client
          .from('clients')
          .select('*')
          .eq('client_user_id', userId)
          .order('created_at', NEWEST_FIRST),
      );
      // The copy lets the loop below overwrite `notes` without touching the rows the read
      // returned.
      const list = rows.map((value): Row => ({ ...asRow(value) }));
      const nameOf = await new ProfileRepository().ownerNames(
        list.filter((r) => !embedded(r, 'profiles')).flatMap(ownerId),
        (failure) => log(`[ClientClientRepository] Direct profile fallback query failed: ${errorText(failure)}`),
      );
      const clients: Client[] = [];
      for (const row of list) {
        row.notes = freelancerName(row, nameOf);
        // A row that cannot be parsed is left out, so one bad record does not fail the list.
        clients.push(...[Client.tryFromJson(row)].filter(isDefined));
      }
      return clients;
    } catch (e) {
      log(`[ClientClientRepository] getAll failed: ${errorText(e)}`);
      // Rethrown so the caller can tell a failed read from an empty list.
      throw e;
    }
  }

  override async create(_client: Client): Promise<Client> {
    throw new UnsupportedError('Write operations are disabled in client mode');
  }
}

function ownerId(row: Row): string[] {
  // A row without a text `user_id` adds nothing to the lookup.
  return typeof row.user_id === 'string' ? [row.user_id] : [];
}

// The owning freelancer's display name, shown in the notes field: the embedded profile's, else
// the looked-up one, else "Freelancer".
function freelancerName(row: Row, nameOf: NameOf): string | null {
  // An embedded profile without a text `full_name` gives null; the "Freelancer" fallback is only
  // for rows with no embedded profile.
  const profile = embedded(row, 'profiles');
  if (profile) return typeof profile.full_name === 'string' ? profile.full_name : null;
  return nameOf(row.user_id) ?? 'Freelancer';
}

/** An operation this mode does not offer. */
export class UnsupportedError extends Error {
  override name = 'UnsupportedError';
}
