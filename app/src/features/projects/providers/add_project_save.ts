import { currentUserId } from '@/services/current_user';
import { errorText, log } from '@/core/log';
import { ProfileRepository } from '@/shared/repositories/profile_repository';
import type { AppStore } from '@/core/store';
import type { Client } from '@/features/clients/models/client';
import { ClientProvider } from '@/features/clients/providers/client_provider';
import { ClientLinkRepository } from '@/features/clients/repositories/client_link_repository';

/** Whose project it is and which client record it hangs on. */
export interface ProjectOwnership {
  owner: string;
  clientId: string;
}

/**
 * The client's own record with this freelancer: the existing link, or one the backend
 * creates now (the list is refreshed in the background so the new record shows up).
 */
async function connectionWith(store: AppStore, freelancerId: string, me: string): Promise<string> {
  const links = new ClientLinkRepository();
  const existing = await links.connectionWith(freelancerId, me);
  if (existing) return existing;
  const clientName = (await new ProfileRepository().fullName(me))?.trim() || 'Client';
  const created = await links.createConnection(freelancerId, clientName);
  log(`[AddProjectScreen] Created client connection ${created} with freelancer ${freelancerId}`);
  ClientProvider.of(store)
    .refresh()
    .catch((e: unknown) => log(`[AddProjectScreen] Client list refresh failed: ${errorText(e)}`));
  return created;
}

/** Owner and client record of the new project, for the mode and route the page was opened with. */
export async function resolveOwnership(
  store: AppStore,
  opts: { clientMode: boolean; freelancerId?: string; selectedId?: string; clients: readonly Client[] },
): Promise<ProjectOwnership> {
  const me = currentUserId();
  if (opts.freelancerId === undefined || !opts.clientMode) {
    if (opts.selectedId === undefined) throw new Error('No client selected');
    if (!opts.clientMode) return { owner: me, clientId: opts.selectedId };
    const record = opts.clients.find((c) => c.id === opts.selectedId);
    if (!record) throw new Error(`Client record ${opts.selectedId} not found`);
    return { owner: record.userId, clientId: record.id };
  }
  return { owner: opts.freelancerId, clientId: await connectionWith(store, opts.freelancerId, me) };
}
