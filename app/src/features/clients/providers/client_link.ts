import type { User } from '@supabase/supabase-js';
import { SupabaseService } from '../../../services/supabase_service';
import { errorText, log } from '../../../shared/log';
import { asRow } from '../../../shared/models/row';

// One run per user at a time: a list that needs the link joins the run in flight.
const running = new Map<string, Promise<number>>();

/**
 * Links to this user every client record that a freelancer made with their e-mail; the
 * number of records it linked. Never fails: a failure is logged and counts as none.
 */
export function linkClientsByEmail(email: string, userId: string): Promise<number> {
  const key = `${userId}\n${email}`;
  let run = running.get(key);
  if (!run) {
    run = linkNow(email, userId).finally(() => running.delete(key));
    running.set(key, run);
  }
  return run;
}

async function linkNow(email: string, userId: string): Promise<number> {
  let linked = 0;
  try {
    const db = SupabaseService.client;
    const { data, error } = await db.from('clients').select('id, client_user_id').eq('email', email);
    if (error) throw error;
    for (const value of (data ?? []) as unknown[]) {
      const row = asRow(value);
      if (row.client_user_id === userId) continue;
      const { error: e } = await db.from('clients').update({ client_user_id: userId }).eq('id', String(row.id));
      if (e) throw e;
      linked += 1;
      log(`[CLIENT SYNC] Linked client ${String(row.id)} to user ${userId}`);
    }
  } catch (e) {
    log(`[CLIENT SYNC] Failed to sync client: ${errorText(e)}`);
  }
  return linked;
}

/** In client mode, a list's fetch waits for the link, so records linked just now are in it. */
export function linkedBeforeClientFetch(clientMode: boolean, user: User | null, userId: string): Promise<unknown> {
  const email = user?.email;
  return clientMode && email ? linkClientsByEmail(email, userId) : Promise.resolve();
}
