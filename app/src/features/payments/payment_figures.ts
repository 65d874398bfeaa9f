import type { Project } from '../projects/models/project';

/** What is still owed on a project; negative when more was received than the price. */
export function balanceOf(project: Pick<Project, 'price' | 'receivedAmount'>): number {
  return project.price - project.receivedAmount;
}

/**
 * The paid share as a whole percentage, halves rounded away from zero; "0" for a price of
 * 0 or less. Not clamped: an overpaid project reads above 100.
 */
export function paidPercentText(project: Pick<Project, 'price' | 'receivedAmount'>): string {
  if (project.price <= 0) return '0';
  const ratio = (project.receivedAmount / project.price) * 100;
  const rounded = Math.sign(ratio) * Math.round(Math.abs(ratio));
  return String(rounded === 0 ? 0 : rounded);
}

/** How much of the progress bar is filled: the paid share clamped to 0…1, 0 without a price. */
export function paidFraction(project: Pick<Project, 'price' | 'receivedAmount'>): number {
  if (project.price <= 0) return 0;
  return Math.min(1, Math.max(0, project.receivedAmount / project.price));
}
