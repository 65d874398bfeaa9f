import type { ProjectStatsRow } from './features/projects/repositories/project_repository';

const DONE = new Set(['completed', 'paid']);

/** Projects not yet completed or paid. */
export function activeCount(rows: readonly ProjectStatsRow[]): number {
  return rows.filter((r) => !DONE.has(String(r.status))).length;
}

/** Distinct freelancers among the rows; rows without one are not counted. */
export function freelancerCount(rows: readonly ProjectStatsRow[]): number {
  const ids = new Set<string>();
  for (const r of rows) if (typeof r.user_id === 'string' && r.user_id) ids.add(r.user_id);
  return ids.size;
}
