import { SupabaseService } from '@/services/supabase_service';
import { currentUserId } from '@/services/current_user';
import { isDefined, type Row } from '@/shared/models/row';
import { ActivityRepository } from '@/shared/repositories/activity_repository';
import { background, NEWEST_FIRST, q, request } from '@/shared/services/backend_request';
import { readAllPages } from '@/shared/services/paged_read';
import { TableWriter } from '@/shared/sync/table_writer';
import { Client } from '../models/client';
import type { FieldsUpdate } from '@/shared/models/field_changes';

const db = () => SupabaseService.client;

/** The freelancer's clients: the only code that reads and writes `clients`. */
export class ClientRepository {
  constructor(protected readonly activities: ActivityRepository = new ActivityRepository()) {}

  /** Replays the writes kept on the device while the backend could not be reached. */
  readonly queuedWrites = new TableWriter(db);

  async getAll(): Promise<Client[]> {
    const userId = currentUserId();
    const rows = await readAllPages(() =>
      db().from('clients').select('*').eq('user_id', userId).order('created_at', NEWEST_FIRST),
    );
    return rows.map((r) => Client.tryFromJson(r)).filter(isDefined);
  }

  async getById(id: string): Promise<Client> {
    // `single()` accepts exactly one row, so an unknown id is an error and not an empty result.
    // `update` and `delete` rely on this to stop before they write.
    const row: unknown = await request((signal) =>
      db().from('clients').select('*').eq('id', id).abortSignal(signal).single(),
    );
    return Client.fromJson(row);
  }

  /** Stores a new client; `deviceId` (a v4 UUID made on the device) makes a resend store it once. */
  async create(client: Client, deviceId?: string): Promise<Client> {
    // The client's own id is taken out because a new client carries an empty one. Without
    // `deviceId` the insert has no id column at all and the database has to supply it.
    const { id: _id, ...values } = client.toJson();
    const row: unknown = await request((signal) =>
      db()
        .from('clients')
        .insert(deviceId ? { ...values, id: deviceId } : values)
        .select()
        .abortSignal(signal)
        .single(),
    );
    const stored = Client.fromJson(row);
    background(this.activities.log(`Created client ${q(stored.name)}`, stored.id, 'client', 'client_created'));
    return stored;
  }

  /**
   * Stores only the given fields of the client shown as `base`. When the row changed after
   * `base` was read, `found` is the row as it was then.
   */
  async update(base: Client, changes: Row): Promise<FieldsUpdate<Client>> {
    const set = (signal: AbortSignal, unchangedSince?: string) => {
      const query = db().from('clients').update(changes).eq('id', base.id);
      return (unchangedSince ? query.eq('updated_at', unchangedSince) : query).select().abortSignal(signal);
    };
    // Most edits meet the row as it was shown: one request.
    const untouched: unknown = await request((signal) => set(signal, base.updatedAt.toIso()).maybeSingle());
    let result: FieldsUpdate<Client>;
    if (untouched) {
      result = { stored: Client.fromJson(untouched), found: null };
    } else {
      const found = await this.getById(base.id);
      const row: unknown = await request((signal) => set(signal).single());
      result = { stored: Client.fromJson(row), found };
    }
    const oldName = (result.found ?? base).name;
    if (typeof changes.name === 'string' && oldName !== changes.name) {
      const description = `Renamed client ${q(oldName)} \u2192 ${q(changes.name)}`;
      background(this.activities.log(description, base.id, 'client', 'client_updated'));
    }
    return result;
  }

  async delete(id: string): Promise<void> {
    const old = await this.getById(id);
    await request((signal) => db().from('clients').delete().eq('id', id).abortSignal(signal));
    background(this.activities.log(`Deleted client ${q(old.name)}`, id, 'client', 'client_deleted'));
  }
}
