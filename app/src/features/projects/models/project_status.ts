const members = {
  yetToStart: 'yet_to_start',
  inProgress: 'in_progress',
  revisionPending: 'revision_pending',
  completed: 'completed',
  paid: 'paid',
} as const;

/** A project's place in the pipeline; the value is the wire value of the `status` column. */
export type ProjectStatus = (typeof members)[keyof typeof members];

const LABELS: Record<ProjectStatus, string> = {
  yet_to_start: 'Yet to Start',
  in_progress: 'In Progress',
  revision_pending: 'Revision Pending',
  completed: 'Completed',
  paid: 'Paid',
};

/** The statuses in pipeline order, the order used wherever they are listed or counted. */
const values: readonly ProjectStatus[] = [
  members.yetToStart,
  members.inProgress,
  members.revisionPending,
  members.completed,
  members.paid,
];

export const ProjectStatus = {
  ...members,
  values,
  /** The status with exactly this wire value; anything else (other case, "created") is yetToStart. */
  fromString(text: string): ProjectStatus {
    return values.find((s) => s === text) ?? members.yetToStart;
  },
  /** The text shown for a status everywhere. */
  label(status: ProjectStatus): string {
    return LABELS[status];
  },
};
