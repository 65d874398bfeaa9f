import { SupabaseService } from '@/services/supabase_service';
import { asRow } from '../models/row';
import { PROFILE_LOOKUP_TIMEOUT_MS, request } from '../services/backend_request';

// Ids per look-up: keeps the request line short on a list with many freelancers.
const IDS_PER_REQUEST = 100;

const db = () => SupabaseService.client;

/** What the look-up gave for one id: the name (null when the profile has none or is missing), or the failure. */
export type ProfileName = { name: string | null } | { failure: unknown };

/** A name look-up's answer for one id: the name, null (no name), or undefined (the look-up failed or skipped it). */
export type NameOf = (id: unknown) => string | null | undefined;

/** The users' public profiles: the only code that reads and writes `profiles`. */
export class ProfileRepository {
  /**
   * The full names of the given profiles, in one request per hundred distinct ids, all at once,
   * each within the profile look-up time limit. A failed request answers for its ids only.
   */
  async names(ids: Iterable<string>): Promise<Map<string, ProfileName>> {
    const distinct = [...new Set(ids)];
    const chunks: string[][] = [];
    for (let i = 0; i < distinct.length; i += IDS_PER_REQUEST) chunks.push(distinct.slice(i, i + IDS_PER_REQUEST));
    const found = new Map<string, ProfileName>();
    await Promise.all(
      chunks.map(async (chunk) => {
        try {
          const rows: unknown[] | null = await request(
            (signal) => db().from('profiles').select('id, full_name').in('id', chunk).abortSignal(signal),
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

  /**
   * The names of the owners of a list's rows, looked up at once; each distinct failure is
   * handed to `onFailure` once, and its ids answer undefined.
   */
  async ownerNames(ids: Iterable<string>, onFailure: (failure: unknown) => void): Promise<NameOf> {
    const found = await this.names(ids);
    const reported = new Set<unknown>();
    return (id) => {
      const entry = typeof id === 'string' ? found.get(id) : undefined;
      if (!entry) return undefined;
      if ('name' in entry) return entry.name;
      if (!reported.has(entry.failure)) {
        reported.add(entry.failure);
        onFailure(entry.failure);
      }
      return undefined;
    };
  }

  /** The user's full name, null when the profile has none or is missing. */
  async fullName(userId: string): Promise<string | null> {
    const profile = await request((signal) =>
      db()
        .from('profiles')
        .select('full_name')
        .eq('id', userId)
        .limit(1)
        .abortSignal(signal)
        .maybeSingle<{ full_name: string | null }>(),
    );
    return profile?.full_name ?? null;
  }

  /** Creates the user's profile when it is missing; whether it created one. */
  async ensure(user: { id: string; email?: string; fullName: string }): Promise<boolean> {
    const { data, error } = await db().from('profiles').select('id').eq('id', user.id).maybeSingle();
    if (error) throw error;
    if (data) return false;
    const { error: insertError } = await db()
      .from('profiles')
      .insert({ id: user.id, full_name: user.fullName, email: user.email });
    if (insertError) throw insertError;
    return true;
  }

  /** Writes the user's name into their profile (creating it when missing), so the other party sees it. */
  async setFullName(user: { id: string; email?: string }, fullName: string): Promise<void> {
    const { data, error } = await db().from('profiles').update({ full_name: fullName }).eq('id', user.id).select('id');
    if (error) throw error;
    if ((data ?? []).length > 0) return;
    await this.ensure({ ...user, fullName });
  }
}
