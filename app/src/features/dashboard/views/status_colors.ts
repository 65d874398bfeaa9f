import { ProjectStatus } from '../../projects/models/project_status';

/** The donut's and legend's colour per status (ARGB). */
export const DONUT_STATUS_COLORS: Record<ProjectStatus, number> = {
  yet_to_start: 0xff71717a,
  in_progress: 0xff0d9488,
  revision_pending: 0xfff59e0b,
  completed: 0xff3b82f6,
  paid: 0xff22c55e,
};
