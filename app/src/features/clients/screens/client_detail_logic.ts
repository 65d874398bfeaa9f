// What the client page works out from its inputs: which client and projects it shows, the
// edit form's texts and the client they are saved as, the new project of the create sheet,
// the amount of the payment sheet and the figures of a project card.
import { Project } from '../../projects/models/project';
import { ProjectStatus } from '../../projects/models/project_status';
import { deadlinePickerRange, parseAmount } from '../../projects/screens/project_detail_logic';
import { DateTime } from '../../../shared/time';
import { Client } from '../models/client';

export { deadlinePickerRange, parseAmount };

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
}

export function editFieldsOfClient(c: Client): ClientEditFields {
  return {
    name: c.name,
    email: c.email ?? '',
    phone: c.phone ?? '',
    company: c.company ?? '',
    clientUserId: c.clientUserId ?? '',
    notes: c.notes ?? '',
  };
}

const optional = (text: string): string | undefined => {
  const t = text.trim();
  return t === '' ? undefined : t;
};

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

/**
 * The project the sheet creates, or undefined while the name is blank. Amounts that are
 * not numbers are 0 and a deadline that is not a date is none: the sheet does not ask.
 */
export function newProject(
  f: NewProjectFields,
  ownerId: string,
  clientId: string,
  now: DateTime = DateTime.now(),
): Project | undefined {
  const name = f.name.trim();
  if (name === '') return undefined;
  const deadline = f.deadline.trim();
  return new Project({
    id: '',
    userId: ownerId,
    clientId,
    name,
    description: optional(f.description),
    price: parseAmount(f.price) ?? 0,
    receivedAmount: parseAmount(f.advance) ?? 0,
    deadline: deadline === '' ? undefined : (DateTime.tryParse(deadline) ?? undefined),
    status: ProjectStatus.yetToStart,
    createdAt: now,
    updatedAt: now,
  });
}

/** The new total received of the payment sheet, or undefined when it is not a number of at least 0. */
export function paymentAmount(text: string): number | undefined {
  const n = parseAmount(text);
  return n !== undefined && n >= 0 ? n : undefined;
}
