import { SupabaseService } from '../../../services/supabase_service';
import { currentUserId } from '../../../services/current_user';
import { isDefined } from '../../../shared/models/row';
import { ActivityRepository } from '../../../shared/repositories/activity_repository';
import { background, NEWEST_FIRST, q, request } from '../../../shared/services/backend_request';
import { readAllPages } from '../../../shared/services/paged_read';
import { TableWriter } from '../../../shared/sync/table_writer';
import { Client } from '../models/client';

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
    const row: unknown = await request((signal) =>
      db().from('clients').select('*').eq('id', id).abortSignal(signal).single(),
    );
    return Client.fromJson(row);
  }

  /** Stores a new client; `deviceId` (a v4 UUID made on the device) makes a resend store it once. */
  async create(client: Client, deviceId?: string): Promise<Client> {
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

  async update(client: Client): Promise<Client> {
    const old = await this.getById(client.id);
    const { id: _id, user_id: _user, created_at: _created, ...values } = client.toJson();
    const row: unknown = await request((signal) =>
      db().from('clients').update(values).eq('id', client.id).select().abortSignal(signal).single(),
    );
    const stored = Client.fromJson(row);
    if (old.name !== client.name) {
      const description = `Renamed client ${q(old.name)} \u2192 ${q(client.name)}`;
      background(this.activities.log(description, client.id, 'client', 'client_updated'));
    }
    return stored;
  }

  async delete(id: string): Promise<void> {
    const old = await this.getById(id);
    await request((signal) => db().from('clients').delete().eq('id', id).abortSignal(signal));
    background(this.activities.log(`Deleted client ${q(old.name)}`, id, 'client', 'client_deleted'));
  }
}
