import { SupabaseService } from '../../../services/supabase_service';
import { asRow, embedded, isDefined, type Row } from '../../../shared/models/row';
import { ActivityService } from '../../../shared/services/activity_service';
import { background, NEWEST_FIRST, q, request } from '../../../shared/services/backend_request';
import { Project } from '../models/project';

const db = () => SupabaseService.client;

/** The project row with the embedded client's name copied into client_name. */
export function withClientName(value: unknown): Row {
  const row: Row = { ...asRow(value) };
  const client = embedded(row, 'clients');
  if (client) row.client_name = client.name;
  return row;
}

// A stored row read back after a write: the lenient reader first, then the strict one so a
// bad row fails with its read error.
function readStored(row: unknown): Project {
  return Project.tryFromJson(row) ?? Project.fromJson(row);
}

/** The freelancer's projects: the only code that reads and writes `projects`. */
export class ProjectRepository {
  constructor(protected readonly activityService: ActivityService = new ActivityService()) {}

  async getAll(): Promise<Project[]> {
    const userId = SupabaseService.userId;
    const rows: unknown[] | null = await request((signal) =>
      db()
        .from('projects')
        .select('*, clients!client_id!inner(name)')
        .eq('user_id', userId)
        .order('created_at', NEWEST_FIRST)
        .abortSignal(signal),
    );
    return (rows ?? []).map((r) => Project.tryFromJson(r)).filter(isDefined);
  }

  async getById(id: string): Promise<Project> {
    const row: unknown = await request((signal) =>
      db().from('projects').select('*, clients!client_id!inner(name)').eq('id', id).abortSignal(signal).single(),
    );
    return Project.fromJson(withClientName(row));
  }

  async create(project: Project): Promise<Project> {
    const { id: _id, client_name: _name, ...values } = project.toJson();
    const row: unknown = await request((signal) =>
      db().from('projects').insert(values).select('*, clients(name)').abortSignal(signal).single(),
    );
    const stored = readStored(row);
    background(this.activityService.log(`Created project ${q(stored.name)}`, stored.id, 'project', 'project_created'));
    return stored;
  }

  /** Stores the project's fields; the caller writes its own activity. */
  async update(project: Project): Promise<Project> {
    const { client_name: _name, ...values } = project.toJson();
    const row: unknown = await request((signal) =>
      db().from('projects').update(values).eq('id', project.id).select('*, clients(name)').abortSignal(signal).single(),
    );
    return readStored(row);
  }

  async delete(id: string): Promise<void> {
    await request((signal) => db().from('projects').delete().eq('id', id).abortSignal(signal));
  }

  async logStatusChange(description: string, projectId: string, type: string): Promise<void> {
    await this.activityService.log(description, projectId, 'project', type);
  }
}
