import type { Client } from '@/features/clients/models/client';
import { Project } from '../models/project';
import { ProjectStatus } from '../models/project_status';
import { DateTime } from '@/shared/time';
import { amountError, INVALID_AMOUNT, readAmount } from '@/shared/typed_input';

/** The route's query parameters; an absent one stays absent. */
export interface AddProjectParams {
  clientId?: string;
  freelancerId?: string;
  freelancerName?: string;
}

/** The client chosen when the page opens. */
export function initialSelection(params: AddProjectParams, clients: readonly Client[]): string | undefined {
  if (params.clientId !== undefined) return params.clientId;
  if (params.freelancerId === undefined) return clients[0]?.id;
  return undefined;
}

/** A client opened with a record id that is not theirs: nothing may be saved. */
export function isBlocked(params: AddProjectParams, clients: readonly Client[], clientMode: boolean): boolean {
  return (
    clientMode && params.clientId !== undefined && clients.length > 0 && !clients.some((c) => c.id === params.clientId)
  );
}

/** The selection once it is checked against the current list. */
export function repairedSelection(
  selected: string | undefined,
  params: AddProjectParams,
  clients: readonly Client[],
  blocked: boolean,
): string | undefined {
  if (blocked) return undefined;
  if (clients.length === 0 || clients.some((c) => c.id === selected)) return selected;
  if (clients.some((c) => c.id === params.clientId)) return params.clientId;
  return clients[0]?.id;
}

/** How a client reads in the drop-down: a freelancer sees the client, a client sees the freelancer. */
export function clientItemText(client: Client, clientMode: boolean): string {
  if (clientMode) {
    const notes = client.notes;
    return !notes || notes.toLowerCase() === 'n/a' ? 'Freelancer' : notes;
  }
  return client.company ? `${client.name} (${client.company})` : client.name;
}

/** A typed amount: blank is 0; undefined when it cannot be read. */
export function amountOf(text: string): number | undefined {
  const typed = readAmount(text);
  if (typed.kind === 'blank') return 0;
  return typed.kind === 'value' ? typed.value : undefined;
}

/** The amount fields' messages; none when both can be read. */
export interface AmountErrors {
  budget?: string;
  advance?: string;
}

/** The messages of amounts that cannot be read; the advance is not asked in client mode. */
export function amountErrors(form: ProjectForm, clientMode: boolean): AmountErrors {
  const errors: AmountErrors = {};
  const budget = amountError(readAmount(form.budget));
  if (budget) errors.budget = budget;
  const advance = clientMode ? undefined : amountError(readAmount(form.advance));
  if (advance) errors.advance = advance;
  return errors;
}

export interface ProjectForm {
  name: string;
  budget: string;
  advance: string;
  deadline: string;
  description: string;
}

function readable(amount: number | undefined): number {
  if (amount === undefined) throw new Error(INVALID_AMOUNT);
  return amount;
}

/**
 * The new project as it is handed to the project list; the backend gives it its id. The
 * form must have passed `amountErrors`: an amount that cannot be read fails here.
 */
export function buildProject(form: ProjectForm, owner: string, clientId: string, clientMode: boolean): Project {
  const now = DateTime.now();
  const description = form.description.trim();
  const deadline = form.deadline.trim();
  return new Project({
    id: '',
    userId: owner,
    clientId,
    name: form.name.trim(),
    description: description || undefined,
    price: readable(amountOf(form.budget)),
    receivedAmount: clientMode ? 0 : readable(amountOf(form.advance)),
    deadline: deadline ? DateTime.parse(deadline) : undefined,
    status: ProjectStatus.yetToStart,
    createdAt: now,
    updatedAt: now,
  });
}
