import { ProjectStatus } from '@/features/projects/models/project_status';

export interface DonutSection {
  status: ProjectStatus;
  /** Percent of all projects. */
  value: number;
}

/** One section per status that has projects, in pipeline order, sized by its share of the total. */
export function donutSections(counts: ReadonlyMap<ProjectStatus, number>, total: number): DonutSection[] {
  return ProjectStatus.values
    .filter((s) => (counts.get(s) ?? 0) >= 1)
    .map((status) => ({ status, value: total < 1 ? 0 : ((counts.get(status) ?? 0) / total) * 100 }));
}

export interface ArcGeometry {
  /** Degrees clockwise from 12 o'clock. */
  start: number;
  sweep: number;
}

/**
 * Where each value's arc lies on the ring: the values share the circle in proportion,
 * the first starting exactly at 12 o'clock, each followed by `gapDegrees` left open before
 * the next (the last one's gap closes the ring before 12 o'clock).
 */
export function donutArcs(values: readonly number[], gapDegrees: number): ArcGeometry[] {
  const sum = values.reduce((a, b) => a + b, 0);
  const drawn = values.filter((v) => v > 0).length;
  if (sum <= 0) return values.map(() => ({ start: 0, sweep: 0 }));
  const gap = drawn > 1 ? gapDegrees : 0;
  let at = 0;
  return values.map((v) => {
    const full = (v / sum) * 360;
    const arc = { start: at, sweep: v > 0 ? Math.max(0, full - gap) : 0 };
    at += full;
    return arc;
  });
}
