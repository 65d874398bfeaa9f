import { ProjectStatus } from './project_status';

/** One row of the pipeline: its label, the status it stands for, and what it means. */
export interface _StepData {
  readonly label: string;
  readonly status: ProjectStatus;
  readonly description: string;
}

/** The five steps in pipeline order; their labels are the status labels everywhere on the page. */
export const STEPS: readonly _StepData[] = [
  { label: 'Yet to Start', status: ProjectStatus.yetToStart, description: 'Project created, work not begun' },
  { label: 'In Progress', status: ProjectStatus.inProgress, description: 'Actively working on the project' },
  { label: 'Revision Pending', status: ProjectStatus.revisionPending, description: 'Awaiting client feedback' },
  { label: 'Completed', status: ProjectStatus.completed, description: 'Work done, payment pending' },
  { label: 'Paid', status: ProjectStatus.paid, description: 'Fully paid and closed' },
];

/** The position of a status in the pipeline, or -1 when it has no step. */
export function stepIndexOf(status: string): number {
  return STEPS.findIndex((s) => s.status === status);
}

/** The label of a status as the pipeline names it. */
export function stepLabel(status: ProjectStatus): string {
  return STEPS[stepIndexOf(status)]?.label ?? ProjectStatus.label(status);
}

export type StepTag = 'done' | 'current' | 'next';

export function stepTag(index: number, current: number): StepTag {
  return index < current ? 'done' : index === current ? 'current' : 'next';
}
