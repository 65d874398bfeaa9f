import { stateLabel } from '@/features/business/models/gst_states';
import { clientTaxFields } from '../models/client_form_rules';
// What the client page works out from its inputs: which client and projects it shows, the
// edit form's texts and the client they are saved as, the new project of the create sheet,
// the amount of the payment sheet and the figures of a project card.
import { Project } from '@/features/projects/models/project';
import { ProjectStatus } from '@/features/projects/models/project_status';
import { deadlinePickerRange } from '@/features/projects/models/project_detail_logic';
import { DateTime } from '@/shared/time';
import { amountError, deadlineError, readAmount, readDeadline, type Typed } from '@/shared/typed_input';
import { Client } from './client';
import { followedFields } from '@/shared/followed_fields';
import { keptColumns } from '@/shared/models/field_changes';

export { deadlinePickerRange };

/** The client to show: the one in the list, else the last one shown for this id. */
export function shownClient(clients: readonly Client[], id: string, last: Client | undefined): Client | undefined {
  return clients.find((c) => c.id === id) ?? (last?.id === id ? last : undefined);
}

/** The client's projects in list order; none at all keeps the list shown before. */
export function shownProjects(
  projects: readonly Project[],
  clientId: string,
  last: readonly Project[],
): readonly Project[] {
  const mine = projects.filter((p) => p.clientId === clientId);
  return mine.length > 0 ? mine : last;
}

/** A linked client has an account of its own (a non-empty client user id). */
export function isLinked(client: Client): boolean {
  return (client.clientUserId ?? '') !== '';
}

/** The texts of the edit form. */
export interface ClientEditFields {
  name: string;
  email: string;
  phone: string;
  company: string;
  clientUserId: string;
  notes: string;
  gstin: string;
  /** As typed: a state code or name. */
  stateCode: string;
}

export function editFieldsOfClient(c: Client): ClientEditFields {
  return {
    name: c.name,
    email: c.email ?? '',
    phone: c.phone ?? '',
    company: c.company ?? '',
    clientUserId: c.clientUserId ?? '',
    notes: c.notes ?? '',
    gstin: c.gstin ?? '',
    stateCode: c.stateCode ? stateLabel(c.stateCode) : '',
  };
}

// Each form field and the column it edits.
const CLIENT_FIELD_COLUMNS: Record<keyof ClientEditFields, string> = {
  name: 'name',
  email: 'email',
  phone: 'phone',
  company: 'company',
  clientUserId: 'client_user_id',
  notes: 'notes',
  gstin: 'gstin',
  stateCode: 'state_code',
};

/**
 * A newer client arrived while the form is open: untouched fields follow it, and so does the
 * base a save is compared with; touched ones keep what was typed and the base they were typed
 * over, so the save can tell what it replaces.
 */
export function rebasedClient(
  base: Client,
  arrived: Client,
  fields: ClientEditFields,
): { base: Client; fields: ClientEditFields } {
  const shown = editFieldsOfClient(base);
  const touched = (Object.keys(CLIENT_FIELD_COLUMNS) as (keyof ClientEditFields)[])
    .filter((k) => fields[k] !== shown[k])
    .map((k) => CLIENT_FIELD_COLUMNS[k]);
  return {
    base: Client.fromJson(keptColumns(arrived.toJson(), base.toJson(), touched)),
    fields: followedFields(fields, shown, editFieldsOfClient(arrived)),
  };
}

const optional = (text: string): string | undefined => {
  const t = text.trim();
  return t === '' ? undefined : t;
};

// The form was validated before a save.
function storedTaxFields(f: ClientEditFields): { gstin?: string; stateCode?: string } {
  const tax = clientTaxFields(f);
  return 'errors' in tax ? {} : tax;
}

/** The stored client with the form's values: texts trimmed, blanks cleared, updated now. */
export function updatedClient(stored: Client, f: ClientEditFields, now: DateTime = DateTime.now()): Client {
  return new Client({
    id: stored.id,
    userId: stored.userId,
    createdAt: stored.createdAt,
    name: f.name.trim(),
    phone: optional(f.phone),
    email: optional(f.email),
    company: optional(f.company),
    notes: optional(f.notes),
    clientUserId: optional(f.clientUserId),
    ...storedTaxFields(f),
    updatedAt: now,
  });
}

/** The texts of the create-project sheet. */
export interface NewProjectFields {
  name: string;
  description: string;
  price: string;
  advance: string;
  deadline: string;
}

export const EMPTY_PROJECT_FIELDS: NewProjectFields = {
  name: '',
  description: '',
  price: '',
  advance: '',
  deadline: '',
};

/** The create sheet's messages, one for each field that cannot be read. */
export interface NewProjectErrors {
  price?: string;
  advance?: string;
  deadline?: string;
}

/** The project the sheet creates, or the messages of the fields that stop it. */
export type NewProjectResult =
  | { project: Project; errors?: undefined }
  | { project?: undefined; errors: NewProjectErrors };

const amountOr0 = (typed: Typed<number>): number => (typed.kind === 'value' ? typed.value : 0);

/**
 * The project the sheet creates, or undefined while the name is blank. A blank amount is 0
 * and a blank deadline none; one that cannot be read stops the create with its message.
 */
export function newProject(
  f: NewProjectFields,
  ownerId: string,
  clientId: string,
  now: DateTime = DateTime.now(),
): NewProjectResult | undefined {
  const name = f.name.trim();
  if (name === '') return undefined;
  const price = readAmount(f.price);
  const advance = readAmount(f.advance);
  const deadline = readDeadline(f.deadline);
  const errors: NewProjectErrors = {};
  if (amountError(price)) errors.price = amountError(price);
  if (amountError(advance)) errors.advance = amountError(advance);
  if (deadlineError(deadline)) errors.deadline = deadlineError(deadline);
  if (Object.keys(errors).length > 0) return { errors };
  return {
    project: new Project({
      id: '',
      userId: ownerId,
      clientId,
      name,
      description: optional(f.description),
      price: amountOr0(price),
      receivedAmount: amountOr0(advance),
      deadline: deadline.kind === 'value' ? deadline.value : undefined,
      status: ProjectStatus.yetToStart,
      createdAt: now,
      updatedAt: now,
    }),
  };
}

/** The new total received of the payment sheet, or undefined when it is not a number of at least 0. */
export function paymentAmount(text: string): number | undefined {
  const typed = readAmount(text);
  return typed.kind === 'value' ? typed.value : undefined;
}
