/*
 * Lists and opens projects from the client's side by narrowing the inherited repository to
 * projects whose client record carries the signed-in user's id. The list is filtered in the query,
 * then owner names are looked up for the rows found and merged in before the models are built. A
 * single project is loaded first and checked afterwards.
 */
import { currentUserId } from '@/services/current_user';
import { errorText, log } from '@/core/log';
import { NEWEST_FIRST, q } from '@/shared/services/backend_request';
import { readAllPages } from '@/shared/services/paged_read';
import { ProfileRepository } from '@/shared/repositories/profile_repository';
import { ClientLinkRepository } from '@/features/clients/repositories/client_link_repository';
import { Project } from '../models/project';
import { ProjectRepository, withClientName } from './project_repository';

export const SCHEMA_MISSING_MESSAGE =
  `Supabase schema missing: The ${q('client_user_id')} column does not exist on the ${q('clients')} table. ` +
  'Please run the SQL migration script in your Supabase SQL Editor to enable the Client Portal features.';

/**
 * Matches on the column name in the message or on 42703, PostgreSQL's undefined-column code, so
 * either one alone is enough.
 */
function isMissingColumn(e: unknown): boolean {
  if (typeof e !== 'object' || e === null) return false;
  const { message, code } = e as { message?: unknown; code?: unknown };
  return (typeof message === 'string' && message.includes('client_user_id')) || code === '42703';
}

/** Client mode: the projects of the client records linked to the signed-in user. */
export class ClientProjectRepository extends ProjectRepository {
  override async getAll(): Promise<Project[]> {
    const userId = currentUserId();
    let rows: unknown[];
    try {
      // The `!inner` join makes the filter on `clients` drop whole projects; with a plain embed,
      // unlinked projects would still come back, just with an empty client.
      rows = await readAllPages(() =>
        this.db()
          .from('projects')
          .select('*, clients!client_id!inner(name, client_user_id)')
          .eq('clients.client_user_id', userId)
          .order('created_at', NEWEST_FIRST),
      );
    } catch (e) {
      if (isMissingColumn(e)) throw new Error(SCHEMA_MISSING_MESSAGE);
      throw e;
    }
    const list = rows.map(withClientName);
    const nameOf = await new ProfileRepository().ownerNames(
      list.flatMap((r) => (typeof r.user_id === 'string' ? [r.user_id] : [])),
      (failure) => log(`[ClientProjectRepository] Freelancer profile fetch failed: ${errorText(failure)}`),
    );
    return list.map((row) => {
      const name = nameOf(row.user_id);
      // Without a name the row keeps whatever `freelancer_name` it had, instead of being
      // overwritten with null.
      if (name !== null && name !== undefined) row.freelancer_name = name;
      return Project.fromJson(row);
    });
  }

  /** The project, only when its client record is linked to the signed-in user. */
  override async getById(id: string): Promise<Project> {
    const project = await super.getById(id);
    const linked = await new ClientLinkRepository().linkedUserOfExisting(project.clientId);
    // The check needs the project's `clientId`, so it can only follow the load; the project is not
    // returned until the linked user matches.
    if (linked !== currentUserId()) throw new Error('Unauthorized access to project');
    return project;
  }
}
