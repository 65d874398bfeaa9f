import type { Project } from '../../projects/models/project';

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

// Text from rows can hold a lone surrogate, on which encodeURIComponent throws; it becomes
// the replacement character instead of breaking the tap.
function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i]! + text[i + 1]!;
        i++;
        continue;
      }
      out += '\uFFFD';
    } else if (c >= 0xdc00 && c <= 0xdfff) {
      out += '\uFFFD';
    } else {
      out += text[i]!;
    }
  }
  return out;
}

/** A text made safe to stand as one component of a location. */
export function encodeComponent(text: string): string {
  return encodeURIComponent(wellFormed(text));
}

/** The add-project page with this freelancer preselected. */
export function assignProjectLocation(freelancerId: string, freelancerName: string): string {
  // The id is encoded too: a crafted one must not add query keys of its own.
  return `/projects/add?freelancerId=${encodeComponent(freelancerId)}&freelancerName=${encodeComponent(freelancerName)}`;
}

export function projectLocation(projectId: string): string {
  return `/projects/${encodeComponent(projectId)}`;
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
