import type { SupabaseClient } from '@supabase/supabase-js';
import type { Client } from '../../clients/models/client';
import type { Project } from '../../projects/models/project';

/** What export and import read and write through: the freelancer's repositories and the backend client. */
export interface BackupDeps {
  clients: { getAll(): Promise<Client[]>; create(client: Client): Promise<Client> };
  projects: { getAll(): Promise<Project[]>; create(project: Project): Promise<Project> };
  db(): SupabaseClient;
  /** The signed-in user's id; fails without a session. */
  userId(): string;
}
