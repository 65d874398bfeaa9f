import { SupabaseService } from '../../../services/supabase_service';
import { errorText, log } from '../../../shared/log';
import { asRow, type Row } from '../../../shared/models/row';
import { NEWEST_FIRST, PROFILE_LOOKUP_TIMEOUT_MS, q, request } from '../../../shared/services/backend_request';
import { Project } from '../models/project';
import { ProjectRepository, withClientName } from './project_repository';

export const SCHEMA_MISSING_MESSAGE =
  `Supabase schema missing: The ${q('client_user_id')} column does not exist on the ${q('clients')} table. ` +
  'Please run the SQL migration script in your Supabase SQL Editor to enable the Client Portal features.';

function isMissingColumn(e: unknown): boolean {
  if (typeof e !== 'object' || e === null) return false;
  const { message, code } = e as { message?: unknown; code?: unknown };
  return (typeof message === 'string' && message.includes('client_user_id')) || code === '42703';
}

/** Client mode: the projects of the client records linked to the signed-in user. */
export class ClientProjectRepository extends ProjectRepository {
  override async getAll(): Promise<Project[]> {
    const userId = SupabaseService.userId;
    let rows: unknown[] | null;
    try {
      rows = await request((signal) =>
        SupabaseService.client
          .from('projects')
          .select('*, clients!client_id!inner(name, client_user_id)')
          .eq('clients.client_user_id', userId)
          .order('created_at', NEWEST_FIRST)
          .abortSignal(signal),
      );
    } catch (e) {
      if (isMissingColumn(e)) throw new Error(SCHEMA_MISSING_MESSAGE);
      throw e;
    }
    const projects: Project[] = [];
    for (const value of rows ?? []) {
      const row = withClientName(value);
      await this.addFreelancerName(row);
      projects.push(Project.fromJson(row));
    }
    return projects;
  }

  private async addFreelancerName(row: Row): Promise<void> {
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
      if (typeof name === 'string') row.freelancer_name = name;
    } catch (e) {
      log(`[ClientProjectRepository] Freelancer profile fetch failed: ${errorText(e)}`);
    }
  }

  /** The project, only when its client record is linked to the signed-in user. */
  override async getById(id: string): Promise<Project> {
    const project = await super.getById(id);
    const client: unknown = await request((signal) =>
      SupabaseService.client
        .from('clients')
        .select('client_user_id')
        .eq('id', project.clientId)
        .abortSignal(signal)
        .single(),
    );
    if (asRow(client).client_user_id !== SupabaseService.userId) throw new Error('Unauthorized access to project');
    return project;
  }
}
