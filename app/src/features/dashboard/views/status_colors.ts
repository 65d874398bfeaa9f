import type { ProjectStatusColors } from '@/core/theme/tokens';
import { ProjectStatus } from '@/features/projects/models/project_status';

/** Which of the theme's status colours the donut and its legend give each status. */
export const DONUT_STATUS_COLORS: Record<ProjectStatus, keyof ProjectStatusColors> = {
  yet_to_start: 'yetToStart',
  in_progress: 'inProgress',
  revision_pending: 'revisionPending',
  completed: 'completed',
  paid: 'paid',
};
