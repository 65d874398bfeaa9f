import { SupabaseService } from '../../services/supabase_service';
import { asRow } from '../models/row';
import { PROFILE_LOOKUP_TIMEOUT_MS, request } from './backend_request';

// Ids per look-up: keeps the request line short on a list with many freelancers.
const IDS_PER_REQUEST = 100;

/** What the look-up gave for one id: the name (null when the profile has none or is missing), or the failure. */
export type ProfileName = { name: string | null } | { failure: unknown };

/**
 * The full names of the given profiles, in one request per hundred distinct ids, all at once,
 * each within the profile look-up time limit. A failed request answers for its ids only.
 */
export async function profileNames(ids: Iterable<string>): Promise<Map<string, ProfileName>> {
  const distinct = [...new Set(ids)];
  const chunks: string[][] = [];
  for (let i = 0; i < distinct.length; i += IDS_PER_REQUEST) chunks.push(distinct.slice(i, i + IDS_PER_REQUEST));
  const found = new Map<string, ProfileName>();
  await Promise.all(
    chunks.map(async (chunk) => {
      try {
        const rows: unknown[] | null = await request(
          (signal) =>
            SupabaseService.client.from('profiles').select('id, full_name').in('id', chunk).abortSignal(signal),
          PROFILE_LOOKUP_TIMEOUT_MS,
        );
        const names = new Map<unknown, unknown>((rows ?? []).map((r) => [asRow(r).id, asRow(r).full_name]));
        for (const id of chunk) {
          const name = names.get(id);
          found.set(id, { name: typeof name === 'string' ? name : null });
        }
      } catch (failure) {
        for (const id of chunk) found.set(id, { failure });
      }
    }),
  );
  return found;
}
