/*
 * Builds the project that the payment tests share, with 400 of 1000 received and no deadline.
 */
import { Project, type ProjectFields } from '../src/features/projects/models/project';
import { ProjectStatus } from '../src/features/projects/models/project_status';
import { DateTime } from '../src/shared/time';

/** A project with sensible defaults; tests override what they are about. */
export function paymentProject(over: Partial<ProjectFields> = {}): Project {
  // `over` is spread last, so a field passed as undefined also replaces its default; that is how
  // tests drop the client name.
  return new Project({
    id: '3f2a9c1e-0000-4000-8000-000000000001',
    userId: 'user-1',
    clientId: 'client-1',
    name: 'Wedding Film',
    price: 1000,
    receivedAmount: 400,
    status: ProjectStatus.inProgress,
    createdAt: DateTime.local(2024, 1, 1),
    updatedAt: DateTime.local(2024, 1, 1),
    clientName: 'Asha Rao',
    ...over,
  });
}
