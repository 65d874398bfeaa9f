import type { Client } from '@/features/clients/models/client';
import type { Project } from '@/features/projects/models/project';
import type { ActivityRepository } from '@/shared/repositories/activity_repository';
import type { BackupPayments } from './backup_payments';

/** What export and import read and write through: the freelancer's repositories and the activity log. */
export interface BackupDeps {
  clients: { getAll(): Promise<Client[]>; create(client: Client): Promise<Client> };
  projects: { getAll(): Promise<Project[]>; create(project: Project): Promise<Project> };
  activities: Pick<ActivityRepository, 'newest' | 'restore'>;
  payments: BackupPayments;
  /** The signed-in user's id; fails without a session. */
  userId(): string;
}
