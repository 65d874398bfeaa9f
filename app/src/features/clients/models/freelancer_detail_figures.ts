import type { Project } from '@/features/projects/models/project';

/** The name shown for a freelancer whose projects carry none. */
export const FALLBACK_FREELANCER_NAME = 'Freelancer';

/** The freelancer's name: the first one a project carries, in list order. */
export function freelancerNameOf(projects: readonly Project[]): string {
  const named = projects.find((p) => p.freelancerName !== undefined && p.freelancerName !== '');
  return named?.freelancerName ?? FALLBACK_FREELANCER_NAME;
}

export interface FreelancerFigures {
  total: number;
  paid: number;
  pending: number;
  active: number;
}

/** Money and count over all of the freelancer's projects, whatever their status. */
export function freelancerFigures(projects: readonly Project[]): FreelancerFigures {
  let paid = 0;
  let pending = 0;
  for (const p of projects) {
    paid += p.receivedAmount;
    pending += p.price - p.receivedAmount;
  }
  return { total: paid + pending, paid, pending, active: projects.length };
}

/** The paid share as a whole percentage (halves away from zero), 0 without a price; not clamped. */
export function paidPercent(project: Pick<Project, 'price' | 'receivedAmount'>): number {
  if (project.price <= 0) return 0;
  const ratio = (project.receivedAmount / project.price) * 100;
  const rounded = Math.sign(ratio) * Math.round(Math.abs(ratio));
  return rounded === 0 ? 0 : rounded;
}

/** Whether the project reads as fully paid: something is charged and at least that was received. */
export function isFullyPaid(project: Pick<Project, 'price' | 'receivedAmount'>): boolean {
  return project.price > 0 && project.receivedAmount / project.price >= 1;
}
