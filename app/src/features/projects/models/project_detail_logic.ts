// What the project page computes from a project: figures, the edit form's texts and the
// project they are saved as, the share text and the dialog questions.
import type { CurrencyConfig } from '@/features/settings/models/currency_config';
import { amountInputText } from '@/shared/format';
import { DateTime, formatLocal } from '@/shared/time';
import { followedFields } from '@/shared/followed_fields';
import { keptColumns } from '@/shared/models/field_changes';
import { amountError, deadlineError, readAmount, readDeadline } from '@/shared/typed_input';
import { Project } from './project';
import type { ProjectStatus } from './project_status';
import { stepLabel } from './status_pipeline_steps';
import type { ColorName } from '@/core/theme/tokens';

/** Received ÷ price as a percentage, clamped to 0..100; 0 when the price is 0 or less. */
export function paidPercentage(project: Pick<Project, 'price' | 'receivedAmount'>): number {
  if (!(project.price > 0)) return 0;
  return Math.min(100, Math.max(0, (project.receivedAmount / project.price) * 100));
}

/** The theme colour of the page's glow for each status. */
export const STATUS_GLOW_COLORS: Record<ProjectStatus, ColorName> = {
  yet_to_start: 'textMuted',
  in_progress: 'accent',
  revision_pending: 'warning',
  completed: 'success',
  paid: 'success',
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

/** The edit form's messages, one for each field that cannot be read. */
export interface EditErrors {
  price?: string;
  receivedAmount?: string;
  deadline?: string;
}

/** The project a save stores, or the messages of the fields that stop it. */
export type EditedProject = { project: Project; errors?: undefined } | { project?: undefined; errors: EditErrors };

/**
 * The shown project with the form's values: a blank description, amount or deadline keeps
 * what is stored; an amount or deadline that cannot be read stops the save with its message.
 * A deadline left as it was filled keeps its stored time of day too.
 */
export function editedProject(project: Project, fields: EditFields): EditedProject {
  const price = readAmount(fields.price);
  const received = readAmount(fields.receivedAmount);
  const deadlineText = fields.deadline.trim();
  const unchangedDeadline = project.deadline !== undefined && deadlineText === editFieldsOf(project).deadline;
  const deadline = unchangedDeadline ? ({ kind: 'blank' } as const) : readDeadline(deadlineText);
  const errors: EditErrors = {};
  if (amountError(price)) errors.price = amountError(price);
  if (amountError(received)) errors.receivedAmount = amountError(received);
  if (deadlineError(deadline)) errors.deadline = deadlineError(deadline);
  if (Object.keys(errors).length > 0) return { errors };
  const description = fields.description.trim();
  // copyWith keeps the stored value for an absent one; an empty name is taken as typed.
  return {
    project: project.copyWith({
      name: fields.name.trim(),
      description: description === '' ? undefined : description,
      price: price.kind === 'value' ? price.value : undefined,
      receivedAmount: received.kind === 'value' ? received.value : undefined,
      deadline: deadline.kind === 'value' ? deadline.value : undefined,
    }),
  };
}

// Each form field and the column it edits.
const FIELD_COLUMNS: Record<keyof EditFields, string> = {
  name: 'name',
  description: 'description',
  price: 'price',
  receivedAmount: 'received_amount',
  deadline: 'deadline',
};

/**
 * A newer project arrived while the form is open: the fields the user has not touched take
 * its values (and so does the base they are compared against); touched ones keep what was
 * typed and the base they were typed over, so a save can tell what it replaces.
 */
export function rebased(base: Project, arrived: Project, fields: EditFields): { base: Project; fields: EditFields } {
  const shown = editFieldsOf(base);
  const touched = (Object.keys(FIELD_COLUMNS) as (keyof EditFields)[])
    .filter((k) => fields[k] !== shown[k])
    .map((k) => FIELD_COLUMNS[k]);
  const row = { ...arrived.toJson(), client_name: arrived.clientName, freelancer_name: arrived.freelancerName };
  return {
    base: Project.fromJson(keptColumns(row, base.toJson(), touched)),
    fields: followedFields(fields, shown, editFieldsOf(arrived)),
  };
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
