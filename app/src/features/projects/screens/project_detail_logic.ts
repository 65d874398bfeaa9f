// What the project page computes from a project: figures, the edit form's texts and the
// project they are saved as, the share text and the dialog questions.
import type { CurrencyConfig } from '../../settings/models/currency_config';
import { amountInputText } from '../../../shared/format';
import { DateTime, formatLocal } from '../../../shared/time';
import type { Project } from '../models/project';
import type { ProjectStatus } from '../models/project_status';
import { stepLabel } from '../views/status_pipeline_steps';

/** Received ÷ price as a percentage, clamped to 0..100; 0 when the price is 0 or less. */
export function paidPercentage(project: Pick<Project, 'price' | 'receivedAmount'>): number {
  if (!(project.price > 0)) return 0;
  return Math.min(100, Math.max(0, (project.receivedAmount / project.price) * 100));
}

/** The page's glow colour for each status (ARGB). */
export const STATUS_GLOW_COLORS: Record<ProjectStatus, number> = {
  yet_to_start: 0xff64748b,
  in_progress: 0xff0d9488,
  revision_pending: 0xfff59e0b,
  completed: 0xff10b981,
  paid: 0xff10b981,
};

/** The texts of the edit form. */
export interface EditFields {
  name: string;
  description: string;
  price: string;
  receivedAmount: string;
  deadline: string;
}

const DATE_FIELD = 'yyyy-MM-dd';

/** The form as it is filled from a project; amounts read back as the same numbers. */
export function editFieldsOf(project: Project): EditFields {
  return {
    name: project.name,
    description: project.description ?? '',
    price: amountInputText(project.price),
    receivedAmount: amountInputText(project.receivedAmount),
    deadline: project.deadline ? formatLocal(project.deadline, DATE_FIELD) : '',
  };
}

// A plain decimal number, as a person types one; anything else is not a number.
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** The field read as a decimal number, or undefined when it is not one. */
export function parseAmount(text: string): number | undefined {
  const t = text.trim();
  if (!DECIMAL.test(t)) return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
}

/**
 * The shown project with the form's values: a blank description, an amount that is not a
 * number and a blank or unreadable deadline keep what is stored. A deadline left as it was
 * filled keeps its stored time of day too.
 */
export function editedProject(project: Project, fields: EditFields): Project {
  const description = fields.description.trim();
  const deadlineText = fields.deadline.trim();
  const unchangedDeadline = project.deadline !== undefined && deadlineText === editFieldsOf(project).deadline;
  const deadline =
    unchangedDeadline || deadlineText === '' ? undefined : (DateTime.tryParse(deadlineText) ?? undefined);
  // copyWith keeps the stored value for an absent one; an empty name is taken as typed.
  return project.copyWith({
    name: fields.name.trim(),
    description: description === '' ? undefined : description,
    price: parseAmount(fields.price),
    receivedAmount: parseAmount(fields.receivedAmount),
    deadline,
  });
}

/** The project as plain text for the share sheet; every line ends with a line break. */
export function shareText(project: Project, currency: CurrencyConfig): string {
  const lines = [
    `\u{1F4CB} ${project.name}`,
    '',
    `Status: ${stepLabel(project.status)}`,
    `Amount: ${currency.format(project.price)}`,
    `Advance: ${currency.format(project.receivedAmount)}`,
    `Remaining: ${currency.format(project.price - project.receivedAmount)}`,
  ];
  if (project.deadline) lines.push(`Deadline: ${formatLocal(project.deadline, 'MMM d, yyyy')}`);
  if (project.clientName !== undefined) lines.push(`Client: ${project.clientName}`);
  if (project.description) lines.push('', project.description);
  lines.push('', 'Shared from Korvanta');
  return lines.map((l) => `${l}\n`).join('');
}

export function changeStatusQuestion(project: Project, status: ProjectStatus): string {
  return `Move "${project.name}" to "${stepLabel(status)}"?`;
}

export function deleteQuestion(project: Project): string {
  return `Are you sure you want to delete "${project.name}"? This action cannot be undone.`;
}

const DAY_MS = 24 * 60 * 60 * 1000;
const PICKER_SPAN_MS = 3650 * DAY_MS;

/** The date picker's range around now, and where it opens: a typed date inside the range, else today. */
export function deadlinePickerRange(
  typed: string,
  now: DateTime = DateTime.now(),
): { initial: Date; first: Date; last: Date } {
  const first = now.addMs(-PICKER_SPAN_MS);
  const last = now.addMs(PICKER_SPAN_MS);
  const parsed = DateTime.tryParse(typed.trim());
  const inside = parsed !== null && parsed.isAfter(first) && parsed.isBefore(last);
  return { initial: (inside ? parsed : now).toDate(), first: first.toDate(), last: last.toDate() };
}

/** A picked date as the deadline field writes it. */
export function deadlineFieldText(picked: Date): string {
  return formatLocal(DateTime.fromDate(picked), DATE_FIELD);
}
