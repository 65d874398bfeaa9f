import type { SupabaseClient } from '@supabase/supabase-js';
import { currentUserId } from '@/services/current_user';
import { SupabaseService } from '@/services/supabase_service';
import type { FieldsUpdate } from '@/shared/models/field_changes';
import { asRow, embedded, isDefined, type Row } from '@/shared/models/row';
import { ActivityRepository } from '@/shared/repositories/activity_repository';
import { background, NEWEST_FIRST, q, request } from '@/shared/services/backend_request';
import { readAllPages } from '@/shared/services/paged_read';
import { Project } from '../models/project';
import { TableWriter } from '@/shared/sync/table_writer';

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

/** A project's status and owner, as the background task counts them. */
export interface ProjectStatsRow {
  status?: unknown;
  user_id?: unknown;
}

/** Whose project it is: its name, owner and client record. */
export interface ProjectParties {
  name: string | null;
  user_id: string;
  client_id: string | null;
}

/** The freelancer's projects: the only code that reads and writes `projects`. */
export class ProjectRepository {
  constructor(
    protected readonly activities: ActivityRepository = new ActivityRepository(),
    protected readonly db: () => SupabaseClient = () => SupabaseService.client,
  ) {}

  /** Replays the writes kept on the device while the backend could not be reached. */
  readonly queuedWrites = new TableWriter(() => this.db());

  async getAll(): Promise<Project[]> {
    const userId = currentUserId();
    const rows = await readAllPages(() =>
      this.db()
        .from('projects')
        .select('*, clients!client_id!inner(name)')
        .eq('user_id', userId)
        .order('created_at', NEWEST_FIRST),
    );
    return rows.map((r) => Project.tryFromJson(r)).filter(isDefined);
  }

  async getById(id: string): Promise<Project> {
    const row: unknown = await request((signal) =>
      this.db().from('projects').select('*, clients!client_id!inner(name)').eq('id', id).abortSignal(signal).single(),
    );
    return Project.fromJson(withClientName(row));
  }

  /** Stores a new project; `deviceId` (a v4 UUID made on the device) makes a resend store it once. */
  async create(project: Project, deviceId?: string): Promise<Project> {
    const { id: _id, client_name: _name, ...values } = project.toJson();
    const row: unknown = await request((signal) =>
      this.db()
        .from('projects')
        .insert(deviceId ? { ...values, id: deviceId } : values)
        .select('*, clients(name)')
        .abortSignal(signal)
        .single(),
    );
    const stored = readStored(row);
    background(this.activities.log(`Created project ${q(stored.name)}`, stored.id, 'project', 'project_created'));
    return stored;
  }

  /**
   * Stores only the given fields of the project shown as `base`; the caller writes its own
   * activity. When the row changed after `base` was read, `found` is the row as it was then.
   */
  async update(base: Project, changes: Row): Promise<FieldsUpdate<Project>> {
    const set = (signal: AbortSignal, unchangedSince?: string) => {
      const query = this.db().from('projects').update(changes).eq('id', base.id);
      return (unchangedSince ? query.eq('updated_at', unchangedSince) : query)
        .select('*, clients(name)')
        .abortSignal(signal);
    };
    // Most edits meet the row as it was shown: one request.
    const untouched: unknown = await request((signal) => set(signal, base.updatedAt.toIso()).maybeSingle());
    if (untouched) return { stored: readStored(untouched), found: null };
    const found: unknown = await request((signal) =>
      this.db().from('projects').select('*').eq('id', base.id).abortSignal(signal).single(),
    );
    const row: unknown = await request((signal) => set(signal).single());
    return { stored: readStored(row), found: readStored(found) };
  }

  async delete(id: string): Promise<void> {
    await request((signal) => this.db().from('projects').delete().eq('id', id).abortSignal(signal));
  }

  async logStatusChange(description: string, projectId: string, type: string): Promise<void> {
    await this.activities.log(description, projectId, 'project', type);
  }

  /** Status and owner of every project the user may read (client mode's counts). */
  async statsOfAll(ms: number): Promise<ProjectStatsRow[]> {
    const rows = await readAllPages(() => this.db().from('projects').select('status,user_id'), { ms });
    return rows as ProjectStatsRow[];
  }

  /** Status of each of the user's own projects. */
  async statsOf(userId: string, ms: number): Promise<ProjectStatsRow[]> {
    const rows = await readAllPages(() => this.db().from('projects').select('status').eq('user_id', userId), {
      ms,
    });
    return rows as ProjectStatsRow[];
  }

  /** The project's name, owner and client record; null when it is not there. */
  async parties(id: string, ms: number): Promise<ProjectParties | null> {
    return request(
      (signal) =>
        this.db().from('projects').select('name, user_id, client_id').eq('id', id).abortSignal(signal).single(),
      ms,
    );
  }
}
