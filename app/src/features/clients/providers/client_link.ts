import { errorText, log } from '@/core/log';
import { ClientLinkRepository, emailKey } from '../repositories/client_link_repository';

const links = new ClientLinkRepository();

// One run per user at a time: a list that needs the link joins the run in flight.
const running = new Map<string, Promise<number>>();

/**
 * Links to this user every client record that a freelancer made with their e-mail; the
 * number of records it linked. Never fails: a failure is logged and counts as none.
 */
export function linkClientsByEmail(email: string, userId: string): Promise<number> {
  const key = `${userId}\n${emailKey(email)}`;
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
    for (const record of await links.recordsWithEmail(email)) {
      if (record.clientUserId === userId) continue;
      await links.link(record.id, userId);
      linked += 1;
      log(`[CLIENT SYNC] Linked client ${record.id} to user ${userId}`);
    }
  } catch (e) {
    log(`[CLIENT SYNC] Failed to sync client: ${errorText(e)}`);
  }
  return linked;
}

/** In client mode, a list's fetch waits for the link, so records linked just now are in it. */
export function linkedBeforeClientFetch(
  clientMode: boolean,
  email: string | undefined,
  userId: string,
): Promise<unknown> {
  return clientMode && email?.trim() ? linkClientsByEmail(email, userId) : Promise.resolve();
}
